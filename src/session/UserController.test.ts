// UserController's start (device login, re-login from the remembered fields, the stored session kept
// through transport failures) and its session operations.
import { reaction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { cache } from "../../test/support/loginFixtures.ts";
import {
  HeldAnswer,
  jsonBodyOf,
  ok,
  queryOf,
  RawAnswer,
  refused,
} from "../../test/support/scriptedServer.ts";
import { loginAs, withUserSession } from "../../test/support/userSessionFixtures.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { User } from "../api/model/User.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { UserController } from "./UserController.ts";

/**
 * One fixture serves the whole file: the tests script answers on env.scripted, build controllers
 * with controller() and read back the request paths with paths().
 */
const fixture = withUserSession();
/**
 * firstOpens is left out of this destructuring because it is a number that grows: a copy taken
 * here would stay at its first value, so the tests read fixture.firstOpens afresh.
 */
const { env, controller, paths } = fixture;

describe("init", () => {
  it("fresh install: device login, session, firstOpen, switches from the store", async () => {
    env.scripted.script("/api/app/guestlogin", loginAs(1, "tok-dev"));
    const session = controller();
    await session.init();
    expect(paths()).toEqual(["/api/app/guestlogin"]);
    expect(session.isLogin).toBe(true);
    expect(session.user.uid).toBe(1);
    expect(fixture.firstOpens).toBe(1);
    // autoPush starts as true in the class, so false here comes from readSwitches: nothing is
    // stored, and only the string "1" counts as on.
    expect(session.autoPush).toBe(false);
    expect(session.age18).toBe(false);
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-dev");
  });

  // Each row pairs a stored kind with the one path that loginAgain must reach. The google and
  // facebook rows plant no fields because their logins are called without remembered values, and
  // "something else" takes the default branch, the device login.
  it.each([
    ["password", "/api/login", { [CacheKeys.loginPassMobile]: "kept", [CacheKeys.loginPassPass]: "kept-pw" }],
    ["code", "/api/login/mobile", { [CacheKeys.loginCodeMobile]: "139", [CacheKeys.loginCodeCode]: "5151" }],
    ["quick", "/api/login/quickapp", { [CacheKeys.loginQuickName]: "quick_1" }],
    ["wechat", "/api/login/wechat", { [CacheKeys.loginWechatOpenid]: "oKept" }],
    ["google", "/api/login/google", {}],
    ["facebook", "/api/login/facebook", {}],
    ["something else", "/api/app/guestlogin", {}],
  ])("stored kind %s logs in again by %s", async (type, path, fields) => {
    // The kind and its fields must be in the store before init runs, since init reads the kind
    // once and picks the login from it.
    cache().setString(CacheKeys.userLoginType, type);
    for (const [key, value] of Object.entries(fields)) cache().setString(key, value);
    env.scripted.script(path, loginAs(2, "tok-again"));
    const session = controller();
    await session.init();
    expect(paths()).toEqual([path]);
    expect(session.isLogin).toBe(true);
    // firstOpen follows any automatic login that yields a user, whatever the kind, so the count is
    // 1 for each row and not just for the device login.
    expect(fixture.firstOpens).toBe(1);
  });

  // loginAgain passes two empty strings and true, so "kept" and "kept-pw" can only have come from
  // the store. The comparison is by ordered pairs: username has to come before password.
  it("stored password: the remembered account name and password are sent again", async () => {
    cache().setString(CacheKeys.userLoginType, "password");
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    env.scripted.script("/api/login", loginAs(2, "tok-again"));
    await controller().init();
    expect(queryOf(env.scripted.server.requests[0])).toEqual([
      ["username", "kept"],
      ["password", "kept-pw"],
    ]);
  });

  // Of the values loginAgain passes, sex 0 and the empty strings for the profile go out as they
  // are, while the two ids are filled in from the store.
  it("stored wechat: the remembered ids with empty profile fields and sex 0", async () => {
    cache().setString(CacheKeys.userLoginType, "wechat");
    cache().setString(CacheKeys.loginWechatOpenid, "oKept");
    cache().setString(CacheKeys.loginWechatUnionid, "uKept");
    env.scripted.script("/api/login/wechat", loginAs(2, "tok-again"));
    await controller().init();
    expect(jsonBodyOf(env.scripted.server.requests[0])).toEqual({
      openid: "oKept",
      unionid: "uKept",
      sex: 0,
      nickname: "",
      headimgurl: "",
    });
  });

  // Whether a refusal arrives as an error or as no user, init is left without a user and turns to
  // refreshUser. The outcome then rests on what the server says about the old token.
  describe("a refused re-login falls back to refreshUser", () => {
    beforeEach(() => {
      cache().setString(CacheKeys.userLoginType, "password");
      cache().setString(CacheKeys.loginPassMobile, "kept");
      cache().setString(CacheKeys.loginPassPass, "kept-pw");
      // Without a stored token refreshUser would end the session before asking for the user, and
      // neither test below would reach the second request.
      cache().setString(CacheKeys.userToken, "tok-old");
      env.scripted.script("/api/login", refused(40, "密码错误"));
    });

    it("a still valid token keeps the session", async () => {
      env.scripted.script("/api/user/info", ok({ uid: 5, nickname: "老用户" }));
      const session = controller();
      await session.init();
      expect(paths()).toEqual(["/api/login", "/api/user/info"]);
      // The failed login must not disturb the old token: the second request still carries it.
      expect(env.scripted.server.requests[1]?.headers["x-token"]).toBe("tok-old");
      expect(session.isLogin).toBe(true);
      expect(session.user.nickname).toBe("老用户");
      // init opens the channel's book only after a login that returned a user. A session kept by
      // refreshUser does not count as one.
      expect(fixture.firstOpens).toBe(0);
      // The login kind is removed only by endSession, so it is still there and the next start
      // tries the password again.
      expect(cache().getString(CacheKeys.userLoginType)).toBe("password");
    });

    // Here userInfo ends without a user and without throwing, which refreshUser takes as a refusal
    // and answers with endSession.
    it("a refused token ends the session; the remembered credentials stay", async () => {
      env.scripted.script("/api/user/info", refused(401, "请先登录"));
      const session = controller();
      await session.init();
      expect(session.isLogin).toBe(false);
      expect(session.user.uid).toBeUndefined();
      // endSession removes the login kind itself and leaves the rest to LoginApi.logout. The
      // password checked below must survive both.
      for (const key of [CacheKeys.userToken, CacheKeys.userCache, CacheKeys.userLoginType])
        expect(cache().get(key)).toBeUndefined();
      expect(cache().getString(CacheKeys.loginPassPass)).toBe("kept-pw");
    });
  });

  // Both requests get a 502 with an empty body, which is no verdict on the token. refreshUser
  // lands in its catch block while isLogin is still false, so the stored user is applied in place
  // of a fresh one.
  it("automatic login and userInfo both failing in transport: the stored session is kept, as the token is", async () => {
    cache().setString(CacheKeys.userLoginType, "password");
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    cache().setString(CacheKeys.userToken, "tok-old");
    // This copy is the only source for the nickname expected below, as no answer in this test
    // carries a user.
    cache().setJson(CacheKeys.userCache, User.fromJson({ uid: 5, nickname: "离线的我", gold: 12 }));
    env.scripted.script("/api/login", new RawAnswer("", 502));
    env.scripted.script("/api/user/info", new RawAnswer("", 502));
    const session = controller();
    await session.init();
    expect(session.isLogin).toBe(true);
    expect(session.user.nickname).toBe("离线的我");
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-old");
  });

  // The absence of requests covers two steps: the password login sends nothing without its
  // remembered fields, and refreshUser returns early because there is no token to ask about.
  it("a remembered kind without its fields: no login request, refreshUser without a token ends the session", async () => {
    cache().setString(CacheKeys.userLoginType, "password");
    const session = controller();
    await session.init();
    expect(paths()).toEqual([]);
    expect(session.isLogin).toBe(false);
    expect(cache().getString(CacheKeys.userLoginType)).toBeUndefined();
  });

  it("loginOut then a restart logs in by device although a password is remembered", async () => {
    cache().setString(CacheKeys.userLoginType, "password");
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    env.scripted.script("/api/login", loginAs(2, "tok-pass"));
    env.scripted.script("/api/app/guestlogin", loginAs(3, "tok-dev"));
    const first = controller();
    // This login stores the token that loginOut later reads. Without a token loginOut would skip
    // the server, and the logout path would be missing from the list below.
    await first.init();
    // The server is told to end the old session.
    await first.loginOut();
    // A second controller over the same store plays the restart. loginOut removed the login kind,
    // so loginAgain gets undefined and takes the device branch, although the password fields are
    // still stored.
    const second = controller();
    await second.init();
    expect(paths()).toEqual(["/api/login", "/api/user/logout", "/api/app/guestlogin"]);
    expect(second.user.uid).toBe(3);
  });

  // The two switches are stored in different forms, autoPush as the string "1" and age18 as the
  // integer 1, and readSwitches reads each in its own form.
  it("reads the switches as stored", async () => {
    cache().setString(CacheKeys.autoPush, "1");
    cache().setInt(CacheKeys.age18, 1);
    env.scripted.script("/api/app/guestlogin", loginAs(1, "tok-dev"));
    const session = controller();
    // This true is just the field's default, as nothing has been read yet. The check after init is
    // the one that depends on the stored value.
    expect(session.autoPush).toBe(true);
    await session.init();
    expect(session.autoPush).toBe(true);
    expect(session.age18).toBe(true);
  });
});

describe("operations", () => {
  it("loginByQuick raises a failure when refused", async () => {
    env.scripted.script("/api/login/quickapp", refused(20, "用户不存在"));
    const session = controller();
    // loginByQuick, unlike init, passes a failure on to its caller. The throw comes before
    // applySession, so isLogin keeps its initial false.
    await expect(session.loginByQuick("nobody")).rejects.toThrow();
    expect(session.isLogin).toBe(false);
  });

  it("setUser, refreshUser and loginOut are observable", async () => {
    const session = controller();
    const seen: boolean[] = [];
    // A MobX reaction does not run its effect for the initial value, only for changes, so the
    // starting false is not in the list.
    const stop = reaction(
      () => session.isLogin,
      (value) => seen.push(value),
    );
    session.setUser(session.user);
    // The promise need not be awaited: loginOut clears the session synchronously before it
    // returns, so the change to false is recorded before stop() runs.
    void session.loginOut();
    stop();
    expect(seen).toEqual([true, false]);
  });

  it("refreshUser: a transport failure keeps the session and the token", async () => {
    cache().setString(CacheKeys.userToken, "tok-kept");
    // The answers are used in order. The first refresh gets uid 4 and opens the session; the
    // second gets the 503 and must find isLogin true, so that the stored user is not brought in.
    env.scripted.script("/api/user/info", ok({ uid: 4 }), new RawAnswer("", 503));
    const session = controller();
    await session.refreshUser();
    expect(session.user.uid).toBe(4);
    await session.refreshUser();
    expect(session.isLogin).toBe(true);
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-kept");
  });

  // The rows fail at successive stages: the page is not an envelope at all, the byte 0xc3 opens a
  // two-byte UTF-8 sequence that 0x28 cannot continue, and the last envelope is well formed but
  // its uid is no number.
  it.each([
    ["a captive portal's page", new RawAnswer("<html><body>Sign in to the Wi-Fi</body></html>")],
    [
      "a body that is not UTF-8",
      new RawAnswer(
        Buffer.concat([Buffer.from('{"code":0,"msg":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
      ),
    ],
    ["an envelope whose user does not convert", ok({ uid: "not a number" })],
  ])("refreshUser: %s is a bad answer, not a refusal; the session stays", async (_what, answer) => {
    cache().setString(CacheKeys.userToken, "tok-kept");
    // The good answer comes first, so that there is a session and a nickname to lose when the
    // second refresh meets the bad one.
    env.scripted.script("/api/user/info", ok({ uid: 4, nickname: "旧" }), answer);
    const session = controller();
    await session.refreshUser();
    await session.refreshUser();
    expect(session.isLogin).toBe(true);
    expect(session.user.nickname).toBe("旧");
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-kept");
  });

  it("refreshUser: a refusal ends the session", async () => {
    cache().setString(CacheKeys.userToken, "tok-old");
    env.scripted.script("/api/user/info", refused(401, "请重新登录"));
    const session = controller();
    // setUser turns isLogin on without a request, so the false expected below is a real change and
    // not the initial state.
    session.setUser(session.user);
    await session.refreshUser();
    expect(session.isLogin).toBe(false);
    expect(cache().getString(CacheKeys.userToken)).toBeUndefined();
  });

  it("refreshUser: an answer about a token replaced meanwhile by a new login leaves the new session", async () => {
    cache().setString(CacheKeys.userToken, "tok-expired");
    // The refusal is held back until send(), which lets the test place a complete login between
    // the request and its answer.
    const refusal = new HeldAnswer(refused(401, "请重新登录"));
    env.scripted.script("/api/user/info", refusal);
    env.scripted.script("/api/login", loginAs(9, "tok-new"));
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    const session = controller();
    const refreshing = session.refreshUser();
    // Waiting for the request to arrive proves that refreshUser has already noted the old token.
    // Logging in sooner could let it note the new one, and the refusal would then rightly end the
    // session.
    await expect.poll(() => env.scripted.requestsTo("/api/user/info").length).toBe(1);
    // The login goes through LoginApi and setUser, as from a login screen, so the controller
    // learns of the new token only by comparing the stored one after its await.
    const user = await LoginApi.loginByPass("", "", true);
    if (user) session.setUser(user);
    // Now the refusal arrives: refreshUser noted "tok-expired", finds "tok-new" in the store and
    // returns without touching the session.
    refusal.send();
    await refreshing;
    expect(session.isLogin).toBe(true);
    expect(session.user.uid).toBe(9);
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-new");
  });

  it("edit saves, then refreshes the user", async () => {
    cache().setString(CacheKeys.userToken, "tok");
    // The edit answer carries no user, so the new nickname can reach the session only through the
    // refresh that follows.
    env.scripted.script("/api/user/edit", ok(null));
    env.scripted.script("/api/user/info", ok({ uid: 4, sex: 2, nickname: "新" }));
    const session = controller();
    await session.edit(2, "新");
    expect(paths()).toEqual(["/api/user/edit", "/api/user/info"]);
    expect(session.user.nickname).toBe("新");
  });

  it("setAutoPush stores 1 or 0; setLanguage stores the code and refreshes the user", async () => {
    const session = controller();
    // Off comes first because autoPush is on by default.
    session.setAutoPush(false);
    expect(cache().getString(CacheKeys.autoPush)).toBe("0");
    session.setAutoPush(true);
    expect(cache().getString(CacheKeys.autoPush)).toBe("1");
    // setLanguage ends in refreshUser, which needs a token to send its request. The single path
    // below also shows that setAutoPush asks the server nothing.
    cache().setString(CacheKeys.userToken, "tok");
    env.scripted.script("/api/user/info", ok({ uid: 4 }));
    await session.setLanguage("fanti");
    expect(session.language).toBe("fanti");
    expect(cache().getString(CacheKeys.language)).toBe("fanti");
    expect(paths()).toEqual(["/api/user/info"]);
  });

  it("onClose stops a running init from changing the session", async () => {
    env.scripted.script("/api/app/guestlogin", loginAs(1, "tok-dev"));
    const session = controller();
    session.onInit();
    // init is started but not awaited. It gives up control at its first await, so onClose sets the
    // closed flag before the login's result is handled, and init returns without applying the user
    // or opening the book.
    const running = session.init();
    session.onClose();
    await running;
    expect(session.isLogin).toBe(false);
    expect(fixture.firstOpens).toBe(0);
  });

  it("without a navigator, firstOpen is a logged no-op", async () => {
    env.scripted.script("/api/app/guestlogin", loginAs(1, "tok-dev"));
    // Built directly and without ports, so the constructor falls back to the function that only
    // writes this log line. init must still complete.
    await new UserController().init();
    expect(env.state.lines).toContain("UserController: no navigator installed yet, firstOpen skipped");
  });
});
