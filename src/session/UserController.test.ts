import { createCipheriv } from "node:crypto";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  HeldAnswer,
  jsonBodyOf,
  ok,
  queryOf,
  RawAnswer,
  refused,
  withScriptedServer,
} from "../../test/support/scriptedServer.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { User } from "../api/model/User.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { type Dialog, setDialogPresenter } from "../core/dialog.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { UserController } from "./UserController.ts";

const env = withScriptedServer();
const cache = () => HiCache.getInstance();

let firstOpens: number;
let dialogs: Dialog[];
let restoreDialogs: () => void;

beforeEach(() => {
  GlobalConfig.instance.config = createQuilloraConfig();
  env.state.platform.deviceIdentity.ids = { deviceId: "dev-1" };
  firstOpens = 0;
  dialogs = [];
  restoreDialogs = setDialogPresenter(async (dialog) => {
    dialogs.push(dialog);
  });
});
afterEach(() => restoreDialogs());

const controller = () => new UserController({ firstOpen: () => (firstOpens += 1) });
const login = (uid: number, token: string) => ok({ user: { uid, nickname: `u${uid}` }, _token: token });
const paths = () => env.scripted.server.requests.map((request) => request.url.split("?")[0]);

function quickChannel(): void {
  GlobalConfig.instance.config = {
    ...createQuilloraConfig(),
    channelArgs: "platform=quick&channel_id=0&bookid=9&index=1",
  };
}

/** A clipboard text sealed the way quick-login texts are issued. */
function seal(plain: string, key = buildSettings.clipboardKey): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key, "utf8"),
    Buffer.from(key.slice(0, 16), "utf8"),
  );
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

describe("init", () => {
  it("fresh install: device login, session, firstOpen, switches from the store", async () => {
    env.scripted.script("/api/app/guestlogin", login(1, "tok-dev"));
    const session = controller();
    await session.init();
    expect(paths()).toEqual(["/api/app/guestlogin"]);
    expect(session.isLogin).toBe(true);
    expect(session.user.uid).toBe(1);
    expect(firstOpens).toBe(1);
    expect(session.autoPush).toBe(false);
    expect(session.age18).toBe(false);
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-dev");
  });

  it.each([
    ["password", "/api/login", { [CacheKeys.loginPassMobile]: "kept", [CacheKeys.loginPassPass]: "kept-pw" }],
    ["code", "/api/login/mobile", { [CacheKeys.loginCodeMobile]: "139", [CacheKeys.loginCodeCode]: "5151" }],
    ["quick", "/api/login/quickapp", { [CacheKeys.loginQuickName]: "quick_1" }],
    ["wechat", "/api/login/wechat", { [CacheKeys.loginWechatOpenid]: "oKept" }],
    ["google", "/api/login/google", {}],
    ["facebook", "/api/login/facebook", {}],
    ["something else", "/api/app/guestlogin", {}],
  ])("stored kind %s logs in again by %s", async (type, path, fields) => {
    cache().setString(CacheKeys.userLoginType, type);
    for (const [key, value] of Object.entries(fields)) cache().setString(key, value);
    env.scripted.script(path, login(2, "tok-again"));
    const session = controller();
    await session.init();
    expect(paths()).toEqual([path]);
    expect(session.isLogin).toBe(true);
    expect(firstOpens).toBe(1);
  });

  it("stored password: the remembered account name and password are sent again", async () => {
    cache().setString(CacheKeys.userLoginType, "password");
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    env.scripted.script("/api/login", login(2, "tok-again"));
    await controller().init();
    expect(queryOf(env.scripted.server.requests[0])).toEqual([
      ["username", "kept"],
      ["password", "kept-pw"],
    ]);
  });

  it("stored wechat: the remembered ids with empty profile fields and sex 0", async () => {
    cache().setString(CacheKeys.userLoginType, "wechat");
    cache().setString(CacheKeys.loginWechatOpenid, "oKept");
    cache().setString(CacheKeys.loginWechatUnionid, "uKept");
    env.scripted.script("/api/login/wechat", login(2, "tok-again"));
    await controller().init();
    expect(jsonBodyOf(env.scripted.server.requests[0])).toEqual({
      openid: "oKept",
      unionid: "uKept",
      sex: 0,
      nickname: "",
      headimgurl: "",
    });
  });

  describe("a refused re-login falls back to refreshUser", () => {
    beforeEach(() => {
      cache().setString(CacheKeys.userLoginType, "password");
      cache().setString(CacheKeys.loginPassMobile, "kept");
      cache().setString(CacheKeys.loginPassPass, "kept-pw");
      cache().setString(CacheKeys.userToken, "tok-old");
      env.scripted.script("/api/login", refused(40, "密码错误"));
    });

    it("a still valid token keeps the session", async () => {
      env.scripted.script("/api/user/info", ok({ uid: 5, nickname: "老用户" }));
      const session = controller();
      await session.init();
      expect(paths()).toEqual(["/api/login", "/api/user/info"]);
      expect(env.scripted.server.requests[1]?.headers["x-token"]).toBe("tok-old");
      expect(session.isLogin).toBe(true);
      expect(session.user.nickname).toBe("老用户");
      expect(firstOpens).toBe(0);
      expect(cache().getString(CacheKeys.userLoginType)).toBe("password");
    });

    it("a refused token ends the session; the remembered credentials stay", async () => {
      env.scripted.script("/api/user/info", refused(401, "请先登录"));
      const session = controller();
      await session.init();
      expect(session.isLogin).toBe(false);
      expect(session.user.uid).toBeUndefined();
      for (const key of [CacheKeys.userToken, CacheKeys.userCache, CacheKeys.userLoginType])
        expect(cache().get(key)).toBeUndefined();
      expect(cache().getString(CacheKeys.loginPassPass)).toBe("kept-pw");
    });
  });

  it("automatic login and userInfo both failing in transport: the stored session is kept, as the token is", async () => {
    cache().setString(CacheKeys.userLoginType, "password");
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    cache().setString(CacheKeys.userToken, "tok-old");
    cache().setJson(CacheKeys.userCache, User.fromJson({ uid: 5, nickname: "离线的我", gold: 12 }));
    env.scripted.script("/api/login", new RawAnswer("", 502));
    env.scripted.script("/api/user/info", new RawAnswer("", 502));
    const session = controller();
    await session.init();
    expect(session.isLogin).toBe(true);
    expect(session.user.nickname).toBe("离线的我");
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-old");
  });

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
    env.scripted.script("/api/login", login(2, "tok-pass"));
    env.scripted.script("/api/app/guestlogin", login(3, "tok-dev"));
    const first = controller();
    await first.init();
    // The server is told to end the old session.
    await first.loginOut();
    const second = controller();
    await second.init();
    expect(paths()).toEqual(["/api/login", "/api/user/logout", "/api/app/guestlogin"]);
    expect(second.user.uid).toBe(3);
  });

  it("reads the switches as stored", async () => {
    cache().setString(CacheKeys.autoPush, "1");
    cache().setInt(CacheKeys.age18, 1);
    env.scripted.script("/api/app/guestlogin", login(1, "tok-dev"));
    const session = controller();
    expect(session.autoPush).toBe(true);
    await session.init();
    expect(session.autoPush).toBe(true);
    expect(session.age18).toBe(true);
  });
});

describe("clipboard quick login on a quick channel", () => {
  beforeEach(() => {
    quickChannel();
    env.scripted.script("/api/login/quickapp", login(8, "tok-quick"));
    env.scripted.script("/api/login/quickappaward", ok({ gold: 5, silver: 3 }));
    env.scripted.script("/api/app/guestlogin", login(1, "tok-dev"));
  });

  it("a valid text logs in quickly, empties the clipboard, skips the re-login and firstOpen", async () => {
    env.state.platform.clipboard.text = `  ${seal(`${buildSettings.clipboardMarker}quick_0917`)}\n`;
    const session = controller();
    await session.init();
    expect(session.isLogin).toBe(true);
    expect(session.user.uid).toBe(8);
    expect(env.state.platform.clipboard.text).toBe("");
    expect(firstOpens).toBe(0);
    expect(jsonBodyOf(env.scripted.requestsTo("/api/login/quickapp")[0])).toEqual({
      username: "quick_0917",
      deviceid: "dev-1",
    });
    expect(cache().getString(CacheKeys.userLoginType)).toBe("quick");
    await expect.poll(() => dialogs.map((dialog) => dialog.content.text)).toEqual(["获得奖励 5书币"]);
    expect(paths()).not.toContain("/api/app/guestlogin");
  });

  it.each([
    ["a text without the marker", () => seal("quick_0917")],
    ["a text that is not Base64", () => "复制的一段话"],
    [
      "a text sealed with another key",
      () => seal(`${buildSettings.clipboardMarker}quick_0917`, "ffffffff-ffff-4fff-8fff-ffffffff"),
    ],
  ])("%s: no quick login, the clipboard untouched, init goes on", async (_case, text) => {
    const original = text();
    env.state.platform.clipboard.text = original;
    const session = controller();
    await session.init();
    expect(env.state.platform.clipboard.text).toBe(original);
    expect(paths()).toEqual(["/api/app/guestlogin"]);
    expect(session.user.uid).toBe(1);
    expect(firstOpens).toBe(1);
  });

  it("a refused quick login leaves the clipboard as it was", async () => {
    env.scripted.script("/api/login/quickapp", refused(20, "用户不存在"));
    const original = seal(`${buildSettings.clipboardMarker}nobody`);
    env.state.platform.clipboard.text = original;
    const session = controller();
    await session.init();
    expect(env.state.platform.clipboard.text).toBe(original);
    expect(paths()).toEqual(["/api/login/quickapp", "/api/app/guestlogin"]);
    expect(session.user.uid).toBe(1);
  });

  it("not a quick channel: the clipboard is not read", async () => {
    GlobalConfig.instance.config = createQuilloraConfig();
    const original = seal(`${buildSettings.clipboardMarker}quick_0917`);
    env.state.platform.clipboard.text = original;
    await controller().init();
    expect(paths()).toEqual(["/api/app/guestlogin"]);
    expect(env.state.platform.clipboard.text).toBe(original);
  });
});

describe("operations", () => {
  it("loginByQuick raises a failure when refused", async () => {
    env.scripted.script("/api/login/quickapp", refused(20, "用户不存在"));
    const session = controller();
    await expect(session.loginByQuick("nobody")).rejects.toThrow();
    expect(session.isLogin).toBe(false);
  });

  it("setUser, refreshUser and loginOut are observable", async () => {
    const session = controller();
    const seen: boolean[] = [];
    const stop = reaction(
      () => session.isLogin,
      (value) => seen.push(value),
    );
    session.setUser(session.user);
    void session.loginOut();
    stop();
    expect(seen).toEqual([true, false]);
  });

  it("refreshUser: a transport failure keeps the session and the token", async () => {
    cache().setString(CacheKeys.userToken, "tok-kept");
    env.scripted.script("/api/user/info", ok({ uid: 4 }), new RawAnswer("", 503));
    const session = controller();
    await session.refreshUser();
    expect(session.user.uid).toBe(4);
    await session.refreshUser();
    expect(session.isLogin).toBe(true);
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-kept");
  });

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
    session.setUser(session.user);
    await session.refreshUser();
    expect(session.isLogin).toBe(false);
    expect(cache().getString(CacheKeys.userToken)).toBeUndefined();
  });

  it("refreshUser: an answer about a token replaced meanwhile by a new login leaves the new session", async () => {
    cache().setString(CacheKeys.userToken, "tok-expired");
    const refusal = new HeldAnswer(refused(401, "请重新登录"));
    env.scripted.script("/api/user/info", refusal);
    env.scripted.script("/api/login", login(9, "tok-new"));
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pw");
    const session = controller();
    const refreshing = session.refreshUser();
    await expect.poll(() => env.scripted.requestsTo("/api/user/info").length).toBe(1);
    const user = await LoginApi.loginByPass("", "", true);
    if (user) session.setUser(user);
    refusal.send();
    await refreshing;
    expect(session.isLogin).toBe(true);
    expect(session.user.uid).toBe(9);
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-new");
  });

  it("edit saves, then refreshes the user", async () => {
    cache().setString(CacheKeys.userToken, "tok");
    env.scripted.script("/api/user/edit", ok(null));
    env.scripted.script("/api/user/info", ok({ uid: 4, sex: 2, nickname: "新" }));
    const session = controller();
    await session.edit(2, "新");
    expect(paths()).toEqual(["/api/user/edit", "/api/user/info"]);
    expect(session.user.nickname).toBe("新");
  });

  it("setAutoPush stores 1 or 0; setLanguage stores the code and refreshes the user", async () => {
    const session = controller();
    session.setAutoPush(false);
    expect(cache().getString(CacheKeys.autoPush)).toBe("0");
    session.setAutoPush(true);
    expect(cache().getString(CacheKeys.autoPush)).toBe("1");
    cache().setString(CacheKeys.userToken, "tok");
    env.scripted.script("/api/user/info", ok({ uid: 4 }));
    await session.setLanguage("fanti");
    expect(session.language).toBe("fanti");
    expect(cache().getString(CacheKeys.language)).toBe("fanti");
    expect(paths()).toEqual(["/api/user/info"]);
  });

  it("onClose stops a running init from changing the session", async () => {
    env.scripted.script("/api/app/guestlogin", login(1, "tok-dev"));
    const session = controller();
    session.onInit();
    const running = session.init();
    session.onClose();
    await running;
    expect(session.isLogin).toBe(false);
    expect(firstOpens).toBe(0);
  });

  it("without a navigator, firstOpen is a logged no-op", async () => {
    env.scripted.script("/api/app/guestlogin", login(1, "tok-dev"));
    await new UserController().init();
    expect(env.state.lines).toContain("UserController: no navigator installed yet, firstOpen skipped");
  });
});

describe("bought chapter texts belong to their buyer", () => {
  const vip = { articleid: 1, chapterid: 12, isvip: 1, chaptercontent: "付费正文" };
  const free = { articleid: 1, chapterid: 3, isvip: 0, chaptercontent: "免费正文" };
  const stored = () =>
    [CacheKeys.chapter(12), CacheKeys.chapter(3)].filter((key) => cache().getString(key) !== undefined);
  const user = (uid: number) => User.fromJson({ uid, nickname: `u${uid}` });

  async function boughtBy(uid: number): Promise<UserController> {
    await HiCache.preInit();
    const session = controller();
    session.setUser(user(uid));
    cache().setJson(CacheKeys.chapter(12), Chapter.fromJson(vip));
    cache().setJson(CacheKeys.chapter(3), Chapter.fromJson(free));
    return session;
  }

  it.each([
    ["the same account again", (s: UserController) => s.setUser(user(7)), [12, 3]],
    ["another account", (s: UserController) => s.setUser(user(8)), [3]],
    ["logging out", (s: UserController) => s.loginOut(), [3]],
    ["a session of no known account", (s: UserController) => s.setUser(User.fromJson({})), [12, 3]],
  ])("%s", async (_case, change, left) => {
    const session = await boughtBy(7);
    change(session);
    expect(stored()).toEqual(left.map((id) => CacheKeys.chapter(id)));
  });

  it("after logging out, the next account to log in finds no owner's texts either", async () => {
    const session = await boughtBy(7);
    void session.loginOut();
    cache().setJson(CacheKeys.chapter(12), Chapter.fromJson(vip));
    session.setUser(user(7));
    expect(stored()).toEqual([CacheKeys.chapter(3)]);
  });
});
