// The race between the stored chapter list and the server's, with the server's answer and the store's
// read held until the test lets them go.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { BookApi } from "../api/BookApi.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { loadCatalogue } from "./catalogueLoad.ts";

const BOOK = 7;
/**
 * Ids count up from 1 by position, so the old and new lists share ids 1 and 2 and only the titles
 * tell which list was entered.
 */
const list = (...names: string[]) =>
  names.map((chaptername, i) => Chapter.fromJson({ chapterid: i + 1, chaptername }));
const names = (chapters: Chapter[]) => chapters.map((c) => c.chaptername ?? "");

/** A promise and the functions that settle it. */
function held<T>() {
  // The empty functions only satisfy the compiler: a Promise runs its executor at once, so both
  // variables hold the real settlers before they are returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  await freshStore();
});
// The spies on `load` sit on one HiCache instance, so that instance is dropped as well and the
// next test spies on its own.
afterEach(() => {
  vi.restoreAllMocks();
  HiCache.resetInstance();
});

describe("loadCatalogue", () => {
  it("enters the stored copy, then the server's list; an answer that came first keeps the older copy out", async () => {
    const cache = HiCache.getInstance();
    const answer = held<Chapter[]>();
    const read = held<void>();
    vi.spyOn(BookApi, "bookChapters").mockReturnValue(answer.promise);
    // The stored copy is not in memory: it comes from the store once the read is let go.
    vi.spyOn(BookApi, "bookChaptersFromCache").mockReturnValueOnce([]).mockReturnValue(list("旧一", "旧二"));
    vi.spyOn(cache, "load").mockReturnValue(read.promise);

    let entered: string[][] = [];
    const steps = { wanted: () => true, enter: (c: Chapter[]) => entered.push(names(c)) };
    let outcome = loadCatalogue(BOOK, steps);
    // The continuation after `load` runs before the answer has passed through both handlers
    // chained on it, so `answered` is still false and the stored copy goes in first.
    read.resolve();
    answer.resolve(list("新一", "新二", "新三"));
    expect(await outcome).toBe("entered");
    expect(entered).toEqual([
      ["旧一", "旧二"],
      ["新一", "新二", "新三"],
    ]);

    // Now the answer lands while the store is still being read.
    const late = held<void>();
    vi.mocked(cache.load).mockReturnValue(late.promise);
    // After this one empty result the spy falls back to the two old titles set above. A second
    // look at the store would therefore enter them, and the single list expected below shows that
    // `answered` prevented that look.
    vi.mocked(BookApi.bookChaptersFromCache).mockReturnValueOnce([]);
    vi.mocked(BookApi.bookChapters).mockResolvedValue(list("新一"));
    entered = [];
    outcome = loadCatalogue(BOOK, { ...steps, enter: (c: Chapter[]) => entered.push(names(c)) });
    // These turns let the answer reach the handler that sets `answered` while `late` still holds
    // the store's read.
    await Promise.resolve();
    await Promise.resolve();
    late.resolve();
    expect(await outcome).toBe("entered");
    expect(entered).toEqual([["新一"]]);
    expect(cache.load).toHaveBeenCalledWith(CacheKeys.bookChapters(BOOK));
  });

  it("a failed answer that came first still lets the stored copy in (reading offline)", async () => {
    const cache = HiCache.getInstance();
    const read = held<void>();
    vi.spyOn(BookApi, "bookChapters").mockRejectedValue(new TypeError("Failed to fetch"));
    vi.spyOn(BookApi, "bookChaptersFromCache").mockReturnValueOnce([]).mockReturnValue(list("旧一"));
    vi.spyOn(cache, "load").mockReturnValue(read.promise);
    const entered: string[][] = [];
    const outcome = loadCatalogue(BOOK, { wanted: () => true, enter: (c) => entered.push(names(c)) });
    // The turns let the rejection become undefined and pass the `answered` check, which only a
    // non-empty list satisfies; the store is therefore looked at again after the read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    read.resolve();
    // The outcome describes the server's answer alone, so it is "failed" even though a list was
    // entered.
    expect(await outcome).toBe("failed");
    expect(entered).toEqual([["旧一"]]);
  });

  // Each answer is a function, so the rejected promise is made inside the call that attaches its
  // handler; one made with the table would be reported as an unhandled rejection.
  it.each([
    ["a failed call", () => Promise.reject(new TypeError("Failed to fetch")), "failed"],
    ["an empty answer", () => Promise.resolve([]), "empty"],
  ] as const)("%s enters nothing more and says so", async (_case, answer, expected) => {
    vi.spyOn(BookApi, "bookChapters").mockImplementation(answer);
    const entered: string[][] = [];
    expect(await loadCatalogue(BOOK, { wanted: () => true, enter: (c) => entered.push(names(c)) })).toBe(
      expected,
    );
    expect(entered).toEqual([]);
  });

  it("once not wanted, enters nothing, not even the answer", async () => {
    const answer = held<Chapter[]>();
    vi.spyOn(BookApi, "bookChapters").mockReturnValue(answer.promise);
    vi.spyOn(BookApi, "bookChaptersFromCache").mockReturnValue(list("旧一"));
    let wanted = true;
    const entered: string[][] = [];
    // The stored list is in memory here, so it is entered before `loadCatalogue` first awaits,
    // while `wanted` is still true. Only the server's list meets the changed flag.
    const outcome = loadCatalogue(BOOK, { wanted: () => wanted, enter: (c) => entered.push(names(c)) });
    wanted = false;
    answer.resolve(list("新一"));
    expect(await outcome).toBeUndefined();
    expect(entered).toEqual([["旧一"]]);
  });
});
