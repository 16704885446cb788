/*
 * Checks the order of what `afterEntering` does once a chapter is open: the history entry, then a
 * load of the following chapter and one of the previous. Each test builds a scene whose neighbours
 * read a mutable state and whose loads stay pending, so it can close the reader or move it to
 * another chapter between the start and the end of a load. Loads and raised neighbours go into one
 * event list, which makes their relative order part of what is compared. The history call is a
 * spy, counted separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, freshStore } from "../../test/support/freshStore.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { afterEntering, type ChapterNeighbours, type LoadPages } from "./chapterAhead.ts";

const BOOK = 77;
const chapter = (id: number) =>
  Chapter.fromJson({ articleid: BOOK, chapterid: id, chaptername: `第${id}章` });

/** A reader on chapter 2 of 1..3 whose state the loads can change, recording what happens in order. */
function scene(options: { next?: boolean; previous?: boolean } = {}) {
  const events: string[] = [];
  // `afterEntering` compares the loaded chapter with the current neighbour by identity, so each
  // neighbour is built once and kept here; a getter that made a new record per call would never
  // match and nothing would be raised.
  const state = {
    current: true,
    next: options.next === false ? undefined : chapter(3),
    previous: options.previous === false ? undefined : chapter(1),
  };
  // The getters read `state` at the time of the call, so a change made during a load is seen by
  // the checks that follow it.
  const neighbours: ChapterNeighbours = {
    current: () => state.current,
    getNextChapter: () => state.next,
    getPreChapter: () => state.previous,
    neighbourReady: () => events.push("raised"),
  };
  // Each load is held until `finish` lets it through, so a test can act while it runs.
  const held: (() => void)[] = [];
  const load: LoadPages = (loaded, bookId) => {
    events.push(`load ${loaded.chapterid} of ${bookId}`);
    return new Promise((resolve) => held.push(resolve));
  };
  // Lets the oldest pending load through, first waiting for one to exist, since the second load
  // starts only after the first has been dealt with.
  const finish = async () => {
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    held.shift()?.();
  };
  /** Lets every load through, as it comes, until `done` settles. */
  const drain = async (done: Promise<void>) => {
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    // The number of loads differs by case, from none to two, so the loop runs until `done`
    // settles. The timer gives pending promise steps time to run and perhaps start another load.
    while (!settled) {
      held.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { events, state, neighbours, load, finish, drain };
}

let history: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshStore();
  // With the write stubbed, the book record handed to it can be inspected without reading the
  // store.
  history = vi.spyOn(ShopApi, "addLocalHistory").mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("after a chapter is entered", () => {
  it("writes the history entry and fetches the following chapter, then the previous one, each drawn ahead once in", async () => {
    const { events, neighbours, load, finish } = scene();
    const done = afterEntering({ bookId: BOOK, chapter: chapter(2), recordHistory: true }, neighbours, load);
    await finish();
    // "raised" stands before the second load: the neighbours are fetched one after the other, not
    // side by side.
    await vi.waitFor(() => expect(events).toEqual(["load 3 of 77", "raised", "load 1 of 77"]));
    await finish();
    await done;
    expect(events).toEqual(["load 3 of 77", "raised", "load 1 of 77", "raised"]);
    expect(history).toHaveBeenCalledTimes(1);
    // The history names the entered chapter, 2, and not the neighbours loaded around it.
    const book = history.mock.calls[0]?.[0] as { articleid?: number; lastreadchaptername?: string };
    expect([book.articleid, book.lastreadchaptername]).toEqual([BOOK, "第2章"]);
  });

  it.each([
    {
      what: "a reader closed before: the history entry only",
      act: "close before",
      options: {},
      events: [],
      histories: 1,
    },
    {
      what: "closed while the following chapter loads: nothing raised, the previous not fetched",
      act: "close during",
      options: {},
      events: ["load 3 of 77"],
      histories: 1,
    },
    {
      what: "a turn entered another chapter meanwhile: the old neighbour raises nothing, the new previous is fetched",
      act: "move during",
      options: {},
      events: ["load 3 of 77", "load 2 of 77", "raised"],
      histories: 1,
    },
    {
      what: "the first chapter has no previous one",
      act: "",
      options: { previous: false },
      events: ["load 3 of 77", "raised"],
      histories: 1,
    },
    {
      what: "the last chapter has no following one",
      act: "",
      options: { next: false },
      events: ["load 1 of 77", "raised"],
      histories: 1,
    },
    {
      what: "a chapter that could not be fetched is not put in the history",
      act: "no history",
      options: {},
      events: ["load 3 of 77", "raised", "load 1 of 77", "raised"],
      histories: 0,
    },
  ])("$what", async ({ act, options, events: expected, histories }) => {
    const { events, state, neighbours, load, finish, drain } = scene(options);
    if (act === "close before") state.current = false;
    const entered = { bookId: BOOK, chapter: chapter(2), recordHistory: act !== "no history" };
    const done = afterEntering(entered, neighbours, load);
    if (act === "close during" || act === "move during") {
      // The state may change only once load 3 has begun; changed earlier, the check before the
      // load would see it and the one after would go untested.
      await vi.waitFor(() => expect(events).toEqual(["load 3 of 77"]));
      if (act === "close during") state.current = false;
      // Now on chapter 3: chapter 2 is the previous one and 4 would follow.
      else Object.assign(state, { next: chapter(4), previous: chapter(2) });
      // Chapter 3 has loaded, but after a move the next one is 4, so nothing is raised for it. The
      // previous one is looked up only now and gives chapter 2, not 1.
      await finish();
    }
    await drain(done);
    expect(events).toEqual(expected);
    expect(history).toHaveBeenCalledTimes(histories);
  });

  it("a history entry that cannot be written is logged and the neighbours are fetched all the same", async () => {
    history.mockRejectedValue(new Error("disk full"));
    const log = captureLog();
    const { events, neighbours, load, finish } = scene();
    const done = afterEntering({ bookId: BOOK, chapter: chapter(2), recordHistory: true }, neighbours, load);
    // One release for each neighbour; both loads come although the history write was rejected,
    // because `recordLocalHistory` hands the error to the log and resolves.
    await finish();
    await finish();
    await done;
    log.stop();
    expect(events).toEqual(["load 3 of 77", "raised", "load 1 of 77", "raised"]);
    expect(log.lines.some((line) => line.includes("local history") && line.includes("disk full"))).toBe(true);
  });
});
