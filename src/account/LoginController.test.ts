/*
 * Drives the phone, account and screen controllers of the login against a scripted server and a
 * fake platform. The ports record what a login hands out: users land in `users`, and closings are
 * counted in `closes`. Both are reset before each test together with the agreement flag, which
 * lives in a shared module and would otherwise leak from one test to the next. Tests that need an
 * answer script it before the call that uses it, then check the toasts, the recorded requests and
 * the two records.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  HeldAnswer,
  ok,
  queryOf,
  RawAnswer,
  refused,
  withScriptedServer,
} from "../../test/support/scriptedServer.ts";
import type { User } from "../api/model/User.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { agreement } from "./agreement.ts";
import { LoginAccountController, LoginMobileController, LoginPageController } from "./LoginController.ts";

const env = withScriptedServer();
/**
 * `login(8)` answers with uid 8, nickname "u8" and token "tok-8", so the uid found in `users`
 * tells which answer was consumed.
 */
const login = (uid: number) => ok({ user: { uid, nickname: `u${uid}` }, _token: `tok-${uid}` });

let users: User[];
let closes: number;
const ports = {
  setUser: (user: User) => users.push(user),
  close: () => {
    closes += 1;
  },
};
const warnings = () => env.state.toasts.filter((t) => t.kind === "warn").map((t) => t.text);
/**
 * The query is cut off because it carries the typed values; `queryOf` checks those separately.
 */
const paths = () => env.scripted.server.requests.map((r) => r.url.split("?")[0]);
/**
 * A real 30 ms pause that lets work nobody awaits, such as the `wechatInit` begun by `onStart`,
 * run on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(() => {
  users = [];
  closes = 0;
  agreement.set(false);
});

describe("phone tab", () => {
  let form: LoginMobileController;
  beforeEach(() => {
    form = new LoginMobileController(ports);
  });
  afterEach(() => form.dispose());

  // The order of the checks is phone, code, box: ten digits fail the first, a three-digit code the
  // second, and the third row passes both to reach the box.
  it.each([
    ["1380000000", "1234", true, "手机号格式错误"],
    ["13800000000", "123", true, "验证码格式错误"],
    ["13800000000", "1234", false, "请先同意用户协议和隐私协议"],
    // A malformed phone is reported before the unticked box.
    ["138", "", false, "手机号格式错误"],
  ])("phone %s code %s agreed %s warns %s without a request", async (phone, code, agreed, warning) => {
    form.fields.setPhone(phone);
    form.fields.setCode(code);
    agreement.set(agreed);
    await form.login();
    expect(warnings()).toEqual([warning]);
    expect(paths()).toEqual([]);
  });

  it("logs in, hands the user over and closes; a refusal only clears loading", async () => {
    // The two answers are used in order: the first login is refused, the second gets uid 8.
    env.scripted.script("/api/login/mobile", refused(3, "验证码错误"), login(8));
    form.fields.setPhone("13800000000");
    form.fields.setCode("1234");
    agreement.set(true);
    await form.login();
    expect([form.loading, users.length, closes]).toEqual([false, 0, 0]);
    expect(warnings()).toEqual(["验证码错误"]);
    // Not awaited yet: `login` runs up to its request synchronously, so `loading` is already true
    // when the next line looks.
    const pending = form.login();
    expect(form.loading).toBe(true);
    await pending;
    expect(users.map((u) => u.uid)).toEqual([8]);
    expect(closes).toBe(1);
    expect(queryOf(env.scripted.server.requests[1])).toEqual([
      ["mobile", "13800000000"],
      ["code", "1234"],
    ]);
  });

  it("a second tap while loading sends no second login", async () => {
    // The answer is held until `send()`, which keeps the first login loading while the second is
    // tried. That second call returns at the `loading` guard, so it can be awaited before the
    // answer is released.
    const held = new HeldAnswer(login(8));
    env.scripted.script("/api/login/mobile", held);
    form.fields.setPhone("13800000000");
    form.fields.setCode("1234");
    agreement.set(true);
    const first = form.login();
    await form.login();
    held.send();
    await first;
    expect(env.scripted.requestsTo("/api/login/mobile")).toHaveLength(1);
    expect(closes).toBe(1);
  });

  it("prefills the phone of a last login by code", () => {
    HiCache.getInstance().setString(CacheKeys.userLoginType, "code");
    HiCache.getInstance().setString(CacheKeys.loginCodeMobile, "13900000001");
    expect(new LoginMobileController(ports).fields.phone).toBe("13900000001");
    // The cached phone stays in place and just the login type changes, which shows that the type
    // decides. A new controller is needed because the cache is read in the constructor.
    HiCache.getInstance().setString(CacheKeys.userLoginType, "password");
    expect(new LoginMobileController(ports).fields.phone).toBe("");
  });
});

describe("account tab", () => {
  it("drops Chinese characters from the password and caps both fields", () => {
    const form = new LoginAccountController(ports);
    // Three characters go and "abcd" remains. 龥 is U+9FA5, the end of the classic range of Chinese
    // characters, so the upper bound is covered too.
    form.setPassword("ab中文c龥d");
    form.setAccount("x".repeat(30));
    expect(form.password).toBe("abcd");
    expect(form.account).toHaveLength(25);
    form.setPassword("p".repeat(25));
    expect(form.password).toHaveLength(20);
  });

  it("checks only the box, then sends the fields as they are", async () => {
    env.scripted.script("/api/login", refused(1, "账号或密码错误"));
    const form = new LoginAccountController(ports);
    await form.login();
    expect(warnings()).toEqual(["请先同意用户协议和隐私协议"]);
    agreement.set(true);
    await form.login();
    // This is the first request recorded, so the attempt with the box unticked sent nothing.
    expect(queryOf(env.scripted.server.requests[0])).toEqual([
      ["username", ""],
      ["password", ""],
    ]);
    expect(warnings()).toEqual(["请先同意用户协议和隐私协议", "账号或密码错误"]);
    expect(form.loading).toBe(false);
  });

  it("a transport failure clears loading and logs in nobody", async () => {
    // The failure ends as no user, so neither port is called, and `loading` is cleared just as
    // after a refusal.
    env.scripted.script("/api/login", new RawAnswer("", 503));
    const form = new LoginAccountController(ports);
    agreement.set(true);
    await form.login();
    expect([form.loading, users.length, closes]).toEqual([false, 0, 0]);
  });
});

describe("login screen", () => {
  it("starts with the box unticked, registers WeChat and logs in on an authorisation answer", async () => {
    // Ticked beforehand, so the false seen after `onStart` must come from `onStart` itself.
    agreement.set(true);
    const page = new LoginPageController(ports);
    page.onStart();
    expect(agreement.agreed).toBe(false);
    const weChat = env.state.platform.weChat;
    await settle();
    env.scripted.script("/sns/oauth2/access_token", { access_token: "a1", openid: "oWx" });
    env.scripted.script("/sns/userinfo", { openid: "oWx", nickname: "微信书友" });
    env.scripted.script("/api/login/wechat", login(9));
    // A share answer and an authorisation with a non-zero `errCode` are both logged and dropped
    // before any exchange, hence the empty request list.
    weChat.answer({ kind: "share", errCode: 0 });
    weChat.answer({ kind: "auth", errCode: -4 });
    expect(paths()).toEqual([]);
    // Called directly, not through `weChat.answer`, because the subscribed listener discards the
    // promise and the test has to await the login.
    await page.onWeChatAnswer({ kind: "auth", errCode: 0, code: "c1" });
    expect(users.map((u) => u.uid)).toEqual([9]);
    expect(closes).toBe(1);
    page.onClose();
    expect(weChat.listening).toBe(0);
  });

  it("the WeChat button asks for the box first, then for authorisation", async () => {
    const page = new LoginPageController(ports);
    page.onStart();
    await page.weChatLogin();
    expect(warnings()).toEqual(["请先同意用户协议和隐私协议"]);
    agreement.set(true);
    await page.weChatLogin();
    // Two taps but one authorisation: the first stopped at the unticked box.
    expect(env.state.platform.weChat.authorisations.map((a) => a.scope)).toEqual(["snsapi_userinfo"]);
    page.onClose();
  });

  it("a failed WeChat exchange says so and stays", async () => {
    // HTML where the token answer is expected makes the exchange throw, and that is the path that
    // shows the toast; the screen stays open with `closes` at 0.
    env.scripted.script("/sns/oauth2/access_token", new RawAnswer("<html>portal</html>"));
    const page = new LoginPageController(ports);
    page.onStart();
    await page.onWeChatAnswer({ kind: "auth", errCode: 0, code: "c1" });
    expect(warnings()).toEqual(["微信登录失败，请重试"]);
    expect(closes).toBe(0);
    page.onClose();
  });
});
