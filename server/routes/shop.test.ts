// Store, shelf and history calls over loopback: every section the client asks for, rankings, banners, search,
// the shelf and the server reading history, with their refusals.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterId } from "../seed/seed.ts";
import { startTestServer, type TestServer } from "../testing.ts";

/**
 * Checks the store, search, shelf and history routes with real requests to one seeded server. The
 * server and the dev token are set up once for the file, while tests that change a shelf or a
 * history take a guest of their own, so they do not disturb each other. The dev account serves the
 * refusal cases and already has a book on its shelf. Throughout, code 0 means success, 1 a
 * malformed request, 2 something well formed that does not exist, and 401 no session.
 */
let s: TestServer;
let dev: string;
beforeAll(async () => {
  s = await startTestServer();
  // Needs the running server, so it has to follow the start.
  dev = await s.devToken();
});
afterAll(() => s.stop());

/**
 * Keeps the order of the list, so comparing with toEqual checks the order as well as the content.
 */
const ids = (list: { articleid: number }[]) => list.map((b) => b.articleid);

describe("store lists", () => {
  // Plain data, because it.each reads it while tests are being collected, before beforeAll has
  // started the server. The spreads give boy tab1 to tab4 and girl tab1 to tab5, 14 blocks in
  // total.
  const sections: [string, string][] = [
    ["jingxuan", "hot"],
    ["jingxuan", "new"],
    ["jingxuan", "over"],
    ...[1, 2, 3, 4].map((n): [string, string] => ["boy", `tab${n}`]),
    ...[1, 2, 3, 4, 5].map((n): [string, string] => ["girl", `tab${n}`]),
    ["bookshelf", "tab1"],
    ["detailsrecom", "tab1"],
  ];

  it.each(sections)("fills the recommend block %s/%s", async (large, table) => {
    const res = await s.call("GET", "/recommend", { query: { large, table } });
    expect(res.code).toBe(0);
    expect(res.data.cname).toBeTruthy();
    expect(res.data.list.length).toBeGreaterThanOrEqual(4);
  });

  it("refuses an unknown or malformed block", async () => {
    // tab9 has a valid form but no such block exists, hence 2. The quoted text and the missing
    // parameter below fail the format check, hence 1.
    expect((await s.call("GET", "/recommend", { query: { large: "boy", table: "tab9" } })).code).toBe(2);
    expect(
      (await s.call("GET", "/recommend", { query: { large: "boy' OR '1'='1", table: "tab1" } })).code,
    ).toBe(1);
    expect((await s.call("GET", "/recommend", { query: { table: "tab1" } })).code).toBe(1);
  });

  it("ranks each tab's books under the five ranking names", async () => {
    for (const large of ["boy", "girl"]) {
      const res = await s.call("GET", "/newtop", { query: { large } });
      // The names must come in exactly this order for both tabs, since toEqual compares arrays
      // position by position.
      expect(res.data.map((t: { cname: string }) => t.cname)).toEqual([
        "人气榜",
        "热搜榜",
        "完结榜",
        "新书榜",
        "畅销榜",
      ]);
      for (const tab of res.data) expect(tab.list.length).toBeGreaterThanOrEqual(4);
    }
    expect((await s.call("GET", "/newtop", { query: { large: "all" } })).code).toBe(1);
  });

  it("pages the leaderboards, the daily picks and the free books by page and per_page", async () => {
    const first = await s.call("GET", "/leaderboardex", {
      query: { type: 1, topnav: "total", page: 1, per_page: 5 },
    });
    const second = await s.call("GET", "/leaderboardex", {
      query: { type: 1, topnav: "total", page: 2, per_page: 5 },
    });
    expect(first.data.list).toHaveLength(5);
    // Fails when the first page holds every id of the second, as it would if the page number were
    // ignored.
    expect(ids(first.data.list)).not.toEqual(expect.arrayContaining(ids(second.data.list)));
    const tags = await s.call("GET", "/dayrecommendsort");
    expect(tags.data[0]).toEqual({ caption: "都市", sortid: 2 });
    const picks = await s.call("GET", "/choice/guessnew", { query: { type: 4, page: 1, per_page: 20 } });
    expect(picks.data.list.every((b: { sortname: string }) => b.sortname === "科幻")).toBe(true);
    const free = await s.call("GET", "/books/free/lists", { query: { page: 1, per_page: 20 } });
    expect(ids(free.data.list)).toContain(1002);
    // A page past the end is a success with an empty list, so a client can keep paging until
    // nothing comes back.
    const far = await s.call("GET", "/books/free/lists", { query: { page: 500, per_page: 20 } });
    expect(far.data.list).toEqual([]);
  });

  // Covers numbers below 1, digits followed by letters, an oversized page length, and 2^53 + 1,
  // which a JavaScript number cannot hold exactly and would round to a neighbour.
  it.each([
    { page: -1 },
    { page: 0 },
    { page: "2abc" },
    { page: 1, per_page: 100000 },
    { page: "9007199254740993" },
  ])("refuses the page %j", async (query) => {
    const res = await s.call("GET", "/books/free/lists", { query });
    // Refusals still arrive with HTTP status 200; the reason is in the code of the envelope.
    expect(res.status).toBe(200);
    expect(res.code).toBe(1);
  });

  it("answers hot tags, banners by id and kind, hot keywords and the reader's strip", async () => {
    const marks = await s.call("GET", "/hotmark");
    expect(marks.data.length).toBeGreaterThanOrEqual(3);
    // Id 10 appears with both kinds, so the banners must be found by id and kind together.
    for (const [id, cartoon] of [
      [10, 0],
      [105, 0],
      [107, 0],
      [10, 1],
      [108, 1],
      [109, 1],
    ]) {
      const banners = await s.call("GET", `/banners?id=${id}&is_cartoon=${cartoon}`);
      expect(banners.data.length).toBeGreaterThanOrEqual(2);
      // Banners give the book id as text or null, unlike the book lists and the strip below, where
      // ids are numbers.
      for (const b of banners.data)
        expect(b.articleid === null || typeof b.articleid === "string").toBe(true);
    }
    const banner = (await s.call("GET", "/banners?id=10&is_cartoon=0")).data[0];
    expect((await fetch(banner.image_url)).headers.get("content-type")).toContain("image/svg+xml");
    expect((await s.call("GET", "/search/hotkeywords")).data).toContain("星河夜航");
    const strip = await s.call("GET", "/related_recommend");
    expect(strip.data[0]).toEqual({ bookid: expect.any(Number), des: expect.any(String) });
  });

  it("searches titles and authors, treating wildcards as plain text", async () => {
    expect(ids((await s.call("GET", "/search/keywords", { query: { keyword: "星河" } })).data.list)).toEqual([
      1001,
    ]);
    expect(
      ids((await s.call("GET", "/search/keywords", { query: { keyword: "沈见川" } })).data.list),
    ).toEqual([1001]);
    // In a LIKE pattern % matches any text and _ any single character, so without escaping both
    // searches would return books instead of nothing.
    expect((await s.call("GET", "/search/keywords", { query: { keyword: "%" } })).data.list).toEqual([]);
    expect((await s.call("GET", "/search/keywords", { query: { keyword: "_" } })).data.list).toEqual([]);
    expect(
      (await s.call("GET", "/search/keywords", { query: { keyword: "' OR 1=1 --" } })).data.list,
    ).toEqual([]);
    // An empty keyword is refused, not treated as a search that matches everything. The next line
    // does the same for one of 51 characters.
    expect((await s.call("GET", "/search/keywords", { query: { keyword: "" } })).code).toBe(1);
    expect((await s.call("GET", "/search/keywords", { query: { keyword: "长".repeat(51) } })).code).toBe(1);
  });
});

describe("shelf and history", () => {
  it("adds, lists by kind and removes comma-joined ids", async () => {
    const guest = await s.guestToken();
    // 1004 and 1005 are books and 2002 is a comic, so the two listings below must split them by
    // kind.
    for (const id of [1004, 1005, 2002]) {
      expect(
        (await s.call("POST", "/user/bookshelf/bookcase/add", { query: { articleid: id }, token: guest }))
          .code,
      ).toBe(0);
    }
    const books = await s.call("GET", "/bookshelf/bookcase", { query: { cartoon: 0 }, token: guest });
    // Sorted before comparing, because this test is about which books are listed and not their
    // order.
    expect(ids(books.data).sort()).toEqual([1004, 1005]);
    const comics = await s.call("GET", "/bookshelf/bookcase", { query: { cartoon: 1 }, token: guest });
    expect(ids(comics.data)).toEqual([2002]);
    // One call removes a book and a comic together, so removal does not depend on the kind.
    const removed = await s.call("POST", "/user/bookshelf/bookcase/remove", {
      query: { articleid: "1004,2002" },
      token: guest,
    });
    expect(removed.code).toBe(0);
    expect(ids((await s.call("GET", "/bookshelf/bookcase", { token: guest })).data)).toEqual([1005]);
  });

  it("refuses shelf calls without a session, for unknown books and for malformed id lists", async () => {
    expect((await s.call("GET", "/bookshelf/bookcase")).code).toBe(401);
    expect((await s.call("GET", "/bookshelf/bookcase", { token: "forged" })).msg).toBe(
      "登录已失效，请重新登录",
    );
    // Id 5 is well formed but belongs to no book, so the answer is 2 and not 1.
    expect(
      (await s.call("POST", "/user/bookshelf/bookcase/add", { query: { articleid: 5 }, token: dev })).code,
    ).toBe(2);
    // Covers an empty list, an empty item, a non-number, added SQL text and 201 entries. The last
    // repeats one id, so the limit applies to entries, not to distinct books.
    for (const bad of ["", "1,,2", "1,x", "1 OR 1=1", Array(201).fill(1).join(",")]) {
      const res = await s.call("POST", "/user/bookshelf/bookcase/remove", {
        query: { articleid: bad },
        token: dev,
      });
      expect(res.code).toBe(1);
    }
    // The refused removals must have left the shelf alone, so the seeded book is still there.
    expect(ids((await s.call("GET", "/bookshelf/bookcase", { token: dev })).data)).toContain(1001);
  });

  it("keeps the reading history from chapter reads, and deletes one or all", async () => {
    const guest = await s.guestToken();
    // There is no call to add history: reading a chapter with a session records it. 1003 is read
    // first, so 1004 must lead the list below.
    await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(1003, 1) }, token: guest });
    await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(1004, 2) }, token: guest });
    const history = await s.call("GET", "/user/read/readhistorylist", { token: guest });
    expect(ids(history.data)).toEqual([1004, 1003]);
    // The entry points at the chapter that was read, here the second, not at the start of the
    // book.
    expect(history.data.find((b: { articleid: number }) => b.articleid === 1004).lastreadchapterid).toBe(
      chapterId(1004, 2),
    );
    expect(
      (await s.call("POST", "/user/history/del", { body: { articleid: 1004 }, token: guest })).code,
    ).toBe(0);
    expect(ids((await s.call("GET", "/user/read/readhistorylist", { token: guest })).data)).toEqual([1003]);
    // Sent as raw text so that broken JSON can reach the server. An array, a null, a textual id
    // and a negative one must get code 1 as well, not a server error.
    for (const rawBody of ["{", "[1]", '{"articleid":"abc"}', '{"articleid":-4}', "null"]) {
      expect((await s.call("POST", "/user/history/del", { rawBody, token: guest })).code).toBe(1);
    }
    // 1003 is still in the history at this point, so the empty list afterwards shows that this
    // call removed it.
    expect((await s.call("POST", "/user/history/delall", { token: guest })).code).toBe(0);
    expect((await s.call("GET", "/user/read/readhistorylist", { token: guest })).data).toEqual([]);
  });
});
