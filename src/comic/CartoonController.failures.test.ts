// The comic controller against a scripted book server: answers that fail (500, truncated JSON, a
// refusal), an attachment that is not a list, and answers that land out of order.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HeldAnswer, ok, RawAnswer, refused, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { Registry } from "../nav/Registry.ts";
import { CartoonController } from "./CartoonController.ts";

/**
 * Answers are scripted per path and used up in the order given, so a test must script as many as
 * the controller will ask for.
 */
const env = withScriptedServer();
const BOOK = 7;
const LIST = "/api/book/newappchapters";
const CHAPTER = "/api/read/newappreader";

/**
 * A list entry has no attachment, which forces the controller to fetch the chapter when it is
 * entered. entry(1) has chapterid 101 and the name 第2话.
 */
const entry = (i: number) => ({ articleid: BOOK, chapterid: 100 + i, chaptername: `第${i + 1}话`, isvip: 0 });
const withPics = (i: number, count = 2) => ({
  ...entry(i),
  attachment: JSON.stringify(Array.from({ length: count }, (_, p) => `http://img/${i}/${p}.png`)),
});

let controller: CartoonController;
beforeEach(() => {
  Registry.reset();
  controller = Registry.put(new CartoonController());
});
afterEach(() => Registry.reset());

/**
 * settled() also waits for loads started by other loads, here the chapter load that follows the
 * list, so both requests are over when this returns.
 */
async function open(chapterIndex?: number): Promise<void> {
  controller.setBook(BOOK, chapterIndex);
  await controller.settled();
}

describe("failures", () => {
  it.each([
    ["a 500", new RawAnswer("oops", 500)],
    ["truncated JSON", new RawAnswer('{"code":0,"data":[{"chapterid":1', 200)],
    ["a refusal", refused(5, "没有")],
  ])("a chapter list answering %s leaves no chapters, and entering does nothing", async (_, answer) => {
    env.scripted.script(LIST, answer);
    await open(2);
    // The index asked for, 2, is kept although there is no list, so a later try at the list can
    // still land on that chapter.
    expect([controller.chapters.length, controller.pics, controller.chapterIndex]).toEqual([0, [], 2]);
    // With no chapters, enter() returns before it stores the position or anything is requested.
    await controller._loadChapter();
    expect(env.scripted.requestsTo(CHAPTER)).toHaveLength(0);
    // Nothing was entered, so nothing was stored.
    expect(HiCache.getInstance().getInt(CacheKeys.historyChapterIndex(BOOK))).toBeUndefined();
  });

  it("a chapter answering 500 or truncated JSON keeps the notice; trying again shows its pictures", async () => {
    // Three chapter answers for three entries: open() takes the 500, the first _loadChapter() the
    // truncated body and the second the good one.
    env.scripted.script(LIST, ok([entry(0), entry(1)]));
    env.scripted.script(
      CHAPTER,
      new RawAnswer("oops", 500),
      new RawAnswer('{"code":0,"data":{"attach', 200),
      ok(withPics(0, 3)),
    );
    await open(0);
    // The name comes from the list entry, which stands in as the current chapter while the fetch
    // has nothing to give.
    expect([controller.currentChapter.chaptername, controller.pics]).toEqual(["第1话", []]);
    await controller._loadChapter();
    expect([controller.pics, controller.loading]).toEqual([[], false]);
    await controller._loadChapter();
    expect(controller.pics).toHaveLength(3);
  });

  it("an attachment that is not a list of addresses counts as no pictures", async () => {
    env.scripted.script(LIST, ok([entry(0)]));
    // The first attachment does not parse; the second parses but holds numbers instead of texts.
    // Both have to end as an empty list, not as an exception out of `pics`.
    env.scripted.script(
      CHAPTER,
      ok({ ...entry(0), attachment: "{not json" }),
      ok({ ...entry(0), attachment: "[1,2]" }),
    );
    await open(0);
    expect(controller.pics).toEqual([]);
    await controller._loadChapter();
    expect(controller.pics).toEqual([]);
  });
});

describe("answers out of order", () => {
  it("a chapter whose answer lands after the reader moved on does not replace the chapter shown", async () => {
    env.scripted.script(LIST, ok([entry(0), entry(1), entry(2)]));
    env.scripted.script(CHAPTER, ok(withPics(0)));
    await open(0);
    const late = new HeldAnswer(ok(withPics(1)));
    env.scripted.script(CHAPTER, late, ok(withPics(2)));
    // Both moves run without waiting, so chapter 1 is requested first and gets the held answer,
    // and chapter 2 gets the ready one.
    controller.nextChapter();
    controller.nextChapter();
    // Polling is needed here: settled() would wait for the held answer, which is not sent until
    // the next step.
    await expect.poll(() => controller.pics[0]).toBe("http://img/2/0.png");
    late.send();
    // Chapter 1's answer is dropped because the second move raised the entry counter past the
    // value its load had remembered.
    await controller.settled();
    expect([controller.chapterIndex, controller.currentChapter.chaptername]).toEqual([2, "第3话"]);
    expect(controller.pics[0]).toBe("http://img/2/0.png");
  });

  it("a next chapter fetched ahead for a chapter left since is not offered", async () => {
    env.scripted.script(LIST, ok([entry(0), entry(1), entry(2)]));
    env.scripted.script(CHAPTER, ok(withPics(0)));
    await open(0);
    const late = new HeldAnswer(ok(withPics(1)));
    env.scripted.script(CHAPTER, late, ok(withPics(2)));
    // Asked for at index 0, so it requests chapter 1. By the time that answer lands the index is
    // 2, and the check against the remembered index discards it.
    controller.prefetchNext();
    controller.jumpToChpater(2);
    late.send();
    await controller.settled();
    expect(controller.upcoming).toBeUndefined();
  });
});

describe("entering the chapter shown again", () => {
  it("keeps its pictures on screen until the new answer lands, and takes that answer", async () => {
    env.scripted.script(LIST, ok([entry(0), entry(1)]));
    env.scripted.script(CHAPTER, ok(withPics(0)));
    await open(0);
    // Two pictures now, five in the next answer, so the count shows which answer is on screen.
    const shown = controller.pics;
    const again = new HeldAnswer(ok(withPics(0, 5)));
    env.scripted.script(CHAPTER, again);
    controller.jumpToChpater(0);
    // The first request came from open(); the second shows that the new entry is under way and its
    // answer still held.
    await expect.poll(() => env.scripted.requestsTo(CHAPTER).length).toBe(2);
    expect([controller.pics, controller.loading]).toEqual([shown, true]);
    again.send();
    await controller.settled();
    expect([controller.pics.length, controller.loading]).toEqual([5, false]);
  });
});
