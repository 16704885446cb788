// The sign-in tab's controller when the server fails part-way: the loads stop at the failing one and keep
// what the tab showed; a failed sign-in or claim says so, changes no balance and gives the button back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  freshNetState,
  type NetTestState,
  type Route,
  sendJson,
  startServer,
  type TestServer,
} from "../../test/support/httpServer.ts";
import { User } from "../api/model/User.ts";
import { Http, setHttp } from "../api/net/Http.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { UserController } from "../session/UserController.ts";
import { claimKey, SIGN_FAILED, SignController } from "./SignController.ts";

/**
 * Prefix shared by the task lists and the claims; the sign-in record and the sign-in itself are
 * routed directly under /api.
 */
const TASKS = "/api/quick_app/activity/signin/";
/**
 * The record of a reader already signed in today. Tests that need another state spread this object
 * and override single members.
 */
const welfare = {
  days: [{ shuquan: 10, qiandao: 1, tianshu: "第一天" }],
  signDays: 1,
  nextDay: 2,
  type: 1,
  signed: true,
};
/**
 * The payload is fixed when the route is installed; each request then gets it in a success
 * envelope, code 0.
 */
const ok =
  (data: unknown): Route =>
  (res) =>
    sendJson(res, { code: 0, msg: "", data });
/**
 * Cuts the connection before anything is written, so the client sees a request that failed rather
 * than a refusal with a code.
 */
const broken: Route = (res) => res.destroy();
// Never answers: the client's time-out ends the request.
const hanging: Route = () => {};
const SHORT_TIMEOUT_MS = 300;

let server: TestServer;
let state: NetTestState;
let session: UserController;
let sign: SignController;
/**
 * Replaced as a whole before each test and changed inside tests. Both reach the running server
 * because its proxy reads this variable at request time.
 */
let routes: Record<string, Route> = {};

// One server for the file: the edition's base URL is worked out once per process.
beforeAll(async () => {
  // Looked up per request, so a test can break a route after the first load.
  server = await startServer(new Proxy({}, { get: (_, path: string) => routes[path] }));
});

afterAll(() => server.close());

beforeEach(async () => {
  // Built anew so that a route broken by one test is working again in the next.
  routes = {
    "/api/welfare": ok(welfare),
    [`${TASKS}user_new_tasks_list`]: ok({
      novice: 1,
      list: { firstday: { id: 1, gold: 20, tobecomp: 1, type: 0 } },
    }),
    [`${TASKS}every_day_tasks_list`]: ok({ "3": { id: 13, gold: 80, is_get: 0 } }),
    [`${TASKS}book_handsel_gold_tasks_list`]: ok([]),
  };
  state = await freshNetState(server);
  // sign() turns to the login page unless LoginApi.isLogin() holds, so a session token is stored
  // before any test taps the button.
  HiCache.getInstance().setString(CacheKeys.userToken, "token-of-a-session");
  session = new UserController();
  session.setUser(User.fromJson({ uid: 7, gold: 100, silver: 40 }));
  sign = new SignController(session);
  // A complete first load gives the tab something to keep when a later one fails. Its four
  // requests are then dropped from the log, so asked() reports only what the test itself caused.
  await sign.loadData();
  server.requests.length = 0;
});

afterEach(() => state.restore());

/**
 * Reduces each URL to its last path segment without the query: "/api/sign?x=1" becomes "sign".
 */
const asked = () => server.requests.map((r) => r.url.split("?")[0]?.split("/").pop());

describe("a server that fails part-way", () => {
  it("stops the loads at the failing one and keeps what the tab showed", async () => {
    // The second of the four loads breaks, while the first gets a changed answer: signDays 2 must
    // arrive although the pass ends right after it.
    routes[`${TASKS}user_new_tasks_list`] = broken;
    routes["/api/welfare"] = ok({ ...welfare, signDays: 2 });
    await sign.loadData();
    expect(asked()).toEqual(["welfare", "user_new_tasks_list"]);
    expect(sign.signInfo.signDays).toBe(2);
    expect(sign.isNovice).toBe(true);
    expect(sign.noviceTasks.get("firstday")?.gold).toBe(20);
    expect(sign.dailyTasks.get("3")?.id).toBe(13);
    // loadData catches its own error, logs it and raises loadFailed; a toast is shown only for a
    // failed tap.
    expect(state.toasts).toEqual([]);
  });

  // The first and the last of the four loads: a failure at either end of the pass must raise the
  // same flag.
  it.each([
    ["the sign-in record", "/api/welfare"],
    ["the reading tasks", `${TASKS}book_handsel_gold_tasks_list`],
  ])("a load that cannot fetch %s says so until a load goes through", async (_, path) => {
    expect([sign.loadFailed, sign.loading]).toEqual([false, false]);
    const route = routes[path];
    routes[path] = broken;
    const failing = sign.loadData();
    // loadData raises the flag before its first await, so it is already visible here without
    // waiting.
    expect(sign.loading).toBe(true);
    await failing;
    expect([sign.loadFailed, sign.loading]).toEqual([true, false]);
    if (route) routes[path] = route;
    const retry = sign.loadData();
    // Still failed while the retry runs: the notice turns into its loading line, not away.
    expect([sign.loadFailed, sign.loading]).toEqual([true, true]);
    await retry;
    // loadFailed is cleared only together with the reading tasks, the last step, so a pass that
    // ends earlier cannot hide the notice.
    expect([sign.loadFailed, sign.loading]).toEqual([false, false]);
  });

  it("a failed sign-in or claim shows 网络错误, changes no balance and gives the button back", async () => {
    // These keys are the four loads; the sign-in route is added next, and the claim paths have no
    // entry in the table.
    for (const path of Object.keys(routes)) routes[path] = broken;
    routes["/api/sign"] = broken;
    await sign.sign();
    await sign.compTask(true, 1);
    await sign.compTask(false, 13);
    await sign.compBookTask(1002);
    // Four taps, four toasts: sign() and claim() both hand their error to reportActionFailure and
    // neither rejects, so the awaits above need no catch.
    expect(state.toasts).toEqual(Array(4).fill({ kind: "warn", text: "网络错误" }));
    expect([session.user.gold, session.user.silver]).toEqual([100, 40]);
    expect(sign.signing).toBe(false);
    expect(sign.isClaiming(claimKey.task(true, 1))).toBe(false);
    expect(sign.claiming.size).toBe(0);
    // Nothing was reloaded: the tab still shows the last answers.
    expect(asked()).toEqual([
      "sign",
      "user_new_task_over_award",
      "every_day_task_overa_award",
      "book_handsel_gold_tasks_add",
    ]);
    expect(sign.signInfo.signDays).toBe(1);
  });
});

describe("a sign-in or claim the server does not answer", () => {
  it("is shown under way, takes no second tap, and ends signable with the reason said", async () => {
    setHttp(new Http({ timeouts: { connectTimeout: SHORT_TIMEOUT_MS, receiveTimeout: SHORT_TIMEOUT_MS } }));
    // The shared record is already signed; an unsigned one is loaded first so that the change to
    // signed at the end can be seen.
    routes["/api/welfare"] = ok({ ...welfare, signed: false, signDays: 0 });
    await sign.loadData();
    server.requests.length = 0;
    routes["/api/sign"] = hanging;
    const first = sign.sign();
    expect(sign.signing).toBe(true);
    // The first call ran synchronously up to its request and set signing, so this one returns at
    // once without sending anything.
    const second = sign.sign();
    await Promise.all([first, second]);
    expect(asked()).toEqual(["sign"]);
    expect(sign).toMatchObject({ signing: false, signError: SIGN_FAILED });
    expect(sign.signInfo.signed).toBe(false);
    expect(state.toasts).toEqual([{ kind: "warn", text: "网络错误" }]);

    // Once the server answers, the next tap signs in and the reason goes.
    routes["/api/sign"] = ok(null);
    // Must be in place before the tap, because sign() reloads the record as soon as the server has
    // accepted.
    routes["/api/welfare"] = ok(welfare);
    const again = sign.sign();
    // The old reason is wiped when the new attempt starts, not when it succeeds.
    expect(sign.signError).toBe("");
    await again;
    expect(sign).toMatchObject({ signing: false, signError: "" });
    expect(sign.signInfo.signed).toBe(true);
  });

  it("a claim that fails is marked on its row until it is tried again", async () => {
    // Gives "daily:13", the same key compTask(false, 13) builds for its busy and failed marks.
    const key = claimKey.task(false, 13);
    routes[`${TASKS}every_day_task_overa_award`] = broken;
    await sign.compTask(false, 13);
    expect(sign.claimFailed(key)).toBe(true);
    expect(sign.isClaiming(key)).toBe(false);
    routes[`${TASKS}every_day_task_overa_award`] = ok(null);
    const claim = sign.compTask(false, 13);
    expect(sign.claimFailed(key)).toBe(false);
    await claim;
    // compTask resolves once the claim is answered, with the reload still running. Waiting for it
    // keeps its requests from outliving the test.
    await sign.lastReload;
    expect(sign.claimFailed(key)).toBe(false);
    // Marks are kept per key, so "new:1" is untouched by what happened to "daily:13".
    expect(sign.claimFailed(claimKey.task(true, 1))).toBe(false);
  });
});
