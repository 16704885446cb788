// Login calls over loopback: every login kind, the signed code request (with replay refused), phone binding.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { smsSignature } from "../services/sms.ts";
import { formBrowser, startTestServer, type TestServer, testKeys } from "../testing.ts";

/**
 * One server and database serve the whole file, so what a test leaves behind stays for later ones.
 * That is why tests asking for codes use different phone numbers.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

/**
 * The time is sent in microseconds, as a string: 1700000000000 ms becomes "1700000000000000". The
 * signature covers both number and time, so changing either calls for a new one. Passing another
 * atMs makes a request that is correctly signed but old or distinct.
 */
function signedSms(mobile: string, atMs = Date.now()) {
  const time = String(BigInt(atMs) * 1000n);
  return { mobile, time, code: smsSignature(testKeys.smsKey, mobile, time) };
}

/**
 * Requests a code and reads it from the test server's outbox, taking the newest message for that
 * number. With no message it returns an empty string, which fails the caller's own check. A second
 * call for the same number soon after would meet the resend limit and fail here.
 */
async function codeFor(mobile: string): Promise<string> {
  const res = await s.call("POST", "/sendsms", { query: signedSms(mobile) });
  expect(res).toMatchObject({ code: 0 });
  const sent = s.smsOutbox.filter((m) => m.mobile === mobile).at(-1);
  return sent?.code ?? "";
}

describe("password login", () => {
  it("answers user and a random token that is stored only as a digest", async () => {
    const res = await s.call("POST", "/login", { query: { username: "reader", password: "quillora123" } });
    expect(res.code).toBe(0);
    expect(res.data.user).toMatchObject({
      username: "reader",
      gold: 5000,
      silver: 300,
      mobile: "13800000000",
    });
    expect(res.data.user).not.toHaveProperty("password");
    // Forty-three characters is the unpadded base64url length of 32 bytes: 256 bits at six per
    // character, rounded up.
    expect(res.data._token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = s.ctx.db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[];
    expect(stored.some((t) => t.token_hash === res.data._token)).toBe(false);
    expect((await s.call("GET", "/user/info", { token: res.data._token })).data.uid).toBe(res.data.user.uid);
    // The username field takes the account's phone number as well.
    const byPhone = await s.call("POST", "/login", {
      query: { username: "13800000000", password: "quillora123" },
    });
    expect(byPhone.code).toBe(0);
  });

  it("refuses a wrong password or an unknown account alike, then locks after repeated failures", async () => {
    const wrong = await s.call("POST", "/login", { query: { username: "reader", password: "nope" } });
    const unknown = await s.call("POST", "/login", { query: { username: "ghost", password: "nope" } });
    expect(wrong).toMatchObject({ code: 1, msg: "账号或密码错误" });
    expect(unknown).toMatchObject({ code: 1, msg: "账号或密码错误" });
    // The lock would outlast this test and shut "reader" out of the shared server, so the failures
    // are made on a separate one.
    const own = await startTestServer();
    try {
      const login = (username: string, password: string) =>
        own.call("POST", "/login", { query: { username, password } });
      for (let i = 0; i < 10; i++) await login("reader", "x");
      // After ten failures even the right password is refused, and the next line shows that naming
      // the same account by its phone number does not get past the lock.
      expect((await login("reader", "quillora123")).code).toBe(429);
      expect((await login("13800000000", "quillora123")).code).toBe(429);
    } finally {
      await own.stop();
    }
    expect((await s.call("POST", "/login", { query: { username: "reader" } })).code).toBe(1);
  });
});

describe("text-message codes", () => {
  it("sends a code for a signed, fresh request", async () => {
    expect(await codeFor("13900000001")).toMatch(/^\d{4}$/);
  });

  it("writes the development code to the server log with the phone number masked", async () => {
    // Without an sms setting the code goes to the log instead. The number keeps its first three
    // and last four digits there: 13900000009 appears as 139****0009.
    const own = await startTestServer({ sms: undefined });
    try {
      expect((await own.call("POST", "/sendsms", { query: signedSms("13900000009") })).code).toBe(0);
      const line = own.logLines.find((l) => l.startsWith("[sms]")) ?? "";
      expect(line).toMatch(/验证码 \d{4} 已发送至 139\*\*\*\*0009/);
    } finally {
      await own.stop();
    }
  });

  it("refuses a replayed request, a stale one, a bad signature and a rapid resend", async () => {
    const request = signedSms("13900000002");
    expect((await s.call("POST", "/sendsms", { query: request })).code).toBe(0);
    // The same number was served a moment ago, so the resend limit could apply too. Expecting 3
    // rather than 429 fixes the order: a repeated request is recognised first.
    const replay = await s.call("POST", "/sendsms", { query: request });
    expect(replay).toMatchObject({ code: 3, msg: "重复的请求，请重新获取验证码" });
    // Ten minutes old but correctly signed, and for a number that has had no code yet, so only its
    // age can be the reason for refusal.
    const stale = await s.call("POST", "/sendsms", {
      query: signedSms("13900000003", Date.now() - 10 * 60_000),
    });
    expect(stale.code).toBe(3);
    const forged = { ...signedSms("13900000003"), code: "0".repeat(32) };
    expect((await s.call("POST", "/sendsms", { query: forged })).msg).toBe("签名错误");
    // The extra millisecond guarantees a different time and signature from the first request, so
    // this is no replay and only the wait between codes can refuse it.
    const again = await s.call("POST", "/sendsms", { query: signedSms("13900000002", Date.now() + 1) });
    expect(again.code).toBe(429);
    // Each is signed correctly, so it is the form of the number that gets refused: too short, a
    // letter, a country prefix, trailing characters.
    for (const mobile of ["12345", "1390000000a", "+8613900000004", "13900000004' --"]) {
      expect((await s.call("POST", "/sendsms", { query: signedSms(mobile) })).code).toBe(1);
    }
  });

  it("logs in by phone and code once; a wrong or reused code is refused", async () => {
    const code = await codeFor("13900000005");
    // Picks a code sure to differ from the real one, which may itself be 0000.
    const wrong = code === "0000" ? "1111" : "0000";
    expect(
      (await s.call("POST", "/login/mobile", { query: { mobile: "13900000005", code: wrong } })).msg,
    ).toBe("验证码错误");
    // The wrong attempt above has not used the code up; this successful login does, so repeating
    // it answers 3.
    const res = await s.call("POST", "/login/mobile", { query: { mobile: "13900000005", code } });
    expect(res.code).toBe(0);
    expect(res.data.user.mobile).toBe("13900000005");
    expect((await s.call("POST", "/login/mobile", { query: { mobile: "13900000005", code } })).code).toBe(3);
  });
});

describe("device, binding and linked logins", () => {
  it("keeps one guest account per device and hands out useh5pay", async () => {
    const path = "/app/guestlogin?platform=DOVEV&channel_id=0&bookid=0&index=1&monitorArgs=androidId%3Dnull";
    const one = await s.call("POST", path, { body: { deviceid: "dev-A" } });
    const two = await s.call("POST", path, { body: { deviceid: "dev-A" } });
    // The device id decides the account, while every login issues its own token.
    expect(one.data.user.uid).toBe(two.data.user.uid);
    expect(one.data._token).not.toBe(two.data._token);
    expect(one.data.useh5pay).toBe(0);
    // In turn the device id is missing, empty, contains a space, is 129 characters long, or is not
    // a string.
    for (const body of [
      {},
      { deviceid: "" },
      { deviceid: "a b" },
      { deviceid: "x".repeat(129) },
      { deviceid: 5 },
    ]) {
      expect((await s.call("POST", path, { body })).code).toBe(1);
    }
    expect((await s.call("POST", path, { rawBody: "{not json" })).code).toBe(1);
  });

  it("keeps an account's newest 100 sessions", async () => {
    const first = await s.guestToken("dev-many");
    // With the first login this makes exactly 100 sessions, so the first token still works. The
    // next login is the 101st and pushes out the oldest.
    for (let i = 0; i < 99; i++) await s.guestToken("dev-many");
    expect((await s.call("GET", "/user/info", { token: first })).code).toBe(0);
    const latest = await s.guestToken("dev-many");
    expect((await s.call("GET", "/user/info", { token: first })).code).toBe(401);
    expect((await s.call("GET", "/user/info", { token: latest })).code).toBe(0);
  });

  it("binds a phone with its code, never one that belongs to another account", async () => {
    const guest = await s.guestToken();
    // This number belongs to "reader". The code is genuine, so the refusal can only come from the
    // number being taken.
    const taken = await s.call("POST", "/app/guestlogin/bindmobile", {
      query: { mobile: "13800000000", code: await codeFor("13800000000"), deviceid: "d" },
      token: guest,
    });
    expect(taken.msg).toBe("该手机号已绑定其他账号");
    const code = await codeFor("13900000006");
    // Without a token the call stops at 401 and leaves the code unspent: the same code succeeds
    // just below.
    expect(
      (await s.call("POST", "/app/guestlogin/bindmobile", { query: { mobile: "13900000006", code } })).code,
    ).toBe(401);
    const bound = await s.call("POST", "/app/guestlogin/bindmobile", {
      query: { mobile: "13900000006", code, deviceid: "d" },
      token: guest,
    });
    expect(bound.code).toBe(0);
    expect((await s.call("GET", "/user/info", { token: guest })).data.mobile).toBe("13900000006");
  });

  it("refuses Facebook and Google without an identity provider, and takes a quick-login ticket once", async () => {
    const fb = await s.call("POST", "/login/facebook", {
      body: { email: "reader@example.com", name: "", photo: "", uid: "fb-dev-10001" },
    });
    const google = await s.call("POST", "/login/google", { body: { email: "reader@example.com" } });
    expect([fb.code, google.code]).toEqual([3, 3]);
    expect(google.msg).toBe(fb.msg);
    const token = await s.devToken();
    // A signed-in session obtains the ticket, which then stands in for the username. It works
    // once, and a plain username in its place is refused with the same code as a spent ticket.
    const ticket = (await s.call("POST", "/login/quickticket", { token })).data.ticket as string;
    const quick = () => s.call("POST", "/login/quickapp", { body: { username: ticket, deviceid: "d1" } });
    expect((await quick()).data.user.username).toBe("reader");
    expect((await quick()).code).toBe(3);
    expect(
      (await s.call("POST", "/login/quickapp", { body: { username: "reader", deviceid: "d1" } })).code,
    ).toBe(3);
  });
});

describe("WeChat", () => {
  // Goes through the simulated consent page as a browser would and takes the code from the
  // redirect. The redirect is not followed, because the code is read from its Location header. If
  // that header is missing, the URL constructor throws and the test stops here.
  async function authorise(nickname: string): Promise<string> {
    const page = `${s.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=st&redirect_uri=${encodeURIComponent(`${s.origin}/wx-done`)}`;
    const res = await formBrowser().submit(page, { decision: "allow", nickname }, { redirect: "manual" });
    return new URL(res.headers.get("location") ?? "").searchParams.get("code") ?? "";
  }

  it("runs the OAuth exchange and logs in with the open id it issued", async () => {
    const code = await authorise("小鱼");
    const tokenUrl = `${s.origin}/sns/oauth2/access_token?appid=${testKeys.wxAppId}&secret=${testKeys.wxAppSecret}&code=${code}&grant_type=authorization_code`;
    const token = await (await fetch(tokenUrl)).json();
    expect(token.openid).toMatch(/^o/);
    // Fetching the same address again presents the same code, which the first exchange has spent.
    expect((await (await fetch(tokenUrl)).json()).errcode).toBe(40163);
    const info = await (
      await fetch(`${s.origin}/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`)
    ).json();
    expect(info.nickname).toBe("小鱼");
    const login = await s.call("POST", "/login/wechat", {
      body: {
        openid: info.openid,
        unionid: info.unionid,
        sex: info.sex,
        nickname: info.nickname,
        headimgurl: info.headimgurl,
      },
    });
    expect(login.data.user.nickname).toBe("小鱼");
    // Only the open id is filled in this time, and it alone leads back to the same account.
    const again = await s.call("POST", "/login/wechat", {
      body: { openid: info.openid, unionid: "", sex: 0, nickname: "", headimgurl: "" },
    });
    expect(again.data.user.uid).toBe(login.data.user.uid);
  });

  it("refuses a wrong secret, an invented open id and a redirect to a foreign host", async () => {
    const code = await authorise("小虾");
    // The code is fresh and the app id right, leaving the secret as the only cause of the error.
    const bad = await (
      await fetch(
        `${s.origin}/sns/oauth2/access_token?appid=${testKeys.wxAppId}&secret=wrong&code=${code}&grant_type=authorization_code`,
      )
    ).json();
    expect(bad.errcode).toBe(40125);
    const underApi = await (await fetch(`${s.origin}/api/sns/userinfo?access_token=forged&openid=o1`)).json();
    expect(underApi.errcode).toBe(40001);
    // An open id that the exchange never issued does not log in, however well formed the request.
    expect((await s.call("POST", "/login/wechat", { body: { openid: "oInvented", sex: 0 } })).code).toBe(3);
    const page = `${s.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=st`;
    expect((await fetch(`${page}&redirect_uri=${encodeURIComponent("https://evil.example/x")}`)).status).toBe(
      400,
    );
    // The page is opened without a redirect address and the foreign one arrives only with the
    // form, so this covers the check made on submission; the fetch above covers the one made on
    // opening.
    const res = await formBrowser().submit(
      page,
      { decision: "allow", redirect_uri: "https://evil.example/x" },
      { redirect: "manual" },
    );
    expect(res.status).toBe(400);
  });
});
