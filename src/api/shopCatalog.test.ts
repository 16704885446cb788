/*
 * Runs the store's catalogue calls against a scripted server and checks the request sent, the
 * offline copy written and what the cache-reading twin returns. One table of cases feeds the three
 * shared tests: a good answer, a refusal and an empty answer. The tests after the table cover what
 * it can't express, such as the banner group per edition and the calls that keep no copy. A test
 * has to script the answer for a path before it makes the call, and seed an old copy before that
 * call could overwrite it.
 */
import { describe, expect, it } from "vitest";
import { failing, ok, refused, type Scripted, withCatalogServer } from "../../test/support/catalogServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { AppPackage } from "../core/QuilloraConfig.ts";
import { HttpError } from "./net/HttpError.ts";
import { ShopApi } from "./ShopApi.ts";
import { bannerIdFor } from "./shopCatalog.ts";

const net = withCatalogServer([
  "choice/guessnew",
  "hotmark",
  "dayrecommendsort",
  "books/free/lists",
  "recommend",
  "leaderboardex",
  "newtop",
  "banners",
  "related_recommend",
  "book/detail",
]);

const books = [
  { articleid: 1, articlename: "甲" },
  { articleid: 2, articlename: "乙" },
];
const tabs = [{ cname: "热门", list: books }];
/**
 * The total stays 2 even around an empty list, so the empty-answer test shows that the records
 * decide the result, not the total.
 */
const page = (list: unknown) => ok({ list, total: 2 });
/**
 * The book id is a text here on purpose: the same banner with a numeric id gives an empty list, as
 * a test further down shows.
 */
const banners = [{ image_url: "https://img.example/1.png", articleid: "1", articlename: "甲" }];

/** The offline copy as plain JSON, to compare with what the server sent. */
const storedJson = (key: string): unknown => {
  const text = net.stored(key);
  // Without a stored text this gives undefined, which the comparison with the sent data then
  // rejects.
  return typeof text === "string" ? JSON.parse(text) : undefined;
};

/**
 * One row of the table: a call, its cache twin, the request it must send and the key its copy must
 * land under.
 */
interface ListCase {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly fromCache: () => unknown;
  readonly path: string;
  /**
   * Pairs in an array, so the comparison also fixes the order of the parameters and keeps their
   * values as texts.
   */
  readonly query: [string, string][];
  /** What the server sends: a page under "list", a list, or one object. */
  readonly kind: "page" | "list" | "obj";
  readonly data: unknown;
  /**
   * Spelled out as a literal instead of built with CacheKeys, so a changed key format fails here
   * rather than changing both sides alike.
   */
  readonly key: string;
}

const cases: ListCase[] = [
  {
    name: "recomendToday",
    call: () => ShopApi.recomendToday("boy", 1),
    // The twin takes no page number and reads the copy of page 1, so the call in this row has to
    // ask for page 1.
    fromCache: () => ShopApi.recomendTodayFromCache("boy"),
    path: "choice/guessnew",
    query: [
      ["type", "boy"],
      ["page", "1"],
      ["per_page", "20"],
    ],
    kind: "page",
    data: books,
    key: "/choice/guessnew/today?type=boy&page=1",
  },
  {
    name: "hotmark",
    call: () => ShopApi.hotmark(),
    fromCache: () => ShopApi.hotmarkFromCache(),
    path: "hotmark",
    query: [],
    kind: "list",
    data: tabs,
    key: "/recommend/hotmark",
  },
  {
    name: "dayrecommendsort",
    call: () => ShopApi.dayrecommendsort(),
    fromCache: () => ShopApi.dayrecommendsortFromCache(),
    path: "dayrecommendsort",
    query: [],
    kind: "list",
    data: [{ caption: "玄幻", sortid: 3 }],
    key: "/recommend/dayrecommendsort",
  },
  {
    name: "freeBooks",
    call: () => ShopApi.freeBooks(),
    fromCache: () => ShopApi.freeBooksCache(),
    path: "books/free/lists",
    query: [
      ["page", "1"],
      ["per_page", "20"],
    ],
    kind: "page",
    data: books,
    key: "/books/free/lists?page=1",
  },
  {
    name: "recommendBooks",
    call: () => ShopApi.recommendBooks("1", "hot"),
    fromCache: () => ShopApi.recommendBooksFromCache("1", "hot"),
    path: "recommend",
    query: [
      ["large", "1"],
      ["table", "hot"],
    ],
    kind: "obj",
    data: tabs[0],
    key: "/recommend/1/hot",
  },
  {
    name: "recomendList",
    call: () => ShopApi.recomendList(4, 1),
    fromCache: () => ShopApi.recomendListFromCache(4),
    path: "leaderboardex",
    query: [
      ["type", "4"],
      ["topnav", "total"],
      ["page", "1"],
      ["per_page", "20"],
    ],
    kind: "page",
    data: books,
    key: "/leaderboardex/4/1",
  },
  {
    name: "newtop",
    call: () => ShopApi.newtop("2"),
    fromCache: () => ShopApi.newtopFromCache("2"),
    path: "newtop",
    query: [["large", "2"]],
    kind: "list",
    data: tabs,
    key: "/newtop?sex=2",
  },
  {
    name: "getBannerList (books)",
    // The call passes path and query as one text, which is also the key. Books and comics differ
    // only in is_cartoon, 0 or 1, and so keep separate copies.
    call: () => ShopApi.getBannerList(false),
    fromCache: () => ShopApi.getBannerListFromCache(false),
    path: "banners",
    query: [
      ["id", "10"],
      ["is_cartoon", "0"],
    ],
    kind: "list",
    data: banners,
    key: "/banners?id=10&is_cartoon=0",
  },
  {
    name: "getBannerList (comics)",
    call: () => ShopApi.getBannerList(true),
    fromCache: () => ShopApi.getBannerListFromCache(true),
    path: "banners",
    query: [
      ["id", "10"],
      ["is_cartoon", "1"],
    ],
    kind: "list",
    data: banners,
    key: "/banners?id=10&is_cartoon=1",
  },
];

const answerOf = (c: ListCase): Scripted => (c.kind === "page" ? page(c.data) : ok(c.data));

describe("store lists and their offline copies", () => {
  it.each(cases)("$name: request, stored copy and its twin", async (c) => {
    // Before the first call there is no copy: a list twin gives an empty list, the single-record
    // twin gives undefined.
    expect(c.fromCache()).toEqual(c.kind === "obj" ? undefined : []);
    net.answers.set(c.path, answerOf(c));
    const result = await c.call();
    expect(net.wire()).toEqual([{ method: "GET", path: c.path, query: c.query, body: undefined }]);
    // The copy may hold more fields than were sent; those sent must be there with the same values.
    // For a list the number of records must match too.
    expect(storedJson(c.key)).toMatchObject(c.data as object);
    expect(c.fromCache()).toEqual(result);
  });

  it.each(cases)("$name: a refusal keeps the old copy", async (c) => {
    net.seed(c.key, "[]");
    net.answers.set(c.path, refused(7));
    const call = c.call();
    // A paged list fails on a refusal; a list is empty, one record is nothing.
    if (c.kind === "page") await expect(call).rejects.toBeInstanceOf(HttpError);
    else expect(await call).toEqual(c.kind === "list" ? [] : undefined);
    expect(net.stored(c.key)).toBe("[]");
  });

  // A single record has no empty form, so the "obj" rows are left out.
  it.each(cases.filter((c) => c.kind !== "obj"))("$name: an empty answer keeps the old copy", async (c) => {
    // Writing the empty answer would turn the text into "[]", so finding this record again shows
    // that nothing was written.
    net.seed(c.key, '[{"x":1}]');
    net.answers.set(c.path, c.kind === "page" ? page([]) : ok([]));
    expect(await c.call()).toEqual([]);
    expect(net.stored(c.key)).toBe('[{"x":1}]');
  });
});

describe("banners", () => {
  it("group 10 for this edition, 105 for every other", () => {
    // Walks through the values of AppPackage, so an added edition is checked without touching the
    // test; the second argument of expect names the edition that fails.
    for (const edition of Object.values(AppPackage)) {
      expect(bannerIdFor(edition), edition).toBe(edition === AppPackage.quillora ? 10 : 105);
    }
  });

  // The key is built from the edition and the comics flag alone, so the seeded age18 must make no
  // difference to the read.
  it.each([0, 1])("the cached banners show whatever age18 (%i) holds", async (age18) => {
    net.seed(CacheKeys.age18, age18);
    net.answers.set("banners", ok(banners));
    await ShopApi.getBannerList(false);
    expect(ShopApi.getBannerListFromCache(false).map((b) => b.articlename)).toEqual(["甲"]);
    // Only the books were fetched, so the comics key is still empty.
    expect(ShopApi.getBannerListFromCache(true)).toEqual([]);
  });

  it("a banner whose book id arrives as a number empties the list", async () => {
    // The spread comes first, so the numeric id replaces the text and the rest of the banner stays
    // valid. One such record costs the whole list, and no copy is stored.
    net.answers.set("banners", ok([{ ...banners[0], articleid: 1 }]));
    expect(await ShopApi.getBannerList(false)).toEqual([]);
    expect(net.stored(CacheKeys.banners(10, 0))).toBeUndefined();
  });
});

describe("bottom strip and book detail", () => {
  it("asks for the strip and keeps no copy", async () => {
    net.answers.set("related_recommend", ok([{ bookid: 3, des: "推荐" }]));
    expect((await ShopApi.bottomAdBook()).map((a) => a.des)).toEqual(["推荐"]);
    expect(net.wire()).toEqual([{ method: "GET", path: "related_recommend", query: [], body: undefined }]);
    // bottomAdBook passes no cache options, so the preference file stays empty.
    expect(keysWritten()).toEqual([]);
  });

  it("asks for a book's detail: the record, nothing on a refusal, a failure on a transport failure", async () => {
    net.answers.set("book/detail", ok({ book: books[0], is_user_on_bookcase: 1, raty: 9 }));
    const detail = await ShopApi.bookDetail(1);
    expect([detail?.book?.articlename, detail?.is_user_on_bookcase, detail?.raty]).toEqual(["甲", 1, 9]);
    // Checked before the next two calls, which would add their own requests to the record.
    expect(net.wire()).toEqual([
      { method: "GET", path: "book/detail", query: [["book_id", "1"]], body: undefined },
    ]);
    // A new answer for the same path replaces the old one, so one test can go through all three
    // outcomes in turn.
    net.answers.set("book/detail", refused(5));
    expect(await ShopApi.bookDetail(1)).toBeUndefined();
    net.answers.set("book/detail", failing);
    await expect(ShopApi.bookDetail(1)).rejects.toBeInstanceOf(HttpError);
    expect(keysWritten()).toEqual([]);
  });
});

/** Keys the calls wrote into the plain preference file (the state starts empty). */
function keysWritten(): string[] {
  return [...net.state().platform.preferences.saved.keys()];
}
