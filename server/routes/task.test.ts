// Sign-in, tasks and settings over loopback, on a clock the test moves from day to day.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { today } from "../context.ts";
import { chapterId } from "../seed/seed.ts";
import { taskSignature } from "../services/tasks.ts";
import { formBrowser, startTestServer, type TestServer, testKeys } from "../testing.ts";

/**
 * One day in milliseconds, the unit of the clock below.
 */
const day = 86_400_000;
/**
 * Noon UTC on 1 June 2026, as months count from zero. The tests share this clock and only move it
 * forward, so each starts on whatever day the one before it left; new accounts keep that from
 * mattering.
 */
let clock = Date.UTC(2026, 5, 1, 12);
let s: TestServer;
// The server gets a function and not a number, so every later change of clock is seen by the
// running server at its next call.
beforeAll(async () => {
  s = await startTestServer({ now: () => clock });
});
afterAll(() => s.stop());

const legacy = "/quick_app/activity/signin";

/**
 * Gives each test an account with no sign-ins, claims or orders of its own. The sign helper works
 * out the day when it is called, so after the clock moves it signs for the new day; sign(-1) signs
 * for the day before.
 */
async function newUser() {
  const token = await s.guestToken();
  const uid = (await s.call("GET", "/user/info", { token })).data.uid as number;
  const sign = (offset = 0) => taskSignature(uid, today(s.ctx, offset), testKeys.taskKey);
  return { token, uid, sign };
}

describe("daily sign-in", () => {
  // Walks one account through four calendar days: signed, signed, skipped, signed again.
  it("signs once a day, counts the streak, pays the day's vouchers and restarts after a gap", async () => {
    const { token } = await newUser();
    const before = await s.call("GET", "/welfare", { token });
    expect(before.data).toMatchObject({ signDays: 0, signed: false, type: 1 });
    expect(before.data.days).toHaveLength(7);
    expect(before.data.days[0]).toEqual({ shuquan: 10, qiandao: 0, tianshu: "第一天" });
    expect((await s.call("GET", "/sign", { query: { type: 1 }, token })).code).toBe(0);
    // The second call falls on the same day of the test clock, so it must be refused and leave the
    // streak and the balance alone.
    expect((await s.call("GET", "/sign", { query: { type: 1 }, token })).msg).toBe("今日已签到");
    clock += day;
    await s.call("GET", "/sign", { query: { type: 1 }, token });
    const after = await s.call("GET", "/welfare", { token });
    expect(after.data).toMatchObject({ signDays: 2, signed: true });
    // A streak of 2 marks the first two days of the seven-day round.
    expect(after.data.days.map((d: { qiandao: number }) => d.qiandao)).toEqual([1, 1, 0, 0, 0, 0, 0]);
    // The total covers both days: 10 for the first, as listed above, and 15 for the second, so the
    // reward follows the streak. The refused repeat added nothing.
    expect((await s.call("GET", "/user/info", { token })).data.silver).toBe(25);
    // Moving two days leaves one day unsigned. Neither today nor yesterday has a sign-in now, so
    // the streak reads 0 even before the user signs again.
    clock += 2 * day;
    expect((await s.call("GET", "/welfare", { token })).data.signDays).toBe(0);
    // Sent without a type, which also covers the fallback value of that parameter.
    await s.call("GET", "/sign", { token });
    expect((await s.call("GET", "/welfare", { token })).data.signDays).toBe(1);
  });

  it("refuses without a session and with a bad type", async () => {
    expect((await s.call("GET", "/sign")).code).toBe(401);
    expect((await s.call("GET", "/welfare")).code).toBe(401);
    // Needs a real session: without one the answer would be 401 and the type would never be looked
    // at.
    expect(
      (await s.call("GET", "/sign", { query: { type: "1 OR 1" }, token: (await newUser()).token })).code,
    ).toBe(1);
  });
});

describe("new-user and daily tasks", () => {
  // Follows one account over two days: the first-day task can be claimed at once, the next-day
  // task only after the clock has moved.
  it("shows visits as done on the days they happen and pays a signed claim once", async () => {
    const u = await newUser();
    // Fetches the list anew on each call, so that later checks see the state after a claim or a
    // new day.
    const list = async () => (await s.call("GET", `${legacy}/user_new_tasks_list`, { token: u.token })).data;
    const first = await list();
    expect(first.novice).toBe(1);
    expect(first.list.firstday).toMatchObject({ tobecomp: 1, type: 0 });
    expect(first.list.nextday).toMatchObject({ tobecomp: 0 });
    const id = first.list.firstday.id;
    // Thirty-two zeros pass the format rule for "sign", so this refusal comes from the signature
    // comparison and not from the parameter check.
    const unsigned = await s.call(
      "GET",
      `${legacy}/user_new_task_over_award?id=${id}&sign=${"0".repeat(32)}`,
      { token: u.token },
    );
    expect(unsigned.msg).toBe("签名错误");
    const claim = await s.call("GET", `${legacy}/user_new_task_over_award?id=${id}&sign=${u.sign()}`, {
      token: u.token,
    });
    expect(claim.code).toBe(0);
    // Repeats the very same id and signature. The signature still holds, so only the record of the
    // first claim can stop it.
    const repeat = await s.call("GET", `${legacy}/user_new_task_over_award?id=${id}&sign=${u.sign()}`, {
      token: u.token,
    });
    expect(repeat.msg).toBe("奖励已领取");
    // Read after the repeat, so a second payment would show up in this balance.
    expect((await s.call("GET", "/user/info", { token: u.token })).data.silver).toBe(20);
    expect((await list()).list.firstday).toMatchObject({ tobecomp: 1, type: 1 });
    // Correctly signed, which leaves the unfinished task as the only reason to refuse.
    const early = await s.call(
      "GET",
      `${legacy}/user_new_task_over_award?id=${first.list.nextday.id}&sign=${u.sign()}`,
      {
        token: u.token,
      },
    );
    expect(early.msg).toBe("任务尚未完成");
    clock += day;
    expect((await list()).list.nextday.tobecomp).toBe(1);
    // The clock has moved on, so sign(-1) stands for a signature made the day before. The server
    // must still accept it for a task that was completed today.
    const yesterdaySigned = await s.call(
      "GET",
      `${legacy}/user_new_task_over_award?id=${first.list.nextday.id}&sign=${u.sign(-1)}`,
      {
        token: u.token,
      },
    );
    expect(yesterdaySigned.code).toBe(0);
  });

  it("opens the first-payment and daily recharge tasks with a paid order, and the phone task with a bound phone", async () => {
    const u = await newUser();
    const daily = async () =>
      (await s.call("GET", `${legacy}/every_day_tasks_list`, { token: u.token })).data;
    // A missing is_get means not yet done, 0 means ready to claim and 1 means claimed; the checks
    // below go through these three states in turn.
    expect((await daily())["1"]).not.toHaveProperty("is_get");
    const order = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token: u.token });
    // Submitting the confirm action on the payment page is what turns the order into a paid one;
    // creating it is not enough to complete the task.
    await formBrowser().submit(order.data.pay_info.expend.scheme_code, { action: "confirm" });
    expect((await daily())["1"].is_get).toBe(0);
    // The same order also has to complete the first-payment task of the new-user list.
    const novice = await s.call("GET", `${legacy}/user_new_tasks_list`, { token: u.token });
    expect(novice.data.list.firstpay.tobecomp).toBe(1);
    const claim = await s.call(
      "GET",
      `${legacy}/every_day_task_overa_award?id=${(await daily())["1"].id}&sign=${u.sign()}`,
      {
        token: u.token,
      },
    );
    expect(claim.code).toBe(0);
    expect((await daily())["1"].is_get).toBe(1);
    expect((await daily())["3"]).not.toHaveProperty("is_get");
    // Writes the phone straight to the table instead of going through a binding call. Padding the
    // uid to four digits gives eleven digits in all, so uid 42 becomes 13700000042 and accounts do
    // not share a number.
    s.ctx.db
      .prepare("UPDATE users SET mobile = ? WHERE uid = ?")
      .run(`1370000${String(u.uid).padStart(4, "0")}`, u.uid);
    expect((await daily())["3"].is_get).toBe(0);
    // On the next day neither yesterday's order nor yesterday's claim counts, so the daily
    // recharge task is open again.
    clock += day;
    expect((await daily())["1"]).not.toHaveProperty("is_get");
  });

  it("pays a reading task only after the task was started and the book was read today", async () => {
    const u = await newUser();
    const books = await s.call("GET", `${legacy}/book_handsel_gold_tasks_list`, { token: u.token });
    expect(books.data[0]).toMatchObject({ bookid: 1001, bookname: "星河夜航", readtime: 30, type: 0 });
    await s.call("GET", `${legacy}/book_handsel_gold_tasks_add?bookid=1001`, { token: u.token });
    // The task is started but nothing has been read, so the claim is refused with code 3.
    expect(
      (await s.call("GET", `${legacy}/book_handsel_gold_tasks_gold?bookid=1001`, { token: u.token })).code,
    ).toBe(3);
    // Thirty minutes seen: chapter reads spread over the half hour, not a single read.
    for (let i = 0; i < 4; i++) {
      await s.call("GET", "/read/newappreader", {
        query: { chapterid: chapterId(1001, 2 + i) },
        token: u.token,
      });
      if (i < 3) clock += 10 * 60_000;
    }
    expect(
      (await s.call("GET", `${legacy}/book_handsel_gold_tasks_gold?bookid=1001`, { token: u.token })).code,
    ).toBe(0);
    expect(
      (await s.call("GET", `${legacy}/book_handsel_gold_tasks_list`, { token: u.token })).data[0].type,
    ).toBe(1);
    // No reading task exists for book 9, which answers 2 for not found, unlike the 3 of a task
    // that exists but is unfinished.
    expect(
      (await s.call("GET", `${legacy}/book_handsel_gold_tasks_gold?bookid=9`, { token: u.token })).code,
    ).toBe(2);
  });

  it("refuses task calls without a session and claims with malformed ids or signatures", async () => {
    expect((await s.call("GET", `${legacy}/every_day_tasks_list`, { token: "" })).code).toBe(401);
    const u = await newUser();
    // Each entry breaks one thing: an id that is no number, no signature at all, a signature that
    // is not hexadecimal, and a negative id. All must fail as bad parameters.
    for (const query of [`id=x&sign=${u.sign()}`, "id=11", "id=11&sign=zz", `id=-1&sign=${u.sign()}`]) {
      expect(
        (await s.call("GET", `${legacy}/every_day_task_overa_award?${query}`, { token: u.token })).code,
      ).toBe(1);
    }
    // Well formed and correctly signed, but no daily task has this id, so the lookup answers
    // instead of the parameter checks.
    expect(
      (await s.call("GET", `${legacy}/every_day_task_overa_award?id=1&sign=${u.sign()}`, { token: u.token }))
        .code,
    ).toBe(2);
  });
});

describe("settings", () => {
  it("answers the version notice for any channel id and refuses a malformed one", async () => {
    expect((await s.call("GET", "/app/version", { query: { channelid: "0" } })).data).toEqual({
      ver: "0.0.1",
      apkurl: "",
      content: "当前已是最新版本。",
      force: 0,
    });
    expect((await s.call("GET", "/app/version")).data.ver).toBe("0.0.1");
    expect((await s.call("GET", "/app/version", { query: { channelid: "abc" } })).code).toBe(1);
  });

  // A ticket drawn from a signed-in session is traded for a quick-login session, and that session
  // asks for the reward twice. The repeat and the unrelated guest both get zeros as an ordinary
  // answer, not a refusal.
  it("grants the quick-login reward once, and nothing to other accounts", async () => {
    const ticket = (await s.call("POST", "/login/quickticket", { token: await s.devToken() })).data.ticket;
    const quick = await s.call("POST", "/login/quickapp", { body: { username: ticket, deviceid: "q" } });
    const token = quick.data._token;
    expect((await s.call("GET", "/login/quickappaward", { token })).data).toEqual({ gold: 0, silver: 50 });
    expect((await s.call("GET", "/login/quickappaward", { token })).data).toEqual({ gold: 0, silver: 0 });
    expect((await s.call("GET", "/login/quickappaward", { token: (await newUser()).token })).data).toEqual({
      gold: 0,
      silver: 0,
    });
  });
});
