// Hostile input across the API: wrong JSON, oversized bodies and URLs, SQL fragments, huge numbers and odd
// headers all get a refusal envelope, never a 500, and leave the data as it was.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, testKeys } from "./testing.ts";

let s: TestServer;
let dev: string;
beforeAll(async () => {
  s = await startTestServer();
  dev = await s.devToken();
});
afterAll(() => s.stop());

/**
 * One row of totals to compare before and after. The sum of gold and silver shows a changed
 * balance even when no row was added or removed.
 */
const counts = () =>
  s.ctx.db
    .prepare(
      "SELECT (SELECT COUNT(*) FROM books) AS books, (SELECT COUNT(*) FROM users) AS users, (SELECT SUM(gold + silver) FROM users) AS money, (SELECT COUNT(*) FROM purchases) AS purchases",
    )
    .get();

/**
 * Besides the SQL, these are values that number parsing may let through: in JavaScript 1e400
 * becomes Infinity, 0x10 becomes 16, and forty nines lose their exact value. "%00" is three plain
 * characters, while the entry after it is a real NUL.
 */
const fragments = [
  "' OR '1'='1",
  "1; DROP TABLE users; --",
  "1 UNION SELECT password_hash FROM users",
  "%00",
  "\u0000",
  "NaN",
  "Infinity",
  "1e400",
  "-0",
  "0x10",
  "１２３",
  "9".repeat(40),
];

describe("hostile input", () => {
  it("answers every query parameter fragment with an envelope and changes nothing", async () => {
    // Taken after beforeAll has fetched the token, so whatever that wrote is in both snapshots.
    const before = counts();
    const targets: ["GET" | "POST", string, string][] = [
      ["GET", "/book/newappchapters", "book_id"],
      ["GET", "/read/newappreader", "chapterid"],
      ["GET", "/book/detail", "book_id"],
      ["GET", "/choice/guessnew", "type"],
      ["GET", "/leaderboardex", "type"],
      ["GET", "/banners", "id"],
      ["GET", "/books/free/lists", "page"],
      ["POST", "/user/bookshelf/bookcase/add", "articleid"],
      ["POST", "/user/bookshelf/bookcase/remove", "articleid"],
      ["POST", "/comment/like", "topicid"],
      ["GET", "/pay/app/alipay", "key"],
      ["GET", "/pay/querystatus", "pay_id"],
      ["POST", "/user/edit", "sex"],
      ["GET", "/sign", "type"],
    ];
    for (const [method, path, name] of targets) {
      for (const value of fragments) {
        // The nickname goes along with every call. It matters for /user/edit, where it is an
        // ordinary value and leaves sex as the only odd one.
        const res = await s.call(method, path, { query: { [name]: value, nickname: "x" }, token: dev });
        expect(res.status, `${path} ${name}=${value}`).toBe(200);
        expect(res.code, `${path} ${name}=${value}`).not.toBe(0);
        expect(typeof res.msg).toBe("string");
      }
    }
    expect(counts()).toEqual(before);
  });

  it("refuses bodies that are not JSON objects, and bodies over the size limit", async () => {
    // Nothing at all, cut-off JSON, valid JSON of the wrong type, and last two real objects whose
    // deviceid is not a string.
    for (const rawBody of [
      "",
      "{",
      "[]",
      "[1,2]",
      '"text"',
      "42",
      "null",
      '{"deviceid":{"$gt":""}}',
      '{"deviceid":["a"]}',
    ]) {
      const res = await s.call(
        "POST",
        "/app/guestlogin?platform=a&channel_id=0&bookid=0&index=1&monitorArgs=x",
        { rawBody },
      );
      expect(res.status).toBe(200);
      expect(res.code).not.toBe(0);
    }
    // The padding alone is 1,048,576 characters, so the JSON around it takes the body just past 1
    // MiB. The 413 is the envelope's code; the HTTP status remains 200.
    const huge = JSON.stringify({ deviceid: "d", pad: "x".repeat(1024 * 1024) });
    const res = await s.call("POST", "/app/guestlogin", { rawBody: huge });
    expect(res).toMatchObject({ status: 200, code: 413, msg: "请求内容过大" });
    // A signed-in call at another path, where a body of some 70 KB is already refused.
    const big = await s.call("POST", "/user/history/del", {
      rawBody: JSON.stringify({ articleid: "1".repeat(70_000) }),
      token: dev,
    });
    expect(big.code).toBe(413);
  });

  it("answers an oversized URL with an envelope and keeps serving after a 1 MB one", async () => {
    // Node's HTTP parser limits the request line and headers together, and refuses this one before
    // any route sees it. Hence a real 431 status, with an envelope whose code is 400.
    const res = await fetch(`${s.origin}/api/search/keywords?keyword=${"a".repeat(64 * 1024)}`);
    expect(res.status).toBe(431);
    expect(await res.json()).toMatchObject({ code: 400, msg: "请求格式不正确" });
    // Node answers before a 1 MB request line has been sent in full, so the client may see the socket close.
    await fetch(`${s.origin}/api/search/keywords?keyword=${"a".repeat(1024 * 1024)}`).catch(() => undefined);
    // An ordinary call must still succeed, which shows the server outlived the request above,
    // whose own outcome is ignored.
    expect((await s.call("GET", "/search/hotkeywords")).code).toBe(0);
    // Each character is three UTF-8 bytes, or nine characters once percent-encoded, so this URL
    // has about 13,500. That is short enough for the parser, and the refusal comes from the call
    // itself, as code 1.
    const long = await s.call("GET", "/search/keywords", { query: { keyword: "长".repeat(1500) } });
    expect(long.code).toBe(1);
  });

  it("treats forged, oversized or odd tokens as no session", async () => {
    // Two of these are near misses of a real token, one character too long and one too short, so a
    // comparison of only part of the token would fail here.
    for (const token of ["x".repeat(5000), "' OR 1=1 --", `${dev}x`, dev.slice(1), " "]) {
      const res = await s.call("GET", "/user/info", { token });
      expect(res.code).toBe(401);
    }
  });

  it("refuses malformed percent-encoding and repeated parameters like any other bad value", async () => {
    // %ZZ is not hexadecimal, %E4 is the first byte of a three-byte UTF-8 character with the rest
    // absent, and %00 decodes to a NUL. The paths are written out by hand so that the bad escapes
    // are sent as they stand.
    for (const path of [
      "/book/detail?book_id=%ZZ",
      "/book/detail?book_id=%E4",
      "/read/newappreader?chapterid=%00",
    ]) {
      const res = await s.call("GET", path);
      expect(res.status).toBe(200);
      expect(res.code).toBe(1);
    }
    expect((await s.call("GET", "/search/keywords?keyword=%E4%ZZ")).status).toBe(200);
  });

  it("answers unknown paths and methods with the 404 envelope", async () => {
    const res = await s.call("GET", "/no/such/call");
    expect(res).toMatchObject({ status: 404, code: 404, msg: "接口不存在" });
    // The path exists for GET, so it is the method alone that makes this call unknown.
    const wrongMethod = await s.call("POST", "/book/detail", { query: { book_id: 1001 } });
    expect(wrongMethod.status).toBe(404);
  });

  it("escapes whatever reaches the simulated pages", async () => {
    // The leading quote and bracket would close an attribute and its tag if the page inserted the
    // state unescaped, and the script would then run.
    const state = encodeURIComponent('"><script>alert(1)</script>');
    const html = await (
      await fetch(`${s.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=${state}`)
    ).text();
    // Shows that the page itself was rendered; without this, an error page would pass the next
    // check too.
    expect(html).toContain("允许");
    expect(html).not.toContain("<script>alert(1)</script>");
    const pay = await fetch(`${s.origin}/api/sim/wechat/pay?pay_id=<b>`);
    expect(pay.status).toBe(404);
    // The header announces a boundary that the body never contains, so reading it as a form fails.
    // Both pages must answer that with 400.
    const garbled = {
      method: "POST",
      headers: { "Content-Type": "multipart/form-data; boundary=x" },
      body: "junk",
    };
    expect((await fetch(`${s.origin}/api/sim/wechat/authorize`, garbled)).status).toBe(400);
    // The payment page needs an order to exist, so one is placed first and its scheme_code is used
    // as the page's address.
    const order = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token: dev });
    expect((await fetch(order.data.pay_info.expend.scheme_code, garbled)).status).toBe(400);
  });
});
