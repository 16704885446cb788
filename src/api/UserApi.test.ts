/*
 * Checks the reading-minute counters on the local store and the user calls against a scripted
 * server. The counter tests move the test clock and then read the stored integers by their full
 * key, so they fix both the counting and the key format. The call tests script an answer for a
 * path, make the call, and compare the result and the recorded query. They also show that a
 * refusal ends differently by method: false from `editInfo`, undefined from `vip`, a rejection
 * from `myCommentList`.
 */
import { describe, expect, it } from "vitest";
import { ok, queryOf, refused, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { HiCache } from "../core/HiCache.ts";
import { localDate } from "../core/localDate.ts";
import { UserApi } from "./UserApi.ts";

const env = withScriptedServer();

const DAY_MS = 24 * 60 * 60 * 1000;

describe("reading-minute counters", () => {
  it("count per local day and per book; another day writes separate keys", () => {
    const clock = env.state.platform.clock;
    const first = localDate(clock.now());
    UserApi.addTime(11);
    UserApi.addTime(11);
    UserApi.addTime(12);
    // Each `addTime` raises two counters, the day's total and the book's own: two minutes in book
    // 11 and one in book 12 make a total of 3.
    expect(UserApi.getTadayReadTime()).toBe(3);
    expect(UserApi.getTadayBookReadTime(11)).toBe(2);
    expect(UserApi.getTadayBookReadTime(12)).toBe(1);

    clock.advance(DAY_MS);
    const second = localDate(clock.now());
    expect(second).not.toBe(first);
    // Nothing is reset at midnight: the new date leads to a key that does not exist yet, and a
    // missing key counts as 0.
    expect(UserApi.getTadayReadTime()).toBe(0);
    UserApi.addTime(11);
    const cache = HiCache.getInstance();
    // The first day's counters are still there under their own date after the second day has
    // begun.
    expect(cache.getInt(`app_read_time_today_${first}`)).toBe(3);
    expect(cache.getInt(`app_read_time_today_${first}_11`)).toBe(2);
    expect(cache.getInt(`app_read_time_today_${second}`)).toBe(1);
    expect(cache.getInt(`app_read_time_today_${second}_11`)).toBe(1);
    expect(UserApi.getTadayBookReadTime(12)).toBe(0);
  });

  it("the date is the device's local date, not the UTC one", () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to the running process, so dates made from here on are in
    // Shanghai time.
    process.env.TZ = "Asia/Shanghai";
    try {
      // 20:00 UTC on 1 January is already 2 January in Shanghai.
      env.state.platform.clock.advance(Date.UTC(2026, 0, 1, 20) - env.state.platform.clock.now());
      UserApi.addTime(5);
      expect(HiCache.getInstance().getInt("app_read_time_today_2026-01-02_5")).toBe(1);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe("user calls", () => {
  it("editInfo posts sex then nickname in the query", async () => {
    env.scripted.script("/api/user/edit", ok(null));
    expect(await UserApi.editInfo(2, "新名字")).toBe(true);
    const request = env.scripted.server.requests[0];
    expect(request?.method).toBe("POST");
    expect(queryOf(request)).toEqual([
      ["sex", "2"],
      ["nickname", "新名字"],
    ]);
    // A refusal code other than 0 turns into false; the call does not reject.
    env.scripted.script("/api/user/edit", refused(7));
    expect(await UserApi.editInfo(1, "x")).toBe(false);
  });

  it("vip yields the payload unchanged, nothing when refused", async () => {
    const payload = { vip_caption: "VIP1", list: [{ a: 1 }] };
    // The answers are used in order, the payload for the first call and the refusal for the
    // second.
    env.scripted.script("/api/user/vip", ok(payload), refused(3));
    expect(await UserApi.vip()).toEqual(payload);
    expect(await UserApi.vip()).toBeUndefined();
  });

  it("myPurchasList reads the page under purchase_log, 20 a page", async () => {
    env.scripted.script(
      "/api/user/purchaselog",
      ok({ purchase_log: [{ saleid: 1, articlename: "书", chaptername: "第一章" }] }),
    );
    const list = await UserApi.myPurchasList(2);
    expect(list.map((item) => item.saleid)).toEqual([1]);
    expect(queryOf(env.scripted.server.requests[0])).toEqual([
      ["page", "2"],
      ["per_page", "20"],
    ]);
  });

  it("myCommentList reads the page under list and fails on a refusal", async () => {
    env.scripted.script("/api/user/comments", ok({ list: [{ topic: { topicid: 3 } }] }), refused(9));
    // The missing `ok` options matter here: the list is found under "list" without a parameter
    // name, while the purchases have to name "purchase_log".
    expect(await UserApi.myCommentList(1)).toHaveLength(1);
    await expect(UserApi.myCommentList(1)).rejects.toThrow();
  });
});
