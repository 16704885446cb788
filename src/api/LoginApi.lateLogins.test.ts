// A login the app starts by itself (by device, or again from the remembered fields) that lands after the
// reader logged in or out stores nothing; the reader's own login always stores its session.
import { describe, expect, it } from "vitest";
import { cache, loginAnswer, withLoginServer } from "../../test/support/loginFixtures.ts";
import { HeldAnswer } from "../../test/support/scriptedServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { LoginApi } from "./LoginApi.ts";
import { loginState } from "./loginState.ts";

const env = withLoginServer();

describe("a login the app starts by itself never overwrites a newer session", () => {
  // The trailing `true` marks a login the app starts by itself, and the empty arguments leave the
  // fields to be taken from the store. The device login needs neither.
  const automatic = [
    { kind: "device", path: "/api/app/guestlogin", run: () => LoginApi.loginByDevice() },
    { kind: "remembered password", path: "/api/login", run: () => LoginApi.loginByPass("", "", true) },
    { kind: "remembered code", path: "/api/login/mobile", run: () => LoginApi.loginByCode("", "", true) },
    { kind: "remembered quick", path: "/api/login/quickapp", run: () => LoginApi.loginByQuick("", true) },
  ];
  // Fills the fields for all the remembered kinds at once; each case uses those of its own kind.
  const remember = () => {
    cache().setString(CacheKeys.loginPassMobile, "kept");
    cache().setString(CacheKeys.loginPassPass, "kept-pass");
    cache().setString(CacheKeys.loginCodeMobile, "13900000000");
    cache().setString(CacheKeys.loginCodeCode, "111222");
    cache().setString(CacheKeys.loginQuickName, "quick-name");
  };

  it.each(automatic)("$kind: the reader's own login made meanwhile stands", async ({ path, run }) => {
    remember();
    // The answer is held back until send(), which lets the test place another login between the
    // request and its landing.
    const late = new HeldAnswer(loginAnswer("tok-automatic"));
    env.scripted.script(path, late);
    const landing = run();
    // Waits until the request has reached the server. Otherwise the reader's login could finish
    // before the automatic one had begun, and the order under test would not occur.
    await expect.poll(() => env.scripted.requestsTo(path).length).toBe(1);
    env.scripted.script("/api/login/wechat", loginAnswer("tok-reader"));
    await LoginApi.loginByWx("oReader", "uReader", 1, "读者", "");
    late.send();
    // The server accepted this login, yet the call yields undefined because its session was not
    // stored.
    expect(await landing).toBeUndefined();
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-reader");
    // The login type is checked along with the token: a late answer that changed just one of them
    // would leave a mixed session.
    expect(cache().getString(CacheKeys.userLoginType)).toBe("wechat");
  });

  it("a logout made meanwhile stands", async () => {
    const late = new HeldAnswer(loginAnswer("tok-automatic"));
    env.scripted.script("/api/app/guestlogin", late);
    const landing = LoginApi.loginByDevice();
    await expect.poll(() => env.scripted.requestsTo("/api/app/guestlogin").length).toBe(1);
    // The test never logs in first, so there is no token before the request or after the logout.
    // Comparing stored tokens could not reveal the change; the logout itself has to count.
    loginState.logout();
    late.send();
    expect(await landing).toBeUndefined();
    expect(loginState.isLogin()).toBe(false);
  });

  // The reverse case: the reader's request goes out first and lands last, after the device login
  // has stored its token, and it still replaces that token.
  it("the reader's login that lands after an automatic one still stores its session", async () => {
    const own = new HeldAnswer(loginAnswer("tok-reader"));
    env.scripted.script("/api/login", own);
    const reader = LoginApi.loginByPass("reader", "s3cret-pass");
    await expect.poll(() => env.scripted.requestsTo("/api/login").length).toBe(1);
    env.scripted.script("/api/app/guestlogin", loginAnswer("tok-automatic"));
    // A defined result confirms that the device login took effect while the reader's request was
    // pending, so the final check shows a real replacement.
    expect(await LoginApi.loginByDevice()).toBeDefined();
    own.send();
    expect(await reader).toBeDefined();
    expect(cache().getString(CacheKeys.userToken)).toBe("tok-reader");
  });
});
