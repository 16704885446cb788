// Account maintenance, the user record, logout and the WeChat authorisation.
import { describe, expect, it } from "vitest";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { LoginApi } from "./LoginApi.ts";
import { cache, loginAnswer, loginKeys, serverUser, storedUser, withLoginServer } from "./loginFixtures.ts";
import { jsonBodyOf, ok, queryOf, RawAnswer, refused } from "./scriptedServer.ts";

/**
 * Both groups share this environment. The tests read requests from index 0, so each one relies on
 * starting with an empty request list.
 */
const env = withLoginServer();

describe("account calls", () => {
  it("changePassword sends the new password as both parameters", async () => {
    // The scripted data is null, so the true result can't come from the answer's data, just from
    // its success.
    env.scripted.script("/api/user/password/update", ok(null));
    expect(await LoginApi.changePassword("abc")).toBe(true);
    const request = env.scripted.server.requests[0];
    expect(request?.method).toBe("POST");
    // The parameters are compared as an ordered list of pairs, so a swapped order or a repeated
    // parameter fails as well.
    expect(queryOf(request)).toEqual([
      ["password", "abc"],
      ["conpassword", "abc"],
    ]);
  });

  it("bindMobile sends phone, code and device id", async () => {
    // A refusal comes back as false instead of an exception, and the request can still be examined
    // afterwards.
    env.scripted.script("/api/app/guestlogin/bindmobile", refused(3, "验证码错误"));
    expect(await LoginApi.bindMobile("13800000000", "9911")).toBe(false);
    expect(queryOf(env.scripted.server.requests[0])).toEqual([
      ["mobile", "13800000000"],
      ["code", "9911"],
      ["deviceid", "dev-1"],
    ]);
  });

  it("userInfo stores the user without its password", async () => {
    env.scripted.script("/api/user/info", ok(serverUser));
    // The returned user still carries the password from the answer; it is the stored text, checked
    // next, that goes without it.
    expect((await LoginApi.userInfo())?.password).toBe("pw-from-server");
    expect(cache().getString(CacheKeys.userCache)).toBe(storedUser);
    // This read parses the stored text again through User.fromJson, so it also shows that the
    // stored form can be read back.
    expect(LoginApi.getUserFromCache()?.nickname).toBe("读者");
  });

  it("logout removes the user and the token and keeps everything else", async () => {
    env.scripted.script("/api/login", loginAnswer());
    // A real login fills the store first: user record, login kind, remembered fields, then token.
    // Without it the removals below would pass on an empty store.
    await LoginApi.loginByPass("reader", "pw1");
    expect(LoginApi.isLogin()).toBe(true);
    LoginApi.logout();
    expect(LoginApi.isLogin()).toBe(false);
    expect(LoginApi.getTokenFromCache()).toBeUndefined();
    // The kind, name and password stay because logout removes just the user record and the token.
    expect(loginKeys()).toEqual({
      [CacheKeys.userLoginType]: "password",
      [CacheKeys.loginPassMobile]: "reader",
      [CacheKeys.loginPassPass]: "pw1",
    });
    // The token is looked up in the platform's credential store too, since clearing it from the
    // cache alone would leave a usable copy there.
    expect(env.state.platform.credentials.saved.has(CacheKeys.userToken)).toBe(false);
  });

  it("revokeOnServer sends the forgotten token on a fresh client, never fails and shows no toast", async () => {
    // The server reports the session as already expired. The call must treat that as finished: no
    // exception, and no toast about a login the user has just ended.
    env.scripted.script("/api/user/logout", { code: 401, msg: "登录已失效，请重新登录", data: null });
    await LoginApi.revokeOnServer("tok-to-revoke");
    const [revoke] = env.scripted.server.requests;
    expect(`${revoke?.method} ${revoke?.url}`).toBe("POST /api/user/logout");
    // No login ran in this test, so the header value can come from the argument alone. After a
    // logout the cache has no token left to send.
    expect(revoke?.headers["x-token"]).toBe("tok-to-revoke");
    for (const name of ["channel", "client-siteid", "age18"]) expect(revoke?.headers[name]).toBeUndefined();
    expect(env.state.toasts).toEqual([]);
    // The second round fails at the HTTP level with an empty body, and the promise must still
    // resolve.
    env.scripted.script("/api/user/logout", new RawAnswer("", 503));
    await expect(LoginApi.revokeOnServer("tok-2")).resolves.toBeUndefined();
  });
});

describe("wxAuth", () => {
  it("exchanges the code on a bare client, reads the profile and logs in by WeChat", async () => {
    // The WeChat answers are plain objects without the code and data envelope that ok() stands for
    // elsewhere.
    env.scripted.script("/sns/oauth2/access_token", {
      access_token: "wx-access-1",
      openid: "oWx",
      unionid: "uWx",
    });
    env.scripted.script("/sns/userinfo", {
      openid: "oWx",
      unionid: "uWx",
      sex: 2,
      nickname: "微信用户",
      headimgurl: "http://wx/h.png",
    });
    env.scripted.script("/api/login/wechat", loginAnswer("tok-wx"));
    const user = await LoginApi.wxAuth("auth-code-1");
    expect(user?.uid).toBe(7);
    // The order matters: the exchange yields the access token and openid, the profile call uses
    // both, and the login sends the profile on.
    const [exchange, info, login] = env.scripted.server.requests;
    expect(exchange?.method).toBe("GET");
    expect(exchange?.url.split("?")[0]).toBe("/sns/oauth2/access_token");
    expect(queryOf(exchange)).toEqual([
      ["code", "auth-code-1"],
      ["appid", buildSettings.wxAppId],
      ["secret", buildSettings.wxAppSecret],
      ["grant_type", "authorization_code"],
    ]);
    // No default headers, no token, no interceptors on the WeChat client.
    for (const name of ["x-token", "channel", "client-siteid", "device", "age18"])
      expect(exchange?.headers[name]).toBeUndefined();
    expect(queryOf(info)).toEqual([
      ["access_token", "wx-access-1"],
      ["openid", "oWx"],
    ]);
    // Unlike the two WeChat calls, the login carries its fields as a JSON body.
    expect(jsonBodyOf(login)).toEqual({
      openid: "oWx",
      unionid: "uWx",
      sex: 2,
      nickname: "微信用户",
      headimgurl: "http://wx/h.png",
    });
    expect(cache().getString(CacheKeys.loginWechatUnionid)).toBe("uWx");
  });

  it("a refused exchange yields nothing and logs in nobody", async () => {
    // An answer with an errcode ends as undefined, while an answer that merely lacks the token
    // throws, as the table further down shows.
    env.scripted.script("/sns/oauth2/access_token", { errcode: 40029, errmsg: "invalid code" });
    expect(await LoginApi.wxAuth("bad")).toBeUndefined();
    // One request means that the profile was never asked for.
    expect(env.scripted.server.requests).toHaveLength(1);
    expect(loginKeys()).toEqual({});
  });

  it("a profile without sex, nickname or picture still sends every key", async () => {
    env.scripted.script("/sns/oauth2/access_token", { access_token: "wx-access-2", openid: "oBare" });
    env.scripted.script("/sns/userinfo", { openid: "oBare" });
    env.scripted.script("/api/login/wechat", loginAnswer("tok-wx"));
    expect((await LoginApi.wxAuth("auth-code-2"))?.uid).toBe(7);
    // Index 2 is the login, after the exchange and the profile. Missing texts go out as "" and a
    // missing sex as 0, so no key is dropped.
    expect(jsonBodyOf(env.scripted.server.requests[2])).toEqual({
      openid: "oBare",
      unionid: "",
      sex: 0,
      nickname: "",
      headimgurl: "",
    });
  });

  // The last column is undefined where the exchange itself must fail; just the final row gets as
  // far as the profile call.
  it.each([
    ["an exchange answer that is not JSON", "<html>portal</html>", undefined],
    ["an exchange answer that is a list", "[1]", undefined],
    ["an exchange answer without a token", JSON.stringify({ openid: "o1" }), undefined],
    ["a profile answer that is not JSON", JSON.stringify({ access_token: "a", openid: "o" }), "{bad"],
  ])("%s fails the call and logs in nobody", async (_what, exchange, profile) => {
    env.scripted.script("/sns/oauth2/access_token", new RawAnswer(exchange));
    if (profile !== undefined) env.scripted.script("/sns/userinfo", new RawAnswer(profile));
    await expect(LoginApi.wxAuth("c")).rejects.toThrow();
    expect(env.scripted.requestsTo("/api/login/wechat")).toHaveLength(0);
    expect(loginKeys()).toEqual({});
  });

  it("a transport failure of the exchange fails the call", async () => {
    // A bad status rejects here, whereas revokeOnServer swallows the same kind of failure.
    env.scripted.script("/sns/oauth2/access_token", new RawAnswer("", 502));
    await expect(LoginApi.wxAuth("c")).rejects.toThrow();
  });
});
