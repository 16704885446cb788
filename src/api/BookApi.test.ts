/*
 * Runs BookApi against scripted answers and checks the value handed back, the requests sent and
 * what the store holds afterwards. A test sets the answer for a path, seeds the store where an
 * earlier copy matters, calls the API and then reads the results back through `net`. Refusals come
 * back as an empty or undefined result, while failed calls reject with HttpError; in the cases
 * tested here neither changes stored data. The auto-buy list ties the groups together, since it
 * decides which autobuy value a chapter request carries.
 */
import { describe, expect, it } from "vitest";
import { failing, ok, refused, type Scripted, withCatalogServer } from "../../test/support/catalogServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { BookApi } from "./BookApi.ts";
import { HttpError } from "./net/HttpError.ts";

/**
 * The paths are written without the leading slash that BookApi passes, the same form in which
 * wire() reports them.
 */
const net = withCatalogServer(["book/newappchapters", "read/newappreader", "book/detail"]);

const catalogue = [
  { articleid: 5, chapterid: 11, chaptername: "第一章", isvip: 0 },
  { articleid: 5, chapterid: 12, chaptername: "第二章", isvip: 1 },
];
/**
 * The book sits under `book`, the one member of the detail answer that cacheAutoBuy puts on the
 * list.
 */
const detailOf = (id: number, name = `书${id}`) => ok({ book: { articleid: id, articlename: name } });
const storedList = (key: string): { articleid?: number; chapterid?: number }[] =>
  JSON.parse(String(net.stored(key) ?? "[]"));
const listedIds = () => storedList(CacheKeys.autoBuyList).map((book) => book.articleid);

describe("chapter catalogue", () => {
  it("asks for the book's catalogue and stores it under the book's key", async () => {
    net.answers.set("book/newappchapters", ok(catalogue));
    const chapters = await BookApi.bookChapters(5);
    expect(chapters.map((c) => c.chaptername)).toEqual(["第一章", "第二章"]);
    expect(net.wire()).toEqual([
      { method: "GET", path: "book/newappchapters", query: [["book_id", "5"]], body: undefined },
    ]);
    // The key is spelled out instead of built with CacheKeys, so a change of its format, which
    // would leave stored catalogues unreachable, fails here.
    expect(storedList("/book/chapters/5").map((c) => c.chapterid)).toEqual([11, 12]);
    expect(BookApi.bookChaptersFromCache(5).map((c) => c.chapterid)).toEqual([11, 12]);
    expect(BookApi.bookChaptersFromCache(6)).toEqual([]);
  });

  // An empty catalogue is treated like a refusal and does not replace the stored copy. In the last
  // case the id is the string "11" instead of a number, and nothing of that answer is returned or
  // stored.
  it.each<[string, Scripted]>([
    ["a refusal", refused(3)],
    ["an empty catalogue", ok([])],
    ["a malformed entry", ok([{ chapterid: "11" }])],
  ])("keeps the stored copy and yields an empty list on %s", async (_name, answer) => {
    net.seed("/book/chapters/5", '[{"chapterid":1}]');
    net.answers.set("book/newappchapters", answer);
    expect(await BookApi.bookChapters(5)).toEqual([]);
    expect(net.stored("/book/chapters/5")).toBe('[{"chapterid":1}]');
  });

  it("fails on a transport failure and keeps the stored copy", async () => {
    net.seed("/book/chapters/5", '[{"chapterid":1}]');
    net.answers.set("book/newappchapters", "drop");
    // The rejection lets a caller tell a lost connection from a refusal, which yields an empty
    // list; the stored catalogue can still be read after it.
    await expect(BookApi.bookChapters(5)).rejects.toBeInstanceOf(HttpError);
    expect(BookApi.bookChaptersFromCache(5).map((c) => c.chapterid)).toEqual([1]);
  });
});

describe("chapter text with the effective auto-buy value", () => {
  // The columns are: on the list, value passed, value sent. A listed book turns a passed 0 into 1;
  // for an unlisted book the passed value goes out as it is.
  it.each<[string, boolean, 0 | 1, string]>([
    ["unlisted book, ask", false, 0, "0"],
    ["unlisted book, buy", false, 1, "1"],
    ["listed book, caller passes 0", true, 0, "1"],
    ["listed book, caller passes 1", true, 1, "1"],
  ])("%s → autobuy %s", async (_name, listed, passed, sent) => {
    // Book 5 is second in the list, so a lookup that looked at the first entry alone would fail.
    if (listed) net.seed(CacheKeys.autoBuyList, '[{"articleid":9},{"articleid":5}]');
    net.answers.set("read/newappreader", ok({ ...catalogue[0], chaptercontent: "正文", sale_price: 12 }));
    const chapter = await BookApi.chapter(11, passed, 5);
    expect(chapter?.chaptercontent).toBe("正文");
    expect(net.wire()).toEqual([
      {
        method: "GET",
        path: "read/newappreader",
        query: [
          ["chapterid", "11"],
          ["autobuy", sent],
        ],
        body: undefined,
      },
    ]);
    expect(net.state().lines).toContain(`autobuy: 5  ${sent}`);
    // The caller stores the chapter text, not this call.
    expect(net.stored(CacheKeys.chapter(11))).toBeUndefined();
  });

  it("yields nothing on a refusal and fails on a transport failure", async () => {
    net.answers.set("read/newappreader", refused(4, "余额不足"));
    expect(await BookApi.chapter(11, 0, 5)).toBeUndefined();
    expect(net.state().toasts).toEqual([{ kind: "warn", text: "余额不足" }]);
    // Replaces the refusal for the same path, so the next identical call meets a failure and
    // rejects instead of yielding undefined.
    net.answers.set("read/newappreader", failing);
    await expect(BookApi.chapter(11, 0, 5)).rejects.toBeInstanceOf(HttpError);
  });
});

describe("auto-buy list", () => {
  it("adds a book once, at the end, as the detail call describes it", async () => {
    net.seed(CacheKeys.autoBuyList, '[{"articleid":2,"articlename":"旧书"}]');
    net.answers.set("book/detail", detailOf(7, "新书"));
    await BookApi.cacheAutoBuy(7);
    await BookApi.cacheAutoBuy(7);
    expect(listedIds()).toEqual([2, 7]);
    expect(BookApi.autoBuyList().map((b) => b.articlename)).toEqual(["旧书", "新书"]);
    // The second call finds the book listed and asks nothing.
    expect(net.wire()).toEqual([
      { method: "GET", path: "book/detail", query: [["book_id", "7"]], body: undefined },
    ]);
    // Both calls are logged because the log line comes before the check that ends the second one.
    expect(net.state().lines.filter((l) => l === "cacheAutoBuy 7")).toHaveLength(2);
    expect([BookApi.autoBuy(7), BookApi.autoBuy(2), BookApi.autoBuy(3)]).toEqual([true, true, false]);
  });

  it("adds one entry when two calls for the same book overlap", async () => {
    net.answers.set("book/detail", detailOf(7));
    // Both calls pass the first check while the list is still empty, and both wait for the detail.
    // Whichever resumes second finds 7 in the list it reads again after the wait, and adds
    // nothing.
    await Promise.all([BookApi.cacheAutoBuy(7), BookApi.cacheAutoBuy(7)]);
    expect(listedIds()).toEqual([7]);
  });

  it.each<[string, Scripted]>([
    ["a refused detail", refused(2)],
    ["a detail without a book", ok({ is_user_on_bookcase: 0 })],
  ])("leaves the list unchanged on %s", async (_name, answer) => {
    net.answers.set("book/detail", answer);
    await BookApi.cacheAutoBuy(7);
    expect(net.stored(CacheKeys.autoBuyList)).toBeUndefined();
    expect(BookApi.autoBuyList()).toEqual([]);
  });

  it("fails and adds nothing when the detail call fails", async () => {
    net.answers.set("book/detail", "drop");
    await expect(BookApi.cacheAutoBuy(7)).rejects.toBeInstanceOf(HttpError);
    expect(net.stored(CacheKeys.autoBuyList)).toBeUndefined();
  });

  it("removes every entry of the book", () => {
    // The seed holds 7 twice, which cacheAutoBuy would not produce, to show that removal filters
    // the whole list instead of dropping the first match.
    net.seed(CacheKeys.autoBuyList, '[{"articleid":7},{"articleid":2},{"articleid":7}]');
    BookApi.removeAutoBuy(7);
    expect(listedIds()).toEqual([2]);
  });

  it("rewrites the list unchanged when the book is not listed", () => {
    // A short stored form shows the rewrite: the list comes back in the full record form.
    net.seed(CacheKeys.autoBuyList, '[{"articleid":2}]');
    BookApi.removeAutoBuy(9);
    const text = String(net.stored(CacheKeys.autoBuyList));
    expect(text).not.toBe('[{"articleid":2}]');
    expect(text).toContain('"keywords":null');
    expect(listedIds()).toEqual([2]);
  });

  it("writes an empty list when none was stored", () => {
    // An absent list reads as empty and is written all the same, so the key exists afterwards.
    BookApi.removeAutoBuy(1);
    expect(net.stored(CacheKeys.autoBuyList)).toBe("[]");
  });
});
