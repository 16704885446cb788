// The user's own calls over loopback: info, edit, password, VIP data, own comments, purchase log.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterId } from "../seed/seed.ts";
import { startTestServer, type TestServer } from "../testing.ts";

/**
 * One server serves the whole file, so changes to the reader account carry over from test to test.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe("user calls", () => {
  // Runs as four separate tests, one per path, with the path put into the title.
  it.each(["/user/info", "/user/vip", "/user/comments", "/user/purchaselog"])(
    "refuses %s without a session",
    async (path) => {
      const res = await s.call("GET", path);
      expect(res).toMatchObject({ code: 401, msg: "请先登录" });
    },
  );

  it("answers the full user record", async () => {
    const info = await s.call("GET", "/user/info", { token: await s.devToken() });
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes the
    // order of the fields as well as their names. Adding a field to the record means adding it
    // here.
    expect(Object.keys(info.data)).toEqual([
      "uid",
      "siteid",
      "group_id",
      "username",
      "email",
      "nickname",
      "mobile",
      "avatar",
      "rank",
      "caption",
      "sex",
      "gold",
      "silver",
      "score",
      "experience",
      "vip_score",
      "vip_info",
      "svip",
      "svip_info",
      "reg_date",
      "source",
      "setting",
      "lastlogin",
    ]);
    expect(info.data.vip_info.vip_now).toMatchObject({ caption: "VIP0", setting: { dingyuezhekou: "无" } });
    expect(info.data.svip_info).toEqual({ days_left: 0 });
  });

  it("edits sex and nickname, refusing bad values", async () => {
    const token = await s.guestToken();
    // The spaces around the nickname are there on purpose: the record read back must hold it
    // trimmed.
    const res = await s.call("POST", "/user/edit", { query: { sex: 2, nickname: "  新名字 " }, token });
    expect(res.code).toBe(0);
    expect((await s.call("GET", "/user/info", { token })).data).toMatchObject({ sex: 2, nickname: "新名字" });
    // Each entry has one bad value beside a good one, so the refusal can be pinned to it: sex out
    // of range, sex not a number, an empty nickname, one of 21 characters, and one with a null
    // character inside.
    for (const query of [
      { sex: 3, nickname: "a" },
      { sex: "x", nickname: "a" },
      { sex: 1, nickname: "" },
      { sex: 1, nickname: "长".repeat(21) },
      { sex: 1, nickname: "a\u0000b" },
    ]) {
      expect((await s.call("POST", "/user/edit", { query, token })).code).toBe(1);
    }
  });

  // Opens two sessions on the same account; the change is made from the first, and the second is
  // there to be ended.
  it("changes the password, ending the account's other sessions", async () => {
    const mine = await s.devToken();
    const other = await s.devToken();
    // Both values are six characters long, so length is no reason to refuse and the message must
    // come from comparing them.
    const mismatch = await s.call("POST", "/user/password/update", {
      query: { password: "abcdef", conpassword: "abcdeg" },
      token: mine,
    });
    expect(mismatch.msg).toBe("两次输入的密码不一致");
    // Here the two values agree, which leaves their length as the reason.
    expect(
      (
        await s.call("POST", "/user/password/update", {
          query: { password: "abc", conpassword: "abc" },
          token: mine,
        })
      ).code,
    ).toBe(1);
    const ok = await s.call("POST", "/user/password/update", {
      query: { password: "new-secret", conpassword: "new-secret" },
      token: mine,
    });
    expect(ok.code).toBe(0);
    // The other session is gone, while the one that made the change goes on working.
    expect((await s.call("GET", "/user/info", { token: other })).code).toBe(401);
    expect((await s.call("GET", "/user/info", { token: mine })).code).toBe(0);
    // Signs in afresh to show that the new password was really stored.
    expect(
      (await s.call("POST", "/login", { query: { username: "reader", password: "new-secret" } })).code,
    ).toBe(0);
    // Puts the account back to its earlier password, since the server and its data outlive this
    // test and the reader account is used again below.
    await s.call("POST", "/user/password/update", {
      query: { password: "quillora123", conpassword: "quillora123" },
      token: mine,
    });
  });

  it("answers VIP page data, own comments and the purchase log", async () => {
    const token = await s.devToken();
    const vip = await s.call("GET", "/user/vip", { token });
    expect(vip.data).toEqual({ vip_caption: "VIP0", vip_score: 0, rank_caption: "列兵", rank_score: 10 });
    const comments = await s.call("GET", "/user/comments", { query: { page: 1, per_page: 20 }, token });
    // Relies on the comments seeded for the reader account; this test posts none itself.
    expect(comments.data.list.length).toBeGreaterThan(0);
    expect(comments.data.list[0].topic.poster).toBe("书友小鹿");
    // Reading with autobuy set buys the chapter and so writes the log entry checked next. It has
    // to come before the log is fetched.
    await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(1003, 10), autobuy: 1 },
      token,
    });
    const log = await s.call("GET", "/user/purchaselog", { query: { page: 1, per_page: 20 }, token });
    // Price and esilver are both 10, so the purchase was covered in full by that balance.
    expect(log.data.purchase_log[0]).toMatchObject({
      articleid: 1003,
      chapterid: chapterId(1003, 10),
      saleprice: 10,
      esilver: 10,
      articlename: "剑起青萍",
    });
    // The log fits on one page of 20, and a page past the end answers an empty list instead of an
    // error.
    expect(
      (await s.call("GET", "/user/purchaselog", { query: { page: 2, per_page: 20 }, token })).data
        .purchase_log,
    ).toEqual([]);
  });
});
