// The account editing screens' logic: binding a phone, a new password and the profile's saves.
import { beforeEach, describe, expect, it } from "vitest";
import {
  HeldAnswer,
  ok,
  queryOf,
  RawAnswer,
  refused,
  withScriptedServer,
} from "../../test/support/scriptedServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { UserController } from "../session/UserController.ts";
import { BindMobileController } from "./BindMobileController.ts";
import { ChangePassController } from "./ChangePassController.ts";
import { EditInfoController } from "./EditInfoController.ts";

const env = withScriptedServer();
/**
 * Counts the calls of close, which is how these tests tell whether a screen would have closed or
 * stayed open.
 */
let closes: number;
const close = () => {
  closes += 1;
};
/**
 * Kind and text are joined, so one comparison covers the wording, the kind and the order of the
 * toasts.
 */
const toasts = () => env.state.toasts.map((t) => `${t.kind}:${t.text}`);
const paths = () => env.scripted.server.requests.map((r) => r.url.split("?")[0]);

beforeEach(() => {
  closes = 0;
  // The stored token makes the tests run as a logged-in reader, and the fixed device id lets the
  // bind request be compared exactly.
  HiCache.getInstance().setString(CacheKeys.userToken, "tok");
  env.state.platform.deviceIdentity.ids = { deviceId: "dev-1" };
});

describe("bind phone", () => {
  it("checks phone then code before any request", async () => {
    // The first bind has a 10-digit phone and no code, so both fields are wrong, yet only the
    // phone is reported. The second has a full phone and a 3-digit code, which brings the code's
    // warning.
    const form = new BindMobileController(close);
    form.fields.setPhone("1380000000");
    await form.bind();
    form.fields.setPhone("13800000001");
    form.fields.setCode("123");
    await form.bind();
    expect(toasts()).toEqual(["warn:手机号格式错误", "warn:验证码格式错误"]);
    expect(paths()).toEqual([]);
  });

  it("binds and closes; a refusal or a failure stays, with loading cleared and the countdown stopped", async () => {
    env.scripted.script("/api/sendsms", ok(null));
    // One answer for each of the three bind calls below, in order: a refusal, a server failure and
    // a success.
    env.scripted.script(
      "/api/app/guestlogin/bindmobile",
      refused(1, "验证码错误"),
      new RawAnswer("", 500),
      ok(null),
    );
    const form = new BindMobileController(close);
    form.fields.setPhone("13800000001");
    await form.fields.sendCode();
    // The countdown must be seen running first; otherwise the 0 after the refused bind would prove
    // nothing.
    expect(form.fields.countdown.countdown).toBe(60);
    form.fields.setCode("1234");
    await form.bind();
    expect([form.loading, form.fields.countdown.countdown, closes]).toEqual([false, 0, 0]);
    expect(env.state.platform.clock.pending).toBe(0);
    // Nothing is typed again between the attempts, so the later ones also show that a failure
    // keeps the phone and the code.
    await form.bind();
    expect([form.loading, closes]).toEqual([false, 0]);
    await form.bind();
    expect(closes).toBe(1);
    // Index 2 is the third, successful request. The whole query is compared, including the device
    // id set in beforeEach.
    expect(queryOf(env.scripted.requestsTo("/api/app/guestlogin/bindmobile")[2])).toEqual([
      ["mobile", "13800000001"],
      ["code", "1234"],
      ["deviceid", "dev-1"],
    ]);
  });
});

describe("change password", () => {
  it("is enabled only for two equal texts; the eye is one flag for both", () => {
    const form = new ChangePassController(close);
    // Two empty texts are equal as well, so equality alone is not enough to enable the button.
    expect(form.enabled).toBe(false);
    form.setFirst("abc123");
    expect(form.enabled).toBe(false);
    form.setSecond("abc124");
    expect(form.enabled).toBe(false);
    // The setter drops 中, leaving "abc123", which now matches the first text.
    form.setSecond("abc中123");
    expect(form.second).toBe("abc123");
    expect(form.enabled).toBe(true);
    form.toggleShowPass();
    expect(form.showPass).toBe(true);
  });

  it("a grey tap sends nothing; a refusal stays; success toasts 修改成功 and closes", async () => {
    env.scripted.script("/api/user/password/update", refused(1, "密码长度应为6-32位"), ok(null));
    const form = new ChangePassController(close);
    form.setFirst("abc");
    // Only the first text is set, so the button is grey and submit has to return without a
    // request. The toast list at the end shows that it is silent too.
    await form.submit();
    expect(paths()).toEqual([]);
    // Three characters are enough for the form to send; the length rule in this test comes from
    // the server's refusal, whose message is shown as a warning.
    form.setSecond("abc");
    await form.submit();
    expect(closes).toBe(0);
    await form.submit();
    expect(closes).toBe(1);
    expect(toasts()).toEqual(["warn:密码长度应为6-32位", "plain:修改成功"]);
  });
});

describe("profile saves", () => {
  it("each keystroke saves and refreshes, in the order typed", async () => {
    // The first save's answer is held back, so the other two keystrokes arrive while it is still
    // under way.
    const first = new HeldAnswer(ok(null));
    env.scripted.script("/api/user/edit", first, ok(null));
    env.scripted.script("/api/user/info", ok({ uid: 1, nickname: "abc", sex: 2 }));
    const session = new UserController();
    const editor = new EditInfoController(session);
    // The calls are started together without awaiting; only their promises are collected. The
    // answer is released after all three have been made, which is what puts the ordering to the
    // test.
    const typed = ["a", "ab", "abc"].map((text) => editor.typeNickname(text));
    first.send();
    await Promise.all(typed);
    const edits = env.scripted.requestsTo("/api/user/edit").map((r) => queryOf(r));
    // Every save carries sex 0 although the refresh answers with 2, so a waiting save does not
    // pick up the sex from a refresh that ran before it. No keystroke is merged or skipped: "a",
    // "ab" and "abc" are each sent.
    expect(edits).toEqual([
      [
        ["sex", "0"],
        ["nickname", "a"],
      ],
      [
        ["sex", "0"],
        ["nickname", "ab"],
      ],
      [
        ["sex", "0"],
        ["nickname", "abc"],
      ],
    ]);
    // The strict alternation shows that a save's refresh is requested before the next save starts.
    // Were they to overlap, an older nickname could be stored last.
    expect(paths()).toEqual([
      "/api/user/edit",
      "/api/user/info",
      "/api/user/edit",
      "/api/user/info",
      "/api/user/edit",
      "/api/user/info",
    ]);
    expect(session.user.nickname).toBe("abc");
  });

  it("choosing 女 without a nickname sends sex 1 and an empty nickname", async () => {
    env.scripted.script("/api/user/edit", ok(null));
    env.scripted.script("/api/user/info", ok({ uid: 1, sex: 1 }));
    const session = new UserController();
    await new EditInfoController(session).chooseSex(1);
    // The missing nickname is sent as an empty value, not left out of the query.
    expect(queryOf(env.scripted.requestsTo("/api/user/edit")[0])).toEqual([
      ["sex", "1"],
      ["nickname", ""],
    ]);
    expect(session.user.sex).toBe(1);
  });

  it("a failed save leaves the session's user as it was", async () => {
    env.scripted.script("/api/user/info", ok({ uid: 1, nickname: "旧名", sex: 2 }));
    const session = new UserController();
    // Loads the old nickname first, so there is something the failed save could wrongly replace.
    // This is also the single info request counted at the end.
    await session.refreshUser();
    env.scripted.script("/api/user/edit", new RawAnswer("", 502));
    // The await must complete normally, so a failed save may not reject its promise; a rejection
    // would fail the test here.
    await new EditInfoController(session).typeNickname("新名");
    expect(session.user.nickname).toBe("旧名");
    // Still one: a failed save asks for no refresh.
    expect(env.scripted.requestsTo("/api/user/info")).toHaveLength(1);
  });
});
