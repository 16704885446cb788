/*
 * Checks the two reading histories, the server's list with its copy and the device's own list,
 * through ShopApi and a scripted server. The local tests seed the stored JSON, add or remove a
 * book, then read the list back and look at the requests sent. Adding first looks for a remembered
 * copy of the book and fetches the detail only when there is none, so seeding that copy decides
 * whether a request is expected. Removing changes the device first and posts afterwards, which is
 * why the failure tests still expect the entry to be gone.
 */
import { describe, expect, it } from "vitest";
import { failing, ok, refused, type Scripted, withCatalogServer } from "../../test/support/catalogServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { Book } from "./model/Book.ts";
import { HttpError } from "./net/HttpError.ts";
import { ShopApi } from "./ShopApi.ts";

const net = withCatalogServer([
  "user/read/readhistorylist",
  "book/detail",
  "user/history/del",
  "user/history/delall",
]);

/** What the text reader hands over when a chapter opens. */
const opened = (articleid: number | undefined, chapter = "第一章", time = 1_700_000_000) =>
  Book.fromJson({ articleid, lastreadchaptername: chapter, lastreadtime: time, bookcover: "stale.png" });

/**
 * The author is in the answer only so that a test can show it is not taken over into the
 * remembered book.
 */
const detail = (id: number, name: string) =>
  ok({ book: { articleid: id, articlename: name, bookcover: `${id}.png`, author: "某人" } });

/**
 * Cuts each entry down to id, name, cover and chapter, in that order, for short comparisons.
 */
const history = () =>
  ShopApi.historyFromCache().map((b) => [b.articleid, b.articlename, b.bookcover, b.lastreadchaptername]);
/**
 * Seeded entries carry nothing but an id, so their name, cover and chapter read back as undefined.
 */
const seedHistory = (ids: number[]) =>
  net.seed(CacheKeys.localHistory, JSON.stringify(ids.map((articleid) => ({ articleid }))));

describe("server reading history", () => {
  it("asks for the list and keeps a copy, which a refusal leaves alone", async () => {
    net.answers.set("user/read/readhistorylist", ok([{ articleid: 4 }]));
    expect((await ShopApi.history()).map((b) => b.articleid)).toEqual([4]);
    expect(net.wire()).toEqual([
      { method: "GET", path: "user/read/readhistorylist", query: [], body: undefined },
    ]);
    const copy = net.stored(CacheKeys.readHistory);
    expect(JSON.parse(String(copy))[0].articleid).toBe(4);
    net.answers.set("user/read/readhistorylist", refused(3));
    expect(await ShopApi.history()).toEqual([]);
    // Compared as text with the copy taken before the refusal, so any rewrite with other content
    // would show.
    expect(net.stored(CacheKeys.readHistory)).toBe(copy);
    // The local history is a list of its own.
    expect(ShopApi.historyFromCache()).toEqual([]);
  });
});

describe("adding to the local history", () => {
  it("fills an unknown book from its detail, remembers it and puts it first", async () => {
    seedHistory([2]);
    net.answers.set("book/detail", detail(5, "五号书"));
    const book = opened(5);
    await ShopApi.addLocalHistory(book);
    expect(net.wire()).toEqual([
      { method: "GET", path: "book/detail", query: [["book_id", "5"]], body: undefined },
    ]);
    expect(history()).toEqual([
      [5, "五号书", "5.png", "第一章"],
      [2, undefined, undefined, undefined],
    ]);
    // The object passed in is itself changed: its "stale.png" gives way to the cover from the
    // detail.
    expect([book.articlename, book.bookcover]).toEqual(["五号书", "5.png"]);
    // What is remembered is the opened book with cover and name filled in, not the server's
    // record. So it has the chapter, while the author, which was never copied, is null.
    const known = JSON.parse(String(net.stored("cache_book_5")));
    expect([known.articlename, known.bookcover, known.lastreadchaptername, known.author]).toEqual([
      "五号书",
      "5.png",
      "第一章",
      null,
    ]);
  });

  it("takes a known book's cover and name from the store without asking", async () => {
    // With this copy in place the detail is not needed, so no answer is scripted and no request
    // may appear.
    net.seed(
      CacheKeys.cachedBook(5),
      JSON.stringify({ articleid: 5, articlename: "存名", bookcover: "存.png" }),
    );
    await ShopApi.addLocalHistory(opened(5));
    expect(net.wire()).toEqual([]);
    expect(history()).toEqual([[5, "存名", "存.png", "第一章"]]);
  });

  it("moves a book already listed to the front without a second entry", async () => {
    net.answers.set("book/detail", detail(5, "五号书"));
    seedHistory([1, 5, 2]);
    await ShopApi.addLocalHistory(opened(5, "第九章"));
    expect(history().map(([id, , , chapter]) => [id, chapter])).toEqual([
      [5, "第九章"],
      [1, undefined],
      [2, undefined],
    ]);
    // Book 2 has no remembered copy, so it is filled from the scripted detail, which describes
    // book 5; hence only the ids are compared. The list [5, 1, 2] loses its last entry and gets 2
    // in front: [2, 5, 1].
    await ShopApi.addLocalHistory(opened(2, "第三章"));
    expect(history().map(([id]) => id)).toEqual([2, 5, 1]);
  });

  it("has no length limit", async () => {
    // The ids run from 100 to 129, so book 5 is new and the list grows from 30 to 31.
    const ids = Array.from({ length: 30 }, (_, i) => i + 100);
    seedHistory(ids);
    net.answers.set("book/detail", detail(5, "五号书"));
    await ShopApi.addLocalHistory(opened(5));
    expect(history()).toHaveLength(31);
  });

  it("fails and leaves the history unchanged when the detail call fails", async () => {
    seedHistory([2]);
    // The detail is fetched before the local list is read or written, so a failure there leaves
    // both the list and the remembered book untouched.
    net.answers.set("book/detail", "drop");
    await expect(ShopApi.addLocalHistory(opened(5))).rejects.toBeInstanceOf(HttpError);
    expect(history().map(([id]) => id)).toEqual([2]);
    expect(net.stored(CacheKeys.cachedBook(5))).toBeUndefined();
  });

  it.each<[string, Scripted]>([
    ["a refused detail", refused(4)],
    ["a detail without a book", ok({ raty: 3 })],
  ])("lists the book without cover and name on %s, and asks again next time", async (_name, answer) => {
    net.answers.set("book/detail", answer);
    await ShopApi.addLocalHistory(opened(5));
    // Cover and name are overwritten even when there is no detail, so "stale.png" doesn't survive;
    // the chapter does.
    expect(history()).toEqual([[5, undefined, undefined, "第一章"]]);
    expect(net.stored(CacheKeys.cachedBook(5))).toBeUndefined();
    // Since nothing was remembered, the second opening fetches again, and its entry replaces the
    // nameless one instead of joining it.
    net.answers.set("book/detail", detail(5, "五号书"));
    await ShopApi.addLocalHistory(opened(5, "第二章"));
    expect(history()).toEqual([[5, "五号书", "5.png", "第二章"]]);
  });

  it("asks for book 0 when the opened book has no id, and lists it under its own key", async () => {
    net.answers.set("book/detail", detail(0, "无号书"));
    await ShopApi.addLocalHistory(opened(undefined));
    // The missing id becomes 0 for the request only; the key is built from the id as it is.
    expect(net.wire()[0]?.query).toEqual([["book_id", "0"]]);
    expect(net.stored("cache_book_null")).toBeDefined();
  });
});

describe("removing from the local history", () => {
  it("removes the first entry locally, then posts the id in the body", async () => {
    // Book 5 is listed twice to show that one call removes one entry: [1, 5, 5] becomes [1, 5].
    net.seed(CacheKeys.localHistory, '[{"articleid":1},{"articleid":5},{"articleid":5}]');
    net.answers.set("user/history/del", ok(null));
    expect(await ShopApi.delHistory(5)).toBe(true);
    expect(history().map(([id]) => id)).toEqual([1, 5]);
    expect(net.wire()).toEqual([
      { method: "POST", path: "user/history/del", query: [], body: { articleid: 5 } },
    ]);
  });

  it.each<[string, Scripted]>([
    ["a refusal", refused(6)],
    ["a transport failure", failing],
  ])("the local removal stands on %s", async (name, answer) => {
    seedHistory([1, 5]);
    net.answers.set("user/history/del", answer);
    const call = ShopApi.delHistory(5);
    // A refusal resolves to false, a transport failure rejects. The list is the same after both,
    // because it was written before the request went out.
    if (name === "a refusal") expect(await call).toBe(false);
    else await expect(call).rejects.toBeInstanceOf(HttpError);
    expect(history().map(([id]) => id)).toEqual([1]);
  });

  it("delAllHistory drops the whole local history first, then posts without parameters", async () => {
    seedHistory([1, 5]);
    net.answers.set("user/history/delall", "drop");
    await expect(ShopApi.delAllHistory()).rejects.toBeInstanceOf(HttpError);
    expect(net.stored(CacheKeys.localHistory)).toBeUndefined();
    net.answers.set("user/history/delall", ok(null));
    expect(await ShopApi.delAllHistory()).toBe(true);
    // Entry 0 belongs to the failed call, whose request is recorded as well.
    expect(net.wire()[1]).toEqual({
      method: "POST",
      path: "user/history/delall",
      query: [],
      body: undefined,
    });
  });
});
