// BookApi against the reference server over real HTTP: the requests as they went over the wire, and the
// store afterwards.
import { describe, expect, it } from "vitest";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { BookApi } from "./BookApi.ts";

const run = withReferenceServer();
// A text book of the sample library whose first ten chapters are free.
const BOOK = 1001;

/**
 * An absent key reads as an empty list; without the fallback, String(undefined) would reach
 * JSON.parse and throw.
 */
const storedIds = (key: string, member: "articleid" | "chapterid") =>
  (JSON.parse(String(run.stored(key) ?? "[]")) as Record<string, unknown>[]).map((entry) => entry[member]);

describe("BookApi on the reference server", () => {
  it("loads the catalogue, stores it and reads a free chapter", async () => {
    const chapters = await BookApi.bookChapters(BOOK);
    // With ten free chapters at the start, more than ten entries means the catalogue goes beyond
    // the free part.
    expect(chapters.length).toBeGreaterThan(10);
    // Compares the ids in order, so a stored catalogue with the same chapters in another sequence
    // would fail.
    expect(storedIds(CacheKeys.bookChapters(BOOK), "chapterid")).toEqual(chapters.map((c) => c.chapterid));
    expect(BookApi.bookChaptersFromCache(BOOK)).toHaveLength(chapters.length);

    const first = chapters.find((c) => c.chaptertype !== 1 && c.isvip === 0);
    // Stops with a clear message if the sample data has no such chapter, and narrows the id to a
    // number for the calls below.
    if (first?.chapterid === undefined) throw new Error("no free chapter in the sample book");
    const chapter = await BookApi.chapter(first.chapterid, 0, BOOK);
    expect(chapter?.chaptercontent?.length).toBeGreaterThan(0);
    // Exactly two requests: reading the catalogue from the cache in between asked the server
    // nothing.
    expect(run.wire()).toEqual([
      { method: "GET", path: "book/newappchapters", query: [["book_id", String(BOOK)]], body: undefined },
      {
        method: "GET",
        path: "read/newappreader",
        query: [
          ["chapterid", String(first.chapterid)],
          ["autobuy", "0"],
        ],
        body: undefined,
      },
    ]);
  });

  it("a book put on the auto-buy list is read with autobuy 1, and leaves the list when removed", async () => {
    await BookApi.cacheAutoBuy(BOOK);
    // The second call finds the book listed and returns early, which is why the wire below shows a
    // single detail request.
    await BookApi.cacheAutoBuy(BOOK);
    expect(storedIds(CacheKeys.autoBuyList, "articleid")).toEqual([BOOK]);
    expect(BookApi.autoBuyList()[0]?.articlename).toBeTruthy();

    // 1001 * 10000 + 1 gives 10010001. Using the id directly avoids a catalogue request, so the
    // wire holds just the detail call and the two reads.
    const chapterId = BOOK * 10_000 + 1;
    await BookApi.chapter(chapterId, 0, BOOK);
    BookApi.removeAutoBuy(BOOK);
    await BookApi.chapter(chapterId, 0, BOOK);
    // The caller passed 0 both times; the list raised the first read to 1, and after the removal
    // the 0 went through unchanged.
    expect(run.wire().map((r) => [r.path, r.query])).toEqual([
      ["book/detail", [["book_id", String(BOOK)]]],
      [
        "read/newappreader",
        [
          ["chapterid", String(chapterId)],
          ["autobuy", "1"],
        ],
      ],
      [
        "read/newappreader",
        [
          ["chapterid", String(chapterId)],
          ["autobuy", "0"],
        ],
      ],
    ]);
    expect(run.stored(CacheKeys.autoBuyList)).toBe("[]");
  });

  it("a book the server does not know: empty catalogue, old copy kept, the server's message shown", async () => {
    const key = CacheKeys.bookChapters(999_999);
    HiCache.getInstance().setString(key, '[{"chapterid":1}]');
    expect(await BookApi.bookChapters(999_999)).toEqual([]);
    expect(run.stored(key)).toBe('[{"chapterid":1}]');
    // Counted before the detail call below, so the one toast belongs to the catalogue request.
    expect(run.state().toasts).toHaveLength(1);
    await BookApi.cacheAutoBuy(999_999);
    // Without a book in the answer cacheAutoBuy returns before its write, so the key is not even
    // created.
    expect(run.stored(CacheKeys.autoBuyList)).toBeUndefined();
  });
});
