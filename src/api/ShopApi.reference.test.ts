// ShopApi against the reference server over real HTTP: the requests as they went over the wire, and the
// stored keys afterwards.
import { describe, expect, it } from "vitest";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { BookApi } from "./BookApi.ts";
import { Book } from "./model/Book.ts";
import { ShopApi } from "./ShopApi.ts";

/**
 * The exact request lists below hold because each test starts with an empty record. `run.signIn()`
 * adds nothing to it either, so positions count from the first call the test makes itself.
 */
const run = withReferenceServer();
const TEXT_BOOK = 1001;
const OTHER_BOOK = 1005;

/**
 * A key that was not stored reads as an empty list, so it shows up as a wrong length and not as a
 * parse error.
 */
const storedList = (key: string): Record<string, unknown>[] => JSON.parse(String(run.stored(key) ?? "[]"));
/**
 * Bodies are left out here. A test that needs them, such as the one on server history, filters
 * `run.wire()` directly.
 */
const pathAndQuery = () => run.wire().map((r) => [r.method, r.path, r.query]);

describe("store lists", () => {
  // The categories are fetched first because the id of the first one is the argument of
  // `recomendToday`. That is also why their request heads the expected list.
  it("each list comes back, is stored under its key and read back by its twin", async () => {
    const tags = await ShopApi.dayrecommendsort();
    const sortid = tags[0]?.sortid;
    if (sortid === undefined) throw new Error("no category in the sample library");
    // Each row holds a label for failures, the call, its offline twin and the stored key. Most
    // keys are spelled out, since key and query differ: `newtop` is stored under "sex=boy" but
    // sends large=boy, and the free books' key has the page without `per_page`.
    const cases: [string, () => Promise<unknown[]>, () => unknown[], string][] = [
      [
        "recomendToday",
        () => ShopApi.recomendToday(sortid, 1),
        () => ShopApi.recomendTodayFromCache(sortid),
        CacheKeys.guessNew(sortid, 1),
      ],
      ["hotmark", () => ShopApi.hotmark(), () => ShopApi.hotmarkFromCache(), "/recommend/hotmark"],
      ["freeBooks", () => ShopApi.freeBooks(), () => ShopApi.freeBooksCache(), "/books/free/lists?page=1"],
      [
        "recomendList",
        () => ShopApi.recomendList(1, 1),
        () => ShopApi.recomendListFromCache(1),
        "/leaderboardex/1/1",
      ],
      ["newtop", () => ShopApi.newtop("boy"), () => ShopApi.newtopFromCache("boy"), "/newtop?sex=boy"],
      [
        "getBannerList",
        () => ShopApi.getBannerList(false),
        () => ShopApi.getBannerListFromCache(false),
        "/banners?id=10&is_cartoon=0",
      ],
      [
        "getBannerList comics",
        () => ShopApi.getBannerList(true),
        () => ShopApi.getBannerListFromCache(true),
        "/banners?id=10&is_cartoon=1",
      ],
    ];
    // The rows run one after another, not in parallel, so that the requests can be compared in
    // order at the end.
    for (const [name, call, fromCache, key] of cases) {
      const list = await call();
      // This has to be checked before the stored length: an empty answer would match the empty
      // list that `storedList` gives for a missing key.
      expect(list.length, name).toBeGreaterThan(0);
      expect(storedList(key), name).toHaveLength(list.length);
      expect(fromCache(), name).toEqual(list);
    }
    // The category list was stored by the very first call, so this also shows that the seven calls
    // since then left its key alone.
    expect(ShopApi.dayrecommendsortFromCache()).toEqual(tags);
    // Eight requests are expected, one for the categories and one for each of the seven rows. The
    // offline twins add none, so an extra entry here means that a twin went to the network.
    expect(pathAndQuery()).toEqual([
      ["GET", "dayrecommendsort", []],
      [
        "GET",
        "choice/guessnew",
        [
          ["type", String(sortid)],
          ["page", "1"],
          ["per_page", "20"],
        ],
      ],
      ["GET", "hotmark", []],
      [
        "GET",
        "books/free/lists",
        [
          ["page", "1"],
          ["per_page", "20"],
        ],
      ],
      [
        "GET",
        "leaderboardex",
        [
          ["type", "1"],
          ["topnav", "total"],
          ["page", "1"],
          ["per_page", "20"],
        ],
      ],
      ["GET", "newtop", [["large", "boy"]]],
      [
        "GET",
        "banners",
        [
          ["id", "10"],
          ["is_cartoon", "0"],
        ],
      ],
      [
        "GET",
        "banners",
        [
          ["id", "10"],
          ["is_cartoon", "1"],
        ],
      ],
    ]);
  });

  it("a recommendation block is stored under large and table; an unknown one yields nothing", async () => {
    const block = await ShopApi.recommendBooks("jingxuan", "hot");
    expect(block?.list?.length).toBeGreaterThan(0);
    expect(ShopApi.recommendBooksFromCache("jingxuan", "hot")).toEqual(block);
    expect(run.stored("/recommend/jingxuan/hot")).toBeDefined();
    // The unknown table resolves to undefined instead of rejecting, and the next check makes sure
    // that no empty block is stored for it.
    expect(await ShopApi.recommendBooks("boy", "tab9")).toBeUndefined();
    expect(run.stored("/recommend/boy/tab9")).toBeUndefined();
    // Only the first request is compared; the one for the unknown table comes after it.
    expect(pathAndQuery()[0]).toEqual([
      "GET",
      "recommend",
      [
        ["large", "jingxuan"],
        ["table", "hot"],
      ],
    ]);
  });

  it("the bottom strip, the detail, search and hot words", async () => {
    expect((await ShopApi.bottomAdBook()).length).toBeGreaterThan(0);
    expect((await ShopApi.bookDetail(TEXT_BOOK))?.book?.articleid).toBe(TEXT_BOOK);
    // The detail is asked for a second time to get the name. The expected list has "book/detail"
    // twice because the stored copy does not replace the request.
    const name = (await ShopApi.bookDetail(TEXT_BOOK))?.book?.articlename ?? "";
    const found = await ShopApi.search(name.slice(0, 2), 1);
    // Other books may match the same two characters, so the result only has to contain this one.
    expect(found.map((b) => b.articleid)).toContain(TEXT_BOOK);
    expect((await ShopApi.getHotkeys()).length).toBeGreaterThan(0);
    expect(storedList(CacheKeys.hotKeywords).length).toBeGreaterThan(0);
    expect(pathAndQuery()).toEqual([
      ["GET", "related_recommend", []],
      ["GET", "book/detail", [["book_id", String(TEXT_BOOK)]]],
      ["GET", "book/detail", [["book_id", String(TEXT_BOOK)]]],
      [
        "GET",
        "search/keywords",
        [
          ["keyword", name.slice(0, 2)],
          ["page", "1"],
          ["per_page", "20"],
        ],
      ],
      ["GET", "search/hotkeywords", []],
    ]);
  });
});

describe("signed in: shelf, history and likes", () => {
  it("adds two books to the shelf, lists them, removes both in one call", async () => {
    await run.signIn();
    // The shelf need not be empty at the start: the ids found now are the baseline for the counts
    // and for the final comparison.
    const before = (await ShopApi.bookcase()).map((b) => b.articleid);
    // Comics are left out because the shelf read here is the one with cartoon=0, and books already
    // on it are left out because adding them would not lengthen the list.
    const [one, two] = (await ShopApi.recomendList(1, 1))
      .filter((b) => b.is_cartoon !== 1)
      .map((b) => b.articleid ?? 0)
      .filter((id) => !before.includes(id));
    if (one === undefined || two === undefined) throw new Error("no two books off the shelf");
    expect(await ShopApi.addBookCase(one)).toBe(true);
    expect(await ShopApi.addBookCase(two)).toBe(true);
    const shelf = await ShopApi.bookcase();
    // Both sides are sorted the same way, so the place where the server puts a new book does not
    // matter here.
    expect(shelf.map((b) => b.articleid).sort()).toEqual([...before, one, two].sort());
    expect(storedList(CacheKeys.bookcase(0))).toHaveLength(before.length + 2);
    expect(ShopApi.bookcaseFromCache()).toEqual(shelf);
    expect(await ShopApi.delFromCase([one, two])).toBe(true);
    // This one is not sorted: removing the two books must also leave the others in their earlier
    // order.
    expect((await ShopApi.bookcase()).map((b) => b.articleid)).toEqual(before);
    // The first two requests, the baseline shelf and the leaderboard, are skipped. Both ids travel
    // in a single `articleid`, joined by a comma.
    expect(pathAndQuery().slice(2)).toEqual([
      ["POST", "user/bookshelf/bookcase/add", [["articleid", String(one)]]],
      ["POST", "user/bookshelf/bookcase/add", [["articleid", String(two)]]],
      ["GET", "bookshelf/bookcase", [["cartoon", "0"]]],
      ["POST", "user/bookshelf/bookcase/remove", [["articleid", `${one},${two}`]]],
      ["GET", "bookshelf/bookcase", [["cartoon", "0"]]],
    ]);
  });

  it("logged out, the shelf is refused: empty list, the old copy kept", async () => {
    // The copy is planted by hand so that a refused answer has something it could overwrite.
    HiCache.getInstance().setString(CacheKeys.bookcase(0), '[{"articleid":3}]');
    expect(await ShopApi.addBookCase(TEXT_BOOK)).toBe(false);
    expect(await ShopApi.bookcase()).toEqual([]);
    expect(run.stored(CacheKeys.bookcase(0))).toBe('[{"articleid":3}]');
    // The server's refusal text reaches the reader as a warning, once per call.
    expect(run.state().toasts.map((t) => t.kind)).toEqual(["warn", "warn"]);
  });

  it("reading with a token fills the server history; removing one, then all", async () => {
    await run.signIn();
    // Emptying the history first lets the test expect exactly one book later.
    await ShopApi.delAllHistory();
    // Entries with `chaptertype` 1 are passed over, so that the id requested next belongs to an
    // entry of another type.
    const first = (await BookApi.bookChapters(TEXT_BOOK)).find((c) => c.chaptertype !== 1);
    await BookApi.chapter(first?.chapterid ?? 0, 0, TEXT_BOOK);
    const history = await ShopApi.history();
    expect(history.map((b) => b.articleid)).toEqual([TEXT_BOOK]);
    expect(storedList(CacheKeys.readHistory).map((b) => b.articleid)).toEqual([TEXT_BOOK]);
    expect(await ShopApi.delHistory(TEXT_BOOK)).toBe(true);
    expect(await ShopApi.history()).toEqual([]);
    // Only the POSTs are compared, as the chapter and history reads lie between them. The book id
    // goes in the body as a number here, while the shelf calls put it in the query as text.
    expect(run.wire().filter((r) => r.method === "POST")).toEqual([
      { method: "POST", path: "user/history/delall", query: [], body: undefined },
      { method: "POST", path: "user/history/del", query: [], body: { articleid: TEXT_BOOK } },
    ]);
  });

  it("the local history takes the book's cover and name from the detail, once", async () => {
    // A new `Book` is built for each add, so the name and cover filled in on the first add cannot
    // carry over to the last one through a shared object.
    const opened = () =>
      Book.fromJson({ articleid: TEXT_BOOK, lastreadchaptername: "第1章", lastreadtime: 1 });
    await ShopApi.addLocalHistory(opened());
    await ShopApi.addLocalHistory(Book.fromJson({ articleid: OTHER_BOOK }));
    await ShopApi.addLocalHistory(opened());
    const history = ShopApi.historyFromCache();
    // The book added first and again last stands at the front and appears once: adding 1001, 1005,
    // 1001 ends as [1001, 1005].
    expect(history.map((b) => b.articleid)).toEqual([TEXT_BOOK, OTHER_BOOK]);
    expect(history[0]?.articlename).toBeTruthy();
    expect(history[0]?.bookcover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(run.stored(CacheKeys.cachedBook(TEXT_BOOK))).toBeDefined();
    // Three adds cause two detail requests, one per book; adding the first book again sends
    // nothing.
    expect(pathAndQuery()).toEqual([
      ["GET", "book/detail", [["book_id", String(TEXT_BOOK)]]],
      ["GET", "book/detail", [["book_id", String(OTHER_BOOK)]]],
    ]);
  });

  it("likes a comment of the book and remembers it on the device", async () => {
    await run.signIn();
    const topicId = (await ShopApi.bookDetail(TEXT_BOOK))?.comments?.[0]?.topic?.topicid;
    if (topicId === undefined) throw new Error("the sample book has no comment");
    expect(ShopApi.isLike(topicId)).toBe(false);
    expect(await ShopApi.likeComment(topicId)).toBe(true);
    // The mark on the device is set by this separate call, after the server has accepted the like.
    ShopApi.cacheLike(topicId);
    expect(ShopApi.isLike(topicId)).toBe(true);
    // The key is made from the comment's id, and the value is a JSON list holding that id.
    expect(run.stored(CacheKeys.commentLikes(topicId))).toBe(`[${topicId}]`);
    // Position 0 is the detail request that supplied the comment.
    expect(pathAndQuery()[1]).toEqual(["POST", "comment/like", [["topicid", String(topicId)]]]);
  });
});
