// The sign-in tab's controller against the reference server as the development account: the day's
// sign-in and the task claims pay once, however often they are tapped, and the balance shown is the
// server's; a reading task waits for its minutes; a reader without a session is sent to log in.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backdateReadingIn } from "../../test/support/readingMinutes.ts";
import { appKeys, withReferenceServer } from "../../test/support/referenceServer.ts";
import { SERVER_WAIT } from "../../test/support/serverWait.ts";
import { BookApi } from "../api/BookApi.ts";
import { UserApi } from "../api/UserApi.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { resetAppStack } from "../nav/navigation.ts";
import { UserController } from "../session/UserController.ts";
import { claimKey, SignController } from "./SignController.ts";
import { noviceState, taskButton } from "./signTasks.ts";

const run = withReferenceServer({ keys: appKeys() });
const DAY_MS = 86_400_000;
let session: UserController;
let sign: SignController;

const silver = () => Number(session.user.silver ?? 0);
const wireTo = (name: string) => run.wire().filter((r) => r.path.endsWith(name));

beforeEach(async () => {
  // Claims are signed with the client's date, which the server checks against its own.
  const clock = run.state().platform.clock;
  clock.advance(Date.now() - clock.now());
  await run.signIn();
  session = new UserController();
  await session.refreshUser();
  sign = new SignController(session);
  sign.onInit();
  run.requests().length = 0;
});

afterEach(() => {
  sign.onClose();
  HiNavigator.resetInstance();
  resetAppStack();
});

describe("daily sign-in", () => {
  it("pays the day's reward once: overlapping taps send one request, a later one is refused", async () => {
    await sign.loadData();
    expect(sign.signInfo.signed).toBe(false);
    const days = sign.signInfo.days ?? [];
    expect(days).toHaveLength(7);
    const reward = Number(days[0]?.shuquan);
    const before = silver();

    const taps = [sign.sign(), sign.sign()];
    expect(sign.signing).toBe(true);
    await Promise.all(taps);
    expect(sign.signing).toBe(false);
    expect(wireTo("sign")).toHaveLength(1);
    expect(sign.signInfo.signed).toBe(true);
    expect(sign.signInfo.signDays).toBe(1);
    expect(sign.signInfo.days?.[0]?.qiandao).toBe(1);
    expect(silver()).toBe(before + reward);

    await sign.sign();
    expect(wireTo("sign")).toHaveLength(2);
    expect(run.state().toasts).toContainEqual({ kind: "warn", text: "今日已签到" });
    expect(sign.signInfo.signed).toBe(true);
    expect(silver()).toBe(before + reward);
  });

  it("sends a reader without a session to the login screen and asks the server nothing", async () => {
    await session.loginOut();
    // The logout itself told the server; what counts is that signing asks nothing.
    expect(run.wire().map((r) => r.path)).toEqual(["user/logout"]);
    run.requests().length = 0;
    const login = vi.fn(() => "login screen");
    HiNavigator.instance.screens.login = login;
    await sign.sign();
    expect(login).toHaveBeenCalledOnce();
    expect(run.wire()).toEqual([]);
  });
});

describe("tasks", () => {
  it("a new-user task is claimed once, however often it is tapped, and the balance follows the server", async () => {
    await sign.loadData();
    expect(sign.isNovice).toBe(true);
    const firstday = sign.noviceTasks.get("firstday");
    const id = Number(firstday?.id);
    expect(taskButton(noviceState(firstday))).toBe("claim");
    const before = silver();

    const taps = [sign.compTask(true, id), sign.compTask(true, id)];
    expect(sign.isClaiming(claimKey.task(true, id))).toBe(true);
    await Promise.all(taps);
    await sign.lastReload;
    expect(sign.isClaiming(claimKey.task(true, id))).toBe(false);
    expect(wireTo("user_new_task_over_award")).toHaveLength(1);
    expect(taskButton(noviceState(sign.noviceTasks.get("firstday")))).toBe("claimed");
    await vi.waitFor(() => expect(silver()).toBe(before + Number(firstday?.gold)), SERVER_WAIT);

    // Claimed again (a stale screen): the server refuses, nothing is paid, no message is shown.
    await sign.compTask(true, id);
    await sign.lastReload;
    await session.refreshUser();
    expect(silver()).toBe(before + Number(firstday?.gold));
    expect(run.state().toasts).toEqual([]);
  });

  it("a reading task asks for its minutes first, and the count starts again the next day", async () => {
    await sign.loadData();
    const task = sign.bookTasks.find((t) => t.readtime === 10);
    if (!task) throw new Error("no ten-minute reading task in the sample data");
    for (let minute = 0; minute < 9; minute++) UserApi.addTime(task.bookid);
    expect(sign.bookTaskButton(task)).toBe("read");
    UserApi.addTime(task.bookid);
    expect(sign.bookTaskButton(task)).toBe("claim");

    // The server pays only for reading it saw today: one chapter read is not enough.
    const first = (await BookApi.bookChapters(task.bookid)).find((c) => c.chaptertype !== 1);
    await BookApi.chapter(first?.chapterid ?? 0, 0, task.bookid);
    const before = silver();
    await sign.compBookTask(task.bookid);
    await sign.lastReload;
    expect(silver()).toBe(before);
    // Ten minutes of reading as the server would have recorded them.
    backdateReadingIn(run.server().dataDir, Number(session.user.uid), task.bookid, 10);
    await sign.compBookTask(task.bookid);
    await sign.lastReload;
    const after = sign.bookTasks.find((t) => t.bookid === task.bookid);
    expect(after && sign.bookTaskButton(after)).toBe("claimed");
    await vi.waitFor(() => expect(silver()).toBe(before + task.gold), SERVER_WAIT);

    const other = sign.bookTasks.find((t) => t.bookid !== task.bookid);
    if (!other) throw new Error("no second reading task in the sample data");
    for (let minute = 0; minute < other.readtime; minute++) UserApi.addTime(other.bookid);
    expect(sign.bookTaskButton(other)).toBe("claim");
    run.state().platform.clock.advance(DAY_MS);
    expect(sign.bookTaskButton(other)).toBe("read");
  });
});
