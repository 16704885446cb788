// The login calls: every login kind's request and what it stores, the re-login from the remembered
// fields, and refusals and short answers that store nothing.
import { describe, expect, it } from "vitest";
import {
  cache,
  loginAnswer,
  loginKeys,
  serverUser,
  storedUser,
  withLoginServer,
} from "../../test/support/loginFixtures.ts";
import { jsonBodyOf, ok, queryOf, RawAnswer, refused } from "../../test/support/scriptedServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { UcUtil } from "../core/UcUtil.ts";
import { LoginApi, NotRememberedError } from "./LoginApi.ts";
import { LoginAnswerError } from "./loginState.ts";

/**
 * The one fixture all tests here share: env.scripted queues answers per path and records requests,
 * env.state exposes the stores and toasts. The tests read requests[0] and compare loginKeys()
 * whole, so they need both to be empty when a test starts.
 */
const env = withLoginServer();

// The other tests compare the stored user with this same text, so checking it once here extends
// the guarantee to every login that stores it.
it("the stored user never holds the password", () => {
  expect(storedUser).not.toContain("pw-from-server");
});

describe("every login kind", () => {
  // Spelled out by hand instead of read from the configuration, so a change in the build's channel
  // arguments or their order shows up in the device login test.
  const channelArgs = "platform=DOVEV&channel_id=0&bookid=0&index=1";

  // In each row, remembered lists only the keys that this kind adds; the token and the user are
  // common to all kinds and are added in the test body.
  it.each([
    {
      kind: "password",
      path: "/api/login",
      run: () => LoginApi.loginByPass("reader", "s3cret-pass"),
      query: [
        ["username", "reader"],
        ["password", "s3cret-pass"],
      ],
      body: undefined,
      remembered: {
        [CacheKeys.userLoginType]: "password",
        [CacheKeys.loginPassMobile]: "reader",
        [CacheKeys.loginPassPass]: "s3cret-pass",
      },
    },
    {
      kind: "code",
      path: "/api/login/mobile",
      run: () => LoginApi.loginByCode("13800000000", "482913"),
      query: [
        ["mobile", "13800000000"],
        ["code", "482913"],
      ],
      body: undefined,
      remembered: {
        [CacheKeys.userLoginType]: "code",
        [CacheKeys.loginCodeMobile]: "13800000000",
        [CacheKeys.loginCodeCode]: "482913",
      },
    },
    {
      kind: "wechat",
      path: "/api/login/wechat",
      // The unionid is undefined on purpose: loginByWx must turn it into "" both in the JSON body
      // and in the remembered field, so neither ever lacks the key.
      run: () => LoginApi.loginByWx("oOpen", undefined, 1, "微信书友", "http://img/a.png"),
      query: [],
      body: { openid: "oOpen", unionid: "", sex: 1, nickname: "微信书友", headimgurl: "http://img/a.png" },
      remembered: {
        [CacheKeys.userLoginType]: "wechat",
        [CacheKeys.loginWechatOpenid]: "oOpen",
        [CacheKeys.loginWechatUnionid]: "",
      },
    },
    {
      kind: "quick",
      path: "/api/login/quickapp",
      // Only the name is passed in; the "dev-1" in the expected body comes from the device, which
      // loginByQuick asks before it posts.
      run: () => LoginApi.loginByQuick("quick_0917"),
      query: [],
      body: { username: "quick_0917", deviceid: "dev-1" },
      remembered: { [CacheKeys.userLoginType]: "quick", [CacheKeys.loginQuickName]: "quick_0917" },
    },
  ])(
    "$kind login: the request on the wire and the stored state",
    async ({ path, run, query, body, remembered }) => {
      env.scripted.script(path, loginAnswer());
      const user = await run();
      expect(user?.uid).toBe(7);
      // Splitting off the rest proves that exactly one request went out, so an ordinary success
      // triggers no repeat.
      const [request, ...more] = env.scripted.server.requests;
      expect(more).toEqual([]);
      expect(request?.method).toBe("POST");
      // The password and code kinds carry their fields in the query, so the path is compared
      // without it: "/api/login?username=reader&password=..." is cut to "/api/login".
      expect(request?.url.split("?")[0]).toBe(path);
      expect(queryOf(request)).toEqual(query);
      expect(jsonBodyOf(request)).toEqual(body);
      // The whole set of login keys is compared, so a key written by mistake for another kind
      // fails the test just as a missing one does.
      expect(loginKeys()).toEqual({
        [CacheKeys.userToken]: "tok-abc-123",
        [CacheKeys.userCache]: storedUser,
        ...remembered,
      });
      // Credentials live in the protected store only.
      const credentials = env.state.platform.credentials.saved;
      expect(credentials.get(CacheKeys.userToken)).toBe("tok-abc-123");
      expect(env.state.platform.preferences.saved.has(CacheKeys.userToken)).toBe(false);
      // Both secrets are checked for every kind. For a kind that has no such key, remembered[key]
      // is undefined, so the credentials store must not hold it either: the password row expects
      // "s3cret-pass" under the first key and nothing under the second.
      for (const key of [CacheKeys.loginPassPass, CacheKeys.loginCodeCode]) {
        expect(env.state.platform.preferences.saved.has(key)).toBe(false);
        expect(credentials.get(key)).toBe(remembered[key]);
      }
    },
  );

  it("device login: channel and device arguments in the path, the device id in the body, no login kind", async () => {
    env.scripted.script("/api/app/guestlogin", loginAnswer("tok-dev", { useh5pay: 0 }));
    // Plants the kind of an earlier login, to show that a device login, which passes type
    // undefined to storeLogin, neither overwrites nor removes it.
    cache().setString(CacheKeys.userLoginType, "password");
    const user = await LoginApi.loginByDevice();
    expect(user?.uid).toBe(7);
    const request = env.scripted.server.requests[0];
    expect(request?.url).toBe(`/api/app/guestlogin?${channelArgs}&monitorArgs=${await UcUtil.getArgs()}`);
    // The monitor arguments contain "&" and "=" themselves. Exactly five names prove that they
    // arrive encoded as one value; unencoded, imei, oaid and the others would show up as
    // parameters of their own.
    expect(queryOf(request).map(([name]) => name)).toEqual([
      "platform",
      "channel_id",
      "bookid",
      "index",
      "monitorArgs",
    ]);
    expect(new URL(request?.url ?? "", "http://x").searchParams.get("monitorArgs")).toBe(
      "androidId=a1&imei=i1&oaid=o1&ua=ua&os_id=1",
    );
    expect(jsonBodyOf(request)).toEqual({ deviceid: "dev-1" });
    // The stale kind of an earlier login is left as it was: the device login writes none.
    expect(loginKeys()).toEqual({
      [CacheKeys.userToken]: "tok-dev",
      [CacheKeys.userCache]: storedUser,
      [CacheKeys.userLoginType]: "password",
      [CacheKeys.useH5Pay]: 0,
    });
    // Zero is a real answer and must survive as 0; a fallback that tested for truthiness would
    // turn it into the default 1.
    expect(LoginApi.getUseH5Pay()).toBe(0);
  });

  // readUseH5Pay hands on undefined when the answer has no such member, and the stored value then
  // becomes 1. No kind is planted this time, so the key must still be absent afterwards.
  it("device login without useh5pay stores 1 and never a login kind", async () => {
    env.scripted.script("/api/app/guestlogin", loginAnswer("tok-dev"));
    await LoginApi.loginByDevice();
    expect(cache().getInt(CacheKeys.useH5Pay)).toBe(1);
    expect(cache().getString(CacheKeys.userLoginType)).toBeUndefined();
  });

  // These two logins take no arguments, so the identity has to be in the cache before the call.
  // The body names differ by service: the photo goes as "photo" to one and as "photoURL" to the
  // other.
  it.each([
    {
      kind: "facebook",
      path: "/api/login/facebook",
      run: () => LoginApi.loginByFaceBook(),
      fields: {
        [CacheKeys.loginFacebookEmail]: "fb@example.com",
        [CacheKeys.loginFacebookDisplayName]: "FB Name",
        [CacheKeys.loginFacebookPhotoURL]: "http://fb/p.png",
        [CacheKeys.loginFacebookUid]: "fb-9",
      },
      body: { email: "fb@example.com", name: "FB Name", photo: "http://fb/p.png", uid: "fb-9" },
    },
    {
      kind: "google",
      path: "/api/login/google",
      run: () => LoginApi.loginByGoogle(),
      fields: {
        [CacheKeys.loginGoogleEmail]: "g@example.com",
        [CacheKeys.loginGoogleDisplayName]: "G Name",
        [CacheKeys.loginGooglePhotoURL]: "http://g/p.png",
      },
      body: { email: "g@example.com", displayName: "G Name", photoURL: "http://g/p.png" },
    },
  ])("$kind re-login sends the remembered identity", async ({ kind, path, run, fields, body }) => {
    for (const [key, value] of Object.entries(fields)) cache().setString(key, value);
    env.scripted.script(path, loginAnswer());
    expect((await run())?.uid).toBe(7);
    expect(jsonBodyOf(env.scripted.requestsTo(path)[0])).toEqual(body);
    // The login writes the same identity back that it read, so the fields come out unchanged; the
    // token, the user and the kind are what it adds.
    expect(loginKeys()).toEqual({
      [CacheKeys.userToken]: "tok-abc-123",
      [CacheKeys.userCache]: storedUser,
      [CacheKeys.userLoginType]: kind,
      ...fields,
    });
  });
});

describe("re-login from the remembered fields", () => {
  it.each([
    {
      kind: "password",
      path: "/api/login",
      fields: { [CacheKeys.loginPassMobile]: "kept", [CacheKeys.loginPassPass]: "kept-pass" },
      // The arguments differ from the stored values, so a call that used them despite the cache
      // flag would be caught in the query.
      run: () => LoginApi.loginByPass("ignored", "ignored", true),
      query: [
        ["username", "kept"],
        ["password", "kept-pass"],
      ],
    },
    {
      kind: "code",
      path: "/api/login/mobile",
      fields: { [CacheKeys.loginCodeMobile]: "13900000000", [CacheKeys.loginCodeCode]: "111222" },
      run: () => LoginApi.loginByCode("ignored", "ignored", true),
      query: [
        ["mobile", "13900000000"],
        ["code", "111222"],
      ],
    },
  ])(
    "$kind with cache sends the remembered values, not the given ones",
    async ({ path, fields, run, query }) => {
      for (const [key, value] of Object.entries(fields)) cache().setString(key, value);
      env.scripted.script(path, loginAnswer());
      await run();
      expect(queryOf(env.scripted.requestsTo(path)[0])).toEqual(query);
    },
  );

  // Only the openid is stored. The expected unionid is therefore "", not "uGiven": with the cache
  // flag a given id is no fallback for one that was never remembered, while sex, nickname and
  // picture still come from the arguments.
  it("wechat with cache replaces the given ids by the remembered ones and keeps the profile", async () => {
    cache().setString(CacheKeys.loginWechatOpenid, "oKept");
    env.scripted.script("/api/login/wechat", loginAnswer());
    await LoginApi.loginByWx("oGiven", "uGiven", 1, "昵称", "http://h.png", true);
    const body = { openid: "oKept", unionid: "", sex: 1, nickname: "昵称", headimgurl: "http://h.png" };
    expect(jsonBodyOf(env.scripted.server.requests[0])).toEqual(body);
  });

  // The third entry is the key stored beforehand. For password and code it fills the first of the
  // two fields, so the failure must come from the second; quick login has a single field, so
  // nothing is stored.
  it.each([
    [
      "password without a remembered password",
      () => LoginApi.loginByPass("a", "b", true),
      CacheKeys.loginPassMobile,
    ],
    ["code without a remembered code", () => LoginApi.loginByCode("a", "b", true), CacheKeys.loginCodeMobile],
    ["quick without a remembered name", () => LoginApi.loginByQuick("a", true), undefined],
  ])("%s fails before any request", async (_case, run, partialKey) => {
    if (partialKey) cache().setString(partialKey, "someone");
    await expect(run()).rejects.toBeInstanceOf(NotRememberedError);
    // The remembered fields are read before the post, so a missing one stops the call while
    // nothing has been sent.
    expect(env.scripted.server.requests).toEqual([]);
  });
});

describe("refusals and short answers store nothing", () => {
  // The last entry is the toasts expected: code 999 stays silent, while code 40 shows the server's
  // message as one warning.
  it.each([
    ["code 999", refused(999), []],
    ["a refusal without data", refused(40, "密码错误"), [{ kind: "warn", text: "密码错误" }]],
  ])("%s yields nothing and repeats nothing", async (_case, answer, toasts) => {
    env.scripted.script("/api/login", answer);
    expect(await LoginApi.loginByPass("reader", "pw1")).toBeUndefined();
    // Only code 900 asks for a repeat, so these codes must leave a single request.
    expect(env.scripted.server.requests).toHaveLength(1);
    expect(loginKeys()).toEqual({});
    expect(env.state.toasts).toEqual(toasts);
  });

  // All four answers carry the success code, so they are not refusals but broken successes. The
  // call must reject rather than yield undefined, and an empty token counts as none.
  it.each([
    ["no _token", ok({ user: serverUser })],
    ["an empty _token", ok({ user: serverUser, _token: "" })],
    ["no user", ok({ _token: "tok-x" })],
    ["no data", ok(null)],
  ])("a successful answer with %s fails and stores nothing", async (_case, answer) => {
    env.scripted.script("/api/login/mobile", answer);
    await expect(LoginApi.loginByCode("13800000000", "482913")).rejects.toBeInstanceOf(LoginAnswerError);
    expect(loginKeys()).toEqual({});
  });

  // The token in this answer is usable and only the uid has the wrong type. The empty store shows
  // that no token is left behind when the user cannot be read.
  it("a user record of the wrong shape fails and stores nothing", async () => {
    env.scripted.script("/api/login", ok({ user: { uid: "seven" }, _token: "tok-x" }));
    await expect(LoginApi.loginByPass("reader", "pw1")).rejects.toThrow();
    expect(loginKeys()).toEqual({});
  });

  // loginByPass posts through http(), whose failure reaches the caller; loginByCode posts through
  // Api.post, which turns the same status 500 into undefined, and nothing is stored from that.
  it("transport failures: direct calls fail, calls through Api.post yield nothing", async () => {
    env.scripted.script("/api/login", new RawAnswer("", 500));
    env.scripted.script("/api/login/mobile", new RawAnswer("", 500));
    await expect(LoginApi.loginByPass("reader", "pw1")).rejects.toThrow();
    expect(await LoginApi.loginByCode("13800000000", "1")).toBeUndefined();
    expect(loginKeys()).toEqual({});
  });
});
