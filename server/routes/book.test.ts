// Book calls over loopback: catalogue, chapter reading and buying (including racing purchases), detail, likes.
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseFile } from "../db/open.ts";
import { chapterId } from "../seed/seed.ts";
import { rawGet, startTestServer, type TestServer } from "../testing.ts";

/**
 * One server and one database serve the whole file, so purchases and balances carry over from test
 * to test and the order of the tests matters.
 */
let s: TestServer;
/**
 * Session of the reader that most tests buy with; it starts with 5000 coins and 300 vouchers.
 */
let dev: string;
// Ten seconds into an hour, moved by the tests that need time to pass.
let clock = Math.floor(Date.now() / 3_600_000) * 3_600_000 + 10_000;
// The server gets a function and not a value, so raising clock in a test moves the server's time
// at once. The tests add 3 and 5 seconds in all, which keeps the file inside the hour it started
// in.
beforeAll(async () => {
  s = await startTestServer({ now: () => clock });
  dev = await s.devToken();
});
afterAll(() => s.stop());

// One volume heading stands before chapter 1 (the next one before chapter 31).
const vipChapter = (n: number) => chapterId(1001, n + 1);

/**
 * Reads the users row directly, so a charge is checked against what was stored and not against
 * what an answer claims.
 */
function balance(uid: number): { gold: number; silver: number } {
  return s.ctx.db.prepare("SELECT gold, silver FROM users WHERE uid = ?").get(uid) as {
    gold: number;
    silver: number;
  };
}

/**
 * Asks the server whom the token belongs to, which spares the tests a fixed uid.
 */
async function devUid(): Promise<number> {
  return (await s.call("GET", "/user/info", { token: dev })).data.uid;
}

describe("chapter catalogue", () => {
  it("lists every entry in order, volume headings marked, without text", async () => {
    const res = await s.call("GET", "/book/newappchapters", { query: { book_id: 1001 } });
    expect(res.code).toBe(0);
    // Headings count as entries: 64 less the 2 headings checked below leaves 62 chapters.
    expect(res.data).toHaveLength(64);
    expect(res.data[0]).toMatchObject({ chaptertype: 1, chaptername: "第一卷 启航" });
    expect(res.data.filter((c: { chaptertype: number }) => c.chaptertype === 1)).toHaveLength(2);
    // find returns the first match in list order, so this also pins chapters 1 to 10 as free.
    const firstVip = res.data.find((c: { isvip: number }) => c.isvip === 1);
    expect(firstVip.chaptername).toMatch(/^第11章/);
    // Index 1 is the first real chapter, an entry that does have text which could slip into the
    // list.
    expect(res.data[1]).not.toHaveProperty("chaptercontent");
    const url = `${s.origin}/api/book/newappchapters?book_id=1001`;
    const zipped = await fetch(url, { headers: { "Accept-Encoding": "gzip" } });
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    // fetch unpacks the body itself but leaves the header in place, so the zipped list can be
    // compared directly with the plain one.
    expect((await zipped.json()).data).toEqual(res.data);
  });

  it("answers gzip only where the client accepts it, and follows a chapter that changes", async () => {
    const url = `${s.origin}/api/book/newappchapters?book_id=1001`;
    // A weight of q=0 forbids a coding, by name in the first case and through the wildcard in the
    // second. In the third gzip is still allowed at 0.5, and it is expected although br ranks
    // higher.
    for (const [accept, encoding] of [
      ["gzip;q=0", null],
      ["*;q=0, identity", null],
      ["br, gzip;q=0.5", "gzip"],
    ] as const) {
      const res = await fetch(url, { headers: { "Accept-Encoding": accept } });
      // The second argument labels a failure with the header that caused it.
      expect(res.headers.get("content-encoding"), accept).toBe(encoding);
      expect((await res.json()).data, accept).toHaveLength(64);
    }
    // Index 0 is the volume heading.
    const first = chapterId(1001, 2);
    const name = (
      s.ctx.db.prepare("SELECT chaptername FROM chapters WHERE chapterid = ?").get(first) as {
        chaptername: string;
      }
    ).chaptername;
    const listed = async () =>
      (await s.call("GET", "/book/newappchapters", { query: { book_id: 1001 } })).data[1].chaptername;
    // Asking before the change matters: an answer from before the update now exists, and the next
    // read must not repeat it.
    expect(await listed()).toBe(name);
    s.ctx.db.prepare("UPDATE chapters SET chaptername = ? WHERE chapterid = ?").run("改名的一章", first);
    // The restore sits in finally because the later tests share this database, even when an
    // expectation here fails.
    try {
      expect(await listed()).toBe("改名的一章");
    } finally {
      s.ctx.db.prepare("UPDATE chapters SET chaptername = ? WHERE chapterid = ?").run(name, first);
    }
    expect(await listed()).toBe(name);
  });

  // The values are malformed in different ways: not a number, negative, zero, exponent form, too
  // large for an exact integer, SQL after a digit, and empty. The %j prints them as JSON, so the
  // empty string stays visible in the test's name.
  it.each(["abc", "-1", "0", "1e3", "99999999999999999999", "1 OR 1=1", "1;DROP TABLE books", ""])(
    "refuses book_id %j with an envelope",
    async (bad) => {
      const res = await s.call("GET", "/book/newappchapters", { query: { book_id: bad } });
      // A refusal travels inside the envelope: the HTTP status stays 200 and the code carries the
      // failure. The pattern below asks for at least one Chinese character in the message.
      expect(res.status).toBe(200);
      expect(res.code).not.toBe(0);
      expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it("refuses an unknown book", async () => {
    // This id is well formed but matches no book, which is told apart from a malformed one by code
    // 2.
    const res = await s.call("GET", "/book/newappchapters", { query: { book_id: 424242 } });
    expect(res).toMatchObject({ code: 2, msg: "书籍不存在" });
  });
});

describe("chapter reading", () => {
  it("gives a free chapter's text to anyone", async () => {
    const res = await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(1001, 2), autobuy: 0 },
    });
    expect(res.code).toBe(0);
    expect(res.data.chaptercontent).toContain("白鹭号");
  });

  it("holds back a VIP chapter's text until it is bought, with price and balances", async () => {
    // Without a session there is no account to charge, so autobuy 1 has to leave the chapter
    // locked.
    const anonymous = await s.call("GET", "/read/newappreader", {
      query: { chapterid: vipChapter(11), autobuy: 1 },
    });
    expect(anonymous.data).not.toHaveProperty("chaptercontent");
    const asked = await s.call("GET", "/read/newappreader", {
      query: { chapterid: vipChapter(11), autobuy: 0 },
      token: dev,
    });
    expect(asked.data).not.toHaveProperty("chaptercontent");
    // The exact balances hold because no earlier test spends from this account, and because
    // autobuy 0 asks without buying. A test that buys as this reader must come later.
    expect(asked.data).toMatchObject({ isvip: 1, sale_price: 12, user_gold: 5000, user_silver: 300 });
  });

  it("buys with autobuy 1 in one step, vouchers first, and never charges twice", async () => {
    const uid = await devUid();
    // Later expectations are relative to this snapshot, so they do not depend on what earlier
    // tests spent.
    const before = balance(uid);
    const bought = await s.call("GET", "/read/newappreader", {
      query: { chapterid: vipChapter(12), autobuy: 1 },
      token: dev,
    });
    expect(bought.data.chaptercontent.length).toBeGreaterThan(50);
    // The vouchers cover the whole price of 12, so 300 would drop to 288 and the coins stay as
    // they were.
    expect(balance(uid)).toEqual({ gold: before.gold, silver: before.silver - 12 });
    expect(bought.data).toMatchObject({ user_gold: before.gold, user_silver: before.silver - 12 });
    // Repeats the buying request on a chapter now owned; a second charge would show as 24 vouchers
    // gone.
    await s.call("GET", "/read/newappreader", {
      query: { chapterid: vipChapter(12), autobuy: 1 },
      token: dev,
    });
    expect(balance(uid).silver).toBe(before.silver - 12);
  });

  it("charges 20 racing purchases of one chapter once", async () => {
    const uid = await devUid();
    const before = balance(uid);
    // All 20 requests are started before any is awaited, so they overlap on the server.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.call("GET", "/read/newappreader", { query: { chapterid: vipChapter(20), autobuy: 1 }, token: dev }),
      ),
    );
    expect(answers.every((a) => a.code === 0 && typeof a.data.chaptercontent === "string")).toBe(true);
    // The sum of both purses is compared, so it does not matter which one paid. Twenty separate
    // charges would have taken 240 and not 12.
    expect(balance(uid).silver + balance(uid).gold).toBe(before.silver + before.gold - 12);
    const rows = s.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM purchases WHERE uid = ? AND chapterid = ?")
      .get(uid, vipChapter(20));
    // The balance alone could hide a doubled record, so the purchase rows are counted too.
    expect(rows).toEqual({ n: 1 });
  });

  it("spends coins once the vouchers run out, and refuses nothing but leaves the text out when short", async () => {
    const guest = await s.guestToken();
    const uid = (await s.call("GET", "/user/info", { token: guest })).data.uid;
    // Sets up a split payment: at a price of 12 the 5 vouchers go first and 7 of the 10 coins
    // follow, leaving 3 coins and no vouchers.
    s.ctx.db.prepare("UPDATE users SET gold = 10, silver = 5 WHERE uid = ?").run(uid);
    const first = await s.call("GET", "/read/newappreader", {
      query: { chapterid: vipChapter(28), autobuy: 1 },
      token: guest,
    });
    expect(first.data.chaptercontent).toBeTruthy();
    expect(balance(uid)).toEqual({ gold: 3, silver: 0 });
    // The 3 coins left cannot pay 12. The answer still has code 0, lacks the text, and takes no
    // part payment, so the balance below is unchanged.
    const short = await s.call("GET", "/read/newappreader", {
      query: { chapterid: vipChapter(29), autobuy: 1 },
      token: guest,
    });
    expect(short.code).toBe(0);
    expect(short.data).not.toHaveProperty("chaptercontent");
    expect(balance(uid)).toEqual({ gold: 3, silver: 0 });
  });

  it("refuses bad chapter ids and autobuy values", async () => {
    // Covers an id that is no number, autobuy on either side of the accepted 0 and 1, and a query
    // without a chapter.
    for (const query of [
      { chapterid: "x" },
      { chapterid: 1, autobuy: 2 },
      { chapterid: 1, autobuy: -1 },
      {},
    ]) {
      const res = await s.call("GET", "/read/newappreader", { query });
      expect(res.code).not.toBe(0);
    }
    // Well formed but unknown, so the answer is code 2, as for an unknown book.
    expect((await s.call("GET", "/read/newappreader", { query: { chapterid: 77 } })).code).toBe(2);
  });

  /** A chapter read over plain HTTP in the given encoding, as the text the client decodes. */
  async function read(chapterid: number, autobuy: number, encoding: string, token?: string) {
    const url = `${s.origin}/api/read/newappreader?chapterid=${chapterid}&autobuy=${autobuy}`;
    // rawGet leaves the body as it was sent. The length check below needs those bytes, because
    // Content-Length counts the compressed size when gzip is used.
    const answer = await rawGet(url, { "Accept-Encoding": encoding, ...(token ? { "X-TOKEN": token } : {}) });
    const zipped = answer.headers["content-encoding"] === "gzip";
    expect(Number(answer.headers["content-length"])).toBe(answer.body.byteLength);
    const plain = zipped ? gunzipSync(answer.body) : answer.body;
    // Short answers go plain whatever was asked.
    expect(zipped).toBe(encoding === "gzip" && plain.byteLength >= 1024);
    const text = plain.toString("utf8");
    // The raw text is returned beside the parsed data so that tests can compare whole answers, key
    // order included.
    return { text, data: (JSON.parse(text) as { data: Record<string, unknown> }).data };
  }

  it("never hands an answer kept from an entitled read to a reader who is not entitled to it", async () => {
    const chapter = vipChapter(33);
    // Buys the chapter, so from here on the dev reader owns it; the HTTP comparison further down
    // asks for this chapter again.
    const owner = await read(chapter, 1, "gzip", dev);
    expect(owner.data.chaptercontent).toEqual(expect.any(String));
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(owner.data)).toEqual([
      "articleid",
      "chapterid",
      "chaptername",
      "isvip",
      "chaptercontent",
      "sale_price",
      "chaptertype",
      "user_gold",
      "user_silver",
      "origin_price",
      "useh5pay",
      "attachment",
      "cover",
    ]);
    // The same read again, in either encoding, is the same text.
    expect((await read(chapter, 1, "gzip", dev)).text).toBe(owner.text);
    // autobuy 0 gives the same text because the chapter is already owned and the balance has not
    // moved since the purchase.
    expect((await read(chapter, 0, "identity", dev)).text).toBe(owner.text);
    // A new guest without this purchase. The cases below expect no text even with autobuy 1, so a
    // guest's starting balance must stay below the price.
    const broke = await s.guestToken();
    // A reader whose price and balances match the owner's: everything in the answer but the text is equal.
    const twin = await s.guestToken();
    const twinUid = (await s.call("GET", "/user/info", { token: twin })).data.uid;
    s.ctx.db
      .prepare(
        `UPDATE users SET (gold, silver, vip_score) = (SELECT gold, silver, vip_score FROM users WHERE uid = ?)
         WHERE uid = ?`,
      )
      .run(await devUid(), twinUid);
    for (const encoding of ["gzip", "identity"]) {
      // The twin is tried with autobuy 0 alone: it holds the owner's balance, so autobuy 1 would
      // buy the chapter and rightly return the text.
      for (const [who, token, autobuy] of [
        ["anonymous", undefined, 0],
        ["anonymous", undefined, 1],
        ["broke", broke, 0],
        ["broke", broke, 1],
        ["twin", twin, 0],
        ["unknown token", `${dev}x`, 1],
      ] as const) {
        const other = await read(chapter, autobuy, encoding, token);
        expect(other.data, `${who} ${encoding} ${autobuy}`).not.toHaveProperty("chaptercontent");
        // Shows that the answer is the locked form of this very chapter, since a plain error would
        // lack the text as well.
        expect(other.data.chapterid).toBe(chapter);
      }
    }
    // Confirms that the twin really mirrors the owner's coins, without which its cases above would
    // prove less.
    expect((await read(chapter, 0, "gzip", twin)).data.user_gold).toBe(owner.data.user_gold);
  });

  it("answers with the text as it now stands and the reader's balance as it now stands", async () => {
    const chapter = chapterId(1001, 3);
    // Read once first, so the later reads could be answered wrongly from an earlier result.
    const before = await read(chapter, 0, "gzip");
    expect(before.data.chaptercontent).toEqual(expect.any(String));
    // Six characters 300 times make 5400 bytes in UTF-8, past the 1024 from which read expects
    // gzip, so both encodings are exercised. The chapter is not restored, so later tests should
    // not rely on its text.
    s.ctx.db
      .prepare("UPDATE chapters SET content = ? WHERE chapterid = ?")
      .run("改过的正文。".repeat(300), chapter);
    for (const encoding of ["gzip", "identity"])
      expect((await read(chapter, 0, encoding)).data.chaptercontent).toBe("改过的正文。".repeat(300));
    // A replacing insert, which fires no delete trigger, counts as a change too.
    s.ctx.db
      .prepare(
        `INSERT OR REPLACE INTO chapters (chapterid, articleid, chapterorder, chaptername, content)
         SELECT chapterid, articleid, chapterorder, chaptername, ? FROM chapters WHERE chapterid = ?`,
      )
      .run("再改一次。", chapter);
    expect((await read(chapter, 0, "gzip")).data.chaptercontent).toBe("再改一次。");

    const uid = await devUid();
    // The balance is part of a chapter answer, so a change to the user's row must show even when
    // the chapter stays the same.
    const seen = (await read(chapter, 0, "gzip", dev)).data.user_gold as number;
    s.ctx.db.prepare("UPDATE users SET gold = gold + 7 WHERE uid = ?").run(uid);
    expect((await read(chapter, 0, "gzip", dev)).data.user_gold).toBe(seen + 7);
  });

  it("sees at once every change to what decides access: session, purchase, balance, chapter, from anywhere", async () => {
    const chapter = vipChapter(34);
    // The name is kept because the last steps sign in again with it and expect the same account
    // and its purchase.
    const device = `device-${clock}-reader`;
    const guest = await s.guestToken(device);
    const uid = (await s.call("GET", "/user/info", { token: guest })).data.uid;
    s.ctx.db.prepare("UPDATE users SET gold = 100 WHERE uid = ?").run(uid);
    // Asks with autobuy 0, so checking access cannot itself buy the chapter. It tests for the key
    // and not its value, as a locked answer leaves the key out.
    const entitled = async (token: string | undefined, id = chapter) =>
      "chaptercontent" in (await read(id, 0, "identity", token)).data;
    const buy = () => read(chapter, 1, "identity", guest);
    expect((await buy()).data.chaptercontent).toEqual(expect.any(String));
    expect(await entitled(guest)).toBe(true);
    // A purchase undone, then granted, by SQL on the server's own connection.
    s.ctx.db.prepare("DELETE FROM purchases WHERE uid = ? AND chapterid = ?").run(uid, chapter);
    // The purchases row decides access: once it is gone the chapter locks again, although the
    // reader has paid.
    expect(await entitled(guest)).toBe(false);
    // Written by hand without touching the balance, to show that the row is enough for access.
    s.ctx.db
      .prepare(
        `INSERT INTO purchases (uid, articleid, chapterid, oldsaleprice, saleprice, esilver, egold, buytime)
         VALUES (?, 1001, ?, 12, 12, 12, 0, 0)`,
      )
      .run(uid, chapter);
    expect(await entitled(guest)).toBe(true);
    // The same changes made by another process, through the data folder.
    const other = new DatabaseSync(join(s.dataDir, databaseFile), { timeout: 5000 });
    // The second connection is closed even when an expectation fails, so it does not outlive the
    // test and hold the file while the server stops.
    try {
      other.prepare("UPDATE users SET gold = 4321 WHERE uid = ?").run(uid);
      expect((await read(chapter, 0, "identity", guest)).data.user_gold).toBe(4321);
      other.prepare("DELETE FROM purchases WHERE uid = ? AND chapterid = ?").run(uid, chapter);
      expect(await entitled(guest)).toBe(false);
      // With the purchase deleted the chapter is bought anew. The full 12 comes out of the coins,
      // 4321 to 4309, so the account has no vouchers left at this point.
      expect((await buy()).data.user_gold).toBe(4321 - 12);
      expect(await entitled(guest)).toBe(true);
      // A chapter made free elsewhere, then paid again: the anonymous reader follows.
      const free = chapterId(1001, 4);
      // Chapter 3 starts free, is made paid, and is set free again, so it ends as the other tests
      // expect it.
      expect(await entitled(undefined, free)).toBe(true);
      other.prepare("UPDATE chapters SET isvip = 1 WHERE chapterid = ?").run(free);
      expect(await entitled(undefined, free)).toBe(false);
      other.prepare("UPDATE chapters SET isvip = 0 WHERE chapterid = ?").run(free);
      expect(await entitled(undefined, free)).toBe(true);
      // A session ended elsewhere.
      const second = await s.guestToken(`device-${uid}-second`);
      // Proves the session valid first, so that the 401 below can come from the deletion alone.
      expect((await s.call("GET", "/user/info", { token: second })).code).toBe(0);
      // The highest rowid is the session issued last, the second device's, so no other sign-in may
      // be placed between the two.
      other.prepare("DELETE FROM tokens WHERE rowid = (SELECT MAX(rowid) FROM tokens)").run();
      expect((await s.call("GET", "/user/info", { token: second })).code).toBe(401);
    } finally {
      other.close();
    }
    // A session that runs out while nothing in the database changes.
    s.ctx.db.prepare("UPDATE tokens SET expires_at = ? WHERE uid = ?").run(Math.floor(clock / 1000) + 2, uid);
    expect(await entitled(guest)).toBe(true);
    // Expiry is stored in seconds while the clock counts milliseconds. The session was set to end
    // 2 seconds ahead, so a step of 3 passes it without any write to the database.
    clock += 3_000;
    expect(await entitled(guest)).toBe(false);
    expect((await s.call("GET", "/user/info", { token: guest })).code).toBe(401);
    // A session logged out.
    const fresh = await s.guestToken(device);
    // Signing in with the same device name leads back to the same account, so the purchase made
    // before the expiry still counts.
    expect(await entitled(fresh)).toBe(true);
    expect((await s.call("POST", "/user/logout", { token: fresh })).code).toBe(0);
    expect(await entitled(fresh)).toBe(false);
    expect((await s.call("GET", "/user/info", { token: fresh })).code).toBe(401);
  });

  it("answers a chapter read over HTTP with the bytes and headers the app itself gives", async () => {
    // Brings both header sets to one form: names in lower case, sorted, and without those that
    // vary by time or connection. The length is left out here and checked against the body at the
    // end.
    const answered = (headers: Record<string, string | string[] | undefined>) =>
      Object.fromEntries(
        Object.entries(headers)
          .map(([name, value]) => [name.toLowerCase(), String(value)])
          // The app's own answer to a refusal leaves the length to the server.
          .filter(
            ([name]) => !["date", "connection", "keep-alive", "content-length"].includes(name as string),
          )
          .sort(),
      );
    // Each query is sent twice, over HTTP and to the app, so the cases must not alter the reader
    // between the two. The autobuy 1 case names a chapter already owned. One case repeats
    // chapterid, and the last three are refusals.
    for (const [path, encoding, token] of [
      [`chapterid=${vipChapter(33)}&autobuy=1`, "gzip", dev],
      [`chapterid=${vipChapter(33)}&autobuy=0`, "identity", dev],
      [`chapterid=${vipChapter(33)}`, "gzip", undefined],
      [`chapterid=${chapterId(1001, 2)}&autobuy=0&chapterid=1`, "br, gzip;q=0.5", undefined],
      [`chapterid=${chapterId(2001, 1)}`, "gzip", dev],
      ["chapterid=x", "gzip", undefined],
      ["chapterid=77&autobuy=1", "identity", dev],
      [`chapterid=${vipChapter(33)}&autobuy=2`, "gzip", dev],
    ] as const) {
      const headers = { "Accept-Encoding": encoding, ...(token ? { "X-TOKEN": token } : {}) };
      const url = `/api/read/newappreader?${path}`;
      const direct = await rawGet(`${s.origin}${url}`, headers);
      // Calls the app in process without a socket, which gives the reference answer for the
      // comparison.
      const app = await s.app.request(url, { headers });
      expect(answered(direct.headers), path).toEqual(answered(Object.fromEntries(app.headers)));
      // Neither side unpacks the body, so for gzip the compressed bytes themselves have to match.
      expect(direct.body.equals(Buffer.from(await app.arrayBuffer())), path).toBe(true);
      expect(Number(direct.headers["content-length"]), path).toBe(direct.body.byteLength);
    }
  });

  it("sends web-novel chapters as they arrive, short and long, with both closing quotes", async () => {
    const texts: string[] = [];
    // The traits checked below are spread over these four chapters: some accepts any one of them,
    // so no single chapter has to show them all.
    for (let n = 1; n <= 4; n++) {
      const res = await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(1002, n) } });
      texts.push(res.data.chaptercontent);
    }
    // A paragraph opens with two full-width spaces inside the tag, and they must arrive untrimmed.
    expect(texts[0]).toContain("<p>　　");
    expect(texts.some((t) => t.includes("＂"))).toBe(true);
    expect(texts.some((t) => t.includes("”"))).toBe(true);
    expect(texts.some((t) => t.length < 200)).toBe(true);
    expect(texts.some((t) => t.length > 200)).toBe(true);
  });
});

describe("comics", () => {
  it("lists picture pages as real PNGs, and signs the pages of paid chapters", async () => {
    const free = await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(2001, 1) } });
    // The attachment is a JSON list held as a string inside the JSON answer, so it is parsed a
    // second time.
    const pages = JSON.parse(free.data.attachment) as string[];
    expect(pages.length).toBeGreaterThanOrEqual(8);
    const png = await fetch(pages[0] as string);
    expect(png.headers.get("content-type")).toBe("image/png");
    // The first four bytes of the PNG signature: 0x89 followed by the letters PNG.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const locked = await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(2001, 6) },
      token: dev,
    });
    // An empty string marks pages held back, unlike "[]", which stands for a readable chapter that
    // has no pages.
    expect(locked.data.attachment).toBe("");
    const bought = await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(2001, 6), autobuy: 1 },
      token: dev,
    });
    const paid = JSON.parse(bought.data.attachment) as string[];
    expect((await fetch(paid[0] as string)).status).toBe(200);
    // Cutting the address at the question mark removes the signature, and the picture is then
    // refused.
    expect((await fetch((paid[0] as string).replace(/\?.*$/, ""))).status).toBe(403);
  });

  it("states each page's size in its address, matching the picture sent; a chapter without pages lists none", async () => {
    const bought = await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(2001, 7), autobuy: 1 },
      token: dev,
    });
    // Checks pages from one bought chapter and one read without a token, so paid and free
    // addresses follow the same rule.
    for (const address of [
      ...(JSON.parse(bought.data.attachment) as string[]),
      ...(JSON.parse(
        (await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(2001, 2) } })).data
          .attachment,
      ) as string[]),
    ]) {
      const query = new URL(address).searchParams;
      const png = new Uint8Array(await (await fetch(address)).arrayBuffer());
      // getUint32 reads big-endian by default, which is PNG's byte order. Offset 16 is 8 bytes of
      // signature plus 4 of chunk length and 4 of chunk type.
      const view = new DataView(png.buffer);
      // The PNG header's IHDR chunk: width and height at bytes 16 and 20.
      expect([query.get("w"), query.get("h")]).toEqual([
        String(view.getUint32(16)),
        String(view.getUint32(20)),
      ]);
    }
    // Asked for again seconds later, a paid chapter's pages keep their addresses, so pictures fetched
    // ahead are found in the browser's cache.
    clock += 5_000;
    const again = await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(2001, 7), autobuy: 1 },
      token: dev,
    });
    // The whole string is compared, so the signatures must be unchanged too and not just the
    // paths.
    expect(again.data.attachment).toBe(bought.data.attachment);
    const empty = await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(2002, 4) } });
    expect(empty.data).toMatchObject({ isvip: 0, attachment: "[]" });
  });
});

describe("book detail and likes", () => {
  it("answers the detail with the first chapter's text, shelf state and other books", async () => {
    const res = await s.call("GET", "/book/detail", { query: { book_id: 1001 }, token: dev });
    expect(res.code).toBe(0);
    expect(res.data.book).toMatchObject({ articleid: 1001, articlename: "星河夜航", keywords: null });
    // The shelf state belongs to the reader, which is why this request carries a token.
    expect(res.data.is_user_on_bookcase).toBe(1);
    expect(res.data.firstlist.chaptercontent).toContain("白鹭号");
    expect(res.data.other_books.length).toBeGreaterThanOrEqual(4);
    // Fetches the address from the answer, so a cover link that leads nowhere would fail here.
    const cover = await fetch(res.data.book.bookcover);
    expect(cover.headers.get("content-type")).toContain("image/svg+xml");
    expect(await cover.text()).toContain("<svg");
  });

  it("counts one like per reader and refuses readers without a session", async () => {
    const detail = await s.call("GET", "/book/detail", { query: { book_id: 1001 } });
    // The count before any like, and the base for both checks below.
    const topic = detail.data.comments[0].topic;
    expect((await s.call("POST", "/comment/like", { query: { topicid: topic.topicid } })).code).toBe(401);
    const once = await s.call("POST", "/comment/like", { query: { topicid: topic.topicid }, token: dev });
    // The second like is accepted but must not add: both answers show the starting count plus 1.
    const twice = await s.call("POST", "/comment/like", { query: { topicid: topic.topicid }, token: dev });
    expect(once.data.like).toBe(topic.like + 1);
    expect(twice.data.like).toBe(topic.like + 1);
    // An id without a comment gives code 2, the same as an unknown book or chapter.
    expect((await s.call("POST", "/comment/like", { query: { topicid: 999999 }, token: dev })).code).toBe(2);
  });
});
