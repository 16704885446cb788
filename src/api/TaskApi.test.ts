/*
 * Runs the task and sign-in calls against a local server that answers each path from a script and
 * records what it receives. A test seeds the login straight into `HiCache`, makes the call, then
 * checks the recorded URL and headers, the result, and the toasts and log lines held in `env`. The
 * task calls must carry the token alone and hand the answer on raw, while the sign-in calls go
 * through the shared client. Expected signatures are computed again from the test clock's local
 * date, so they depend on when that clock is advanced.
 */
import { describe, expect, it } from "vitest";
import type { Recorded } from "../../test/support/httpServer.ts";
import {
  HeldAnswer,
  ok,
  queryOf,
  RawAnswer,
  refused,
  withScriptedServer,
} from "../../test/support/scriptedServer.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { localDate } from "../core/localDate.ts";
import { User } from "./model/User.ts";
import { ShopApi } from "./ShopApi.ts";
import { taskSignature } from "./signatures.ts";
import { TaskApi } from "./TaskApi.ts";

const TASKS = "/api/quick_app/activity/signin/";
const DAY_MS = 24 * 60 * 60 * 1000;

const env = withScriptedServer();

/**
 * Writes the two values the task calls read: the user supplies the uid for the signature, the
 * token fills the header. Without them `TaskApi` falls back to 0 and an empty string.
 */
function logIn(uid: number, token: string): void {
  const cache = HiCache.getInstance();
  cache.setJson(CacheKeys.userCache, User.fromJson({ uid }));
  cache.setString(CacheKeys.userToken, token);
}

/**
 * The recorded URL is only a path, so a dummy base is needed to parse it. A missing request gives
 * null instead of throwing.
 */
const signOf = (request: Recorded | undefined) =>
  new URL(request?.url ?? "", "http://x").searchParams.get("sign");

/** The app's own headers must not reach the task server: its client has no defaults. */
function expectOnlyToken(request: Recorded | undefined, token: string): void {
  expect(request?.headers["x-token"]).toBe(token);
  // Node gives incoming header names in lower case, so they are looked up that way although the
  // client sends "X-TOKEN".
  for (const name of ["channel", "client-siteid", "client-version", "device", "inland", "age18"])
    expect(request?.headers[name]).toBeUndefined();
}

describe("task calls on their own client", () => {
  it("logged out: an empty X-TOKEN and a signature over uid 0", async () => {
    env.scripted.script(`${TASKS}every_day_task_overa_award`, ok(null));
    env.scripted.script(`${TASKS}user_new_task_over_award`, ok(null));
    expect(await TaskApi.compTask(31)).toBe(true);
    expect(await TaskApi.compNewTask(32)).toBe(true);
    // The clock is not advanced in this test, so the date read after the calls is the one they
    // signed with.
    const today = localDate(env.state.platform.clock.now());
    const [daily, novice] = env.scripted.server.requests;
    expect(daily?.method).toBe("GET");
    // The whole URL is compared, which also fixes the order of the parameters: id, then sign.
    expect(daily?.url).toBe(
      `${TASKS}every_day_task_overa_award?id=31&sign=${taskSignature(0, today, buildSettings.taskKey)}`,
    );
    expect(novice?.url).toBe(
      `${TASKS}user_new_task_over_award?id=32&sign=${taskSignature(0, today, buildSettings.taskKey)}`,
    );
    expectOnlyToken(daily, "");
    expectOnlyToken(novice, "");
  });

  it("logged in: the token and the user's id; another day signs differently", async () => {
    logIn(42, "tok-task");
    env.scripted.script(`${TASKS}every_day_task_overa_award`, ok(null));
    await TaskApi.compTask(1);
    env.state.platform.clock.advance(DAY_MS);
    await TaskApi.compTask(1);
    const [first, second] = env.scripted.server.requests;
    expectOnlyToken(first, "tok-task");
    // The clock is a day ahead by now, so one day is taken off to get the date of the first
    // signature.
    const day1 = localDate(env.state.platform.clock.now() - DAY_MS);
    expect(signOf(first)).toBe(taskSignature(42, day1, buildSettings.taskKey));
    expect(signOf(second)).not.toBe(signOf(first));
  });

  it("answers are taken as sent: no unwrapping, no toast, refusals still count as done", async () => {
    const novice = { list: [{ id: 1, title: "首次阅读" }], novice: 1 };
    env.scripted.script(`${TASKS}user_new_tasks_list`, { code: 0, msg: "", data: novice });
    // An empty body is not a JSON object, so `taskList` gives undefined instead of failing.
    env.scripted.script(`${TASKS}every_day_tasks_list`, new RawAnswer(""));
    // The refusal comes in a normal HTTP answer. `compTask` does not look at its code, so it still
    // returns true.
    env.scripted.script(`${TASKS}every_day_task_overa_award`, refused(5, "任务未完成"));
    expect(await TaskApi.taskData()).toEqual(novice);
    expect(await TaskApi.taskData2()).toBeUndefined();
    expect(await TaskApi.compTask(9)).toBe(true);
    expect(env.state.toasts).toEqual([]);
  });

  it("bookTaskData needs a list under data and logs the answer", async () => {
    const tasks = [{ bookid: 3, readtime: 30 }];
    // The two answers are used in order: the first call gets the list, the second an object under
    // "data", which makes `bookTaskData` throw.
    env.scripted.script(`${TASKS}book_handsel_gold_tasks_list`, ok(tasks), ok({ not: "a list" }));
    expect(await TaskApi.bookTaskData()).toEqual(tasks);
    expect(
      env.state.lines.some(
        (line) => line.startsWith("bookTaskData answer:") && line.includes('"readtime":30'),
      ),
    ).toBe(true);
    await expect(TaskApi.bookTaskData()).rejects.toThrow(/not a list/);
  });

  it("a transport failure fails the task call", async () => {
    // Unlike a refusal inside the answer, an HTTP status of 500 makes the client reject, and
    // `taskData2` passes that on.
    env.scripted.script(`${TASKS}every_day_tasks_list`, new RawAnswer("", 500));
    await expect(TaskApi.taskData2()).rejects.toThrow();
  });

  it("compBookTask sends the second request only after the first answered, also when it was refused", async () => {
    // The answer is held back until `send()`, which gives the test time to look for a second
    // request sent too early.
    const first = new HeldAnswer(refused(3, "已添加"));
    env.scripted.script(`${TASKS}book_handsel_gold_tasks_add`, first);
    env.scripted.script(`${TASKS}book_handsel_gold_tasks_gold`, ok({ gold: 10 }));
    // This is not awaited yet: the first answer is still held, so waiting here would hang the
    // test.
    const done = TaskApi.compBookTask(77);
    await expect.poll(() => env.scripted.server.requests.length).toBe(1);
    // One more turn of the event loop gives a second request that did not wait the chance to show
    // up before the count is checked again.
    await new Promise((resolve) => setImmediate(resolve));
    expect(env.scripted.server.requests).toHaveLength(1);
    first.send();
    expect(await done).toBe(true);
    expect(env.scripted.server.requests.map((request) => request.url)).toEqual([
      `${TASKS}book_handsel_gold_tasks_add?bookid=77`,
      `${TASKS}book_handsel_gold_tasks_gold?bookid=77`,
    ]);
    expect(
      env.state.lines.some((line) => line.startsWith("compBookTask answer:") && line.includes('"gold":10')),
    ).toBe(true);
  });
});

describe("sign-in calls on the shared client", () => {
  it("sign sends the type; signData reads the calendar (also reached as ShopApi's)", async () => {
    logIn(42, "tok-task");
    env.scripted.script("/api/sign", ok(null));
    env.scripted.script(
      "/api/welfare",
      ok({ days: [{ shuquan: 10, qiandao: 1, tianshu: "第1天" }], signed: false }),
    );
    // `ShopApi` spreads `TaskApi` into itself, so these calls run the same functions.
    expect(await ShopApi.sign(2)).toBe(true);
    expect(queryOf(env.scripted.server.requests[0])).toEqual([["type", "2"]]);
    expect(env.scripted.server.requests[0]?.headers["x-token"]).toBe("tok-task");
    const sign = await ShopApi.signData();
    expect(sign?.days?.[0]?.tianshu).toBe("第1天");
    expect(sign?.signed).toBe(false);
  });
});
