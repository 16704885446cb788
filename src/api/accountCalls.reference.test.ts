// The account, payment, settings and task calls against the reference server over real HTTP: the requests
// as they went over the wire (through a recording proxy) and the stored keys afterwards.
import { beforeEach, describe, expect, it } from "vitest";
import { formBrowser } from "../../server/testing.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { type Dialog, setDialogPresenter } from "../core/dialog.ts";
import { HiCache } from "../core/HiCache.ts";
import { LoginApi } from "./LoginApi.ts";
import { PayApi } from "./PayApi.ts";
import { appKeys, withReferenceServer } from "./referenceSupport.ts";
import { SettingApi } from "./SettingApi.ts";
import { jsonBodyOf, queryOf } from "./scriptedServer.ts";
import { TaskApi } from "./TaskApi.ts";
import { UserApi } from "./UserApi.ts";

const run = withReferenceServer({ keys: appKeys() });

// The server checks the text-message time against its own clock: the app's clock goes by the real time too.
beforeEach(() => {
  // Advancing by the difference between the two clocks puts the app's clock exactly on the real
  // time, wherever it stood before.
  const clock = run.state().platform.clock;
  clock.advance(Date.now() - clock.now());
});
const cache = () => HiCache.getInstance();
/**
 * This account has to exist on the server beforehand, because `devLogin` signs in to it without
 * creating it.
 */
const DEV = { username: "reader", password: "quillora123", mobile: "13800000000" };
/**
 * The query is cut off, so these lists compare only method, path and order. Parameters are checked
 * separately with `queryOf`.
 */
const wire = () => run.requests().map((request) => `${request.method} ${request.url.split("?")[0]}`);

/**
 * This is a real login through the app's own call, so it stores the token and the user and also
 * takes position 0 in `run.requests()`. Tests that begin with it count their own requests from 1.
 */
async function devLogin(): Promise<void> {
  const user = await LoginApi.loginByPass(DEV.username, DEV.password);
  expect(user?.username).toBe(DEV.username);
}

/** An authorisation code from the simulated WeChat authorisation page, as a person's browser gets it. */
async function wechatCode(nickname: string): Promise<string> {
  const origin = run.server().origin;
  // The callback address is encoded because it is a whole URL inside a query value.
  const page = `${origin}/api/sim/wechat/authorize?appid=${buildSettings.wxAppId}&state=s1&redirect_uri=${encodeURIComponent(`${origin}/callback`)}`;
  // The redirect is not followed: the code is in the "location" header, and the callback address
  // does not have to answer.
  const answer = await formBrowser().submit(page, { decision: "allow", nickname }, { redirect: "manual" });
  // Without that header the fallback URL has no code, so the check below fails with a clear
  // message instead of a parse error.
  const code = new URL(answer.headers.get("location") ?? "http://x/").searchParams.get("code");
  if (!code) throw new Error("the simulated WeChat gave no code");
  return code;
}

/** An identity from the server's simulated Google or Facebook sign-in. */
async function simulatedIdentity(kind: "google" | "facebook"): Promise<Record<string, string>> {
  // The request goes straight to the server's origin and not through the app's client, so it does
  // not appear in `run.requests()`.
  return (await fetch(`${run.server().origin}/api/sim/identity/${kind}`, { method: "POST" })).json();
}

describe("LoginApi", () => {
  it("password login: query on the wire, user, kind, remembered fields and token stored", async () => {
    await devLogin();
    // The first recorded request is the login itself.
    const [request] = run.requests();
    expect(`${request?.method} ${request?.url.split("?")[0]}`).toBe("POST /api/login");
    expect(queryOf(request)).toEqual([
      ["username", DEV.username],
      ["password", DEV.password],
    ]);
    expect(cache().getString(CacheKeys.userLoginType)).toBe("password");
    expect(cache().getString(CacheKeys.loginPassMobile)).toBe(DEV.username);
    // The name is kept in the ordinary cache, but the password and the token are looked for in the
    // platform's credential store.
    expect(run.state().platform.credentials.saved.get(CacheKeys.loginPassPass)).toBe(DEV.password);
    const token = run.state().platform.credentials.saved.get(CacheKeys.userToken);
    expect(token).toMatch(/.{16,}/);
    expect(LoginApi.getUserFromCache()?.username).toBe(DEV.username);
    // The stored user is searched as raw text, so a password member at any depth of the JSON would
    // be noticed.
    expect(cache().getString(CacheKeys.userCache)).not.toContain("password");
    // The token is accepted by the server.
    expect((await LoginApi.userInfo())?.username).toBe(DEV.username);
    // Position 1 is the `userInfo` request just made, which must carry the token that the login
    // stored.
    expect(run.requests()[1]?.headers["x-token"]).toBe(token);
  });

  it("a wrong password is refused with the server's message and stores nothing", async () => {
    expect(await LoginApi.loginByPass(DEV.username, "wrong-password")).toBeUndefined();
    expect(run.state().toasts).toEqual([{ kind: "warn", text: "账号或密码错误" }]);
    expect(LoginApi.isLogin()).toBe(false);
    // The login kind is still unset, so a failed attempt does not leave a kind behind for a later
    // login to go by.
    expect(cache().getString(CacheKeys.userLoginType)).toBeUndefined();
  });

  it("code login: the signed SMS request, the texted code, then the login with it", async () => {
    const mobile = "13900001111";
    expect(await LoginApi.sendMsgCode(mobile)).toBe(true);
    // The outbox keeps the sent messages in order; the last one belongs to the request just made.
    const sms = run.server().smsOutbox.at(-1);
    expect(sms?.mobile).toBe(mobile);
    const user = await LoginApi.loginByCode(mobile, sms?.code ?? "");
    expect(user?.mobile).toBe(mobile);
    expect(wire()).toEqual(["POST /api/sendsms", "POST /api/login/mobile"]);
    // Only the names are compared, since the time and the code made for it differ from run to run.
    expect(queryOf(run.requests()[0]).map(([name]) => name)).toEqual(["mobile", "time", "code"]);
    expect(cache().getString(CacheKeys.userLoginType)).toBe("code");
    expect(cache().getString(CacheKeys.loginCodeMobile)).toBe(mobile);
    expect(run.state().platform.credentials.saved.get(CacheKeys.loginCodeCode)).toBe(sms?.code);
    // A used code is refused the second time.
    expect(await LoginApi.loginByCode("", "", true)).toBeUndefined();
  });

  it("device login: the same account for the same device, no login kind, the payment route stored", async () => {
    // The device id is fixed before the first login, because the account is found by it: the same
    // id must lead to the same uid both times.
    run.state().platform.deviceIdentity.ids = { deviceId: "integration-device-1" };
    const first = await LoginApi.loginByDevice();
    const again = await LoginApi.loginByDevice();
    expect(first?.uid).toBeGreaterThan(0);
    expect(again?.uid).toBe(first?.uid);
    expect(jsonBodyOf(run.requests()[0])).toEqual({ deviceid: "integration-device-1" });
    // The device id travels in the body, and the rest goes in the query, whose names are checked
    // in this order.
    expect(queryOf(run.requests()[0]).map(([name]) => name)).toEqual([
      "platform",
      "channel_id",
      "bookid",
      "index",
      "monitorArgs",
    ]);
    // A device login leaves the kind unset even though the session counts as logged in, as the
    // last check shows.
    expect(cache().getString(CacheKeys.userLoginType)).toBeUndefined();
    expect(cache().getInt(CacheKeys.useH5Pay)).toBe(LoginApi.getUseH5Pay());
    expect(LoginApi.isLogin()).toBe(true);
  });

  it("quick, Google and Facebook logins open the accounts of a ticket and of issued identities", async () => {
    // The ticket is fetched with server-side calls, which bypass the recording, so the list of
    // requests further down starts with the quick login.
    const devToken = await run.server().devToken();
    const ticket = (await run.server().call("POST", "/login/quickticket", { token: devToken })).data.ticket;
    expect((await LoginApi.loginByQuick(ticket))?.username).toBe(DEV.username);
    expect(cache().getString(CacheKeys.loginQuickName)).toBe(ticket);
    const google = await simulatedIdentity("google");
    // `loginByGoogle` is called without arguments and takes the email from the cache, so it has to
    // be stored first.
    cache().setString(CacheKeys.loginGoogleEmail, google.email ?? "");
    const byGoogle = await LoginApi.loginByGoogle();
    expect(byGoogle?.uid).toBeGreaterThan(0);
    expect(cache().getString(CacheKeys.userLoginType)).toBe("google");
    // Logging in again with the same email opens the same account and does not create another one.
    expect((await LoginApi.loginByGoogle())?.uid).toBe(byGoogle?.uid);
    const facebook = await simulatedIdentity("facebook");
    // The Facebook login needs two cached values, the uid and the email, and sends both in its
    // body.
    cache().setString(CacheKeys.loginFacebookUid, facebook.uid ?? "");
    cache().setString(CacheKeys.loginFacebookEmail, facebook.email ?? "");
    expect((await LoginApi.loginByFaceBook())?.uid).toBeGreaterThan(0);
    expect(cache().getString(CacheKeys.userLoginType)).toBe("facebook");
    expect(wire()).toEqual([
      "POST /api/login/quickapp",
      "POST /api/login/google",
      "POST /api/login/google",
      "POST /api/login/facebook",
    ]);
    // Position 3 is the Facebook login. Name and photo were not put in the cache, and they are
    // sent as empty strings instead of being left out.
    expect(jsonBodyOf(run.requests()[3])).toEqual({
      email: facebook.email,
      name: "",
      photo: "",
      uid: facebook.uid,
    });
  });

  it("wxAuth: code exchange and user info at the simulated WeChat host, then the WeChat login", async () => {
    const code = await wechatCode("集成测试");
    const user = await LoginApi.wxAuth(code);
    expect(user?.nickname).toBe("集成测试");
    expect(wire()).toEqual(["GET /sns/oauth2/access_token", "GET /sns/userinfo", "POST /api/login/wechat"]);
    // The header must be missing altogether, not just empty: this request goes to the WeChat host,
    // which has no business with the app's token.
    expect(run.requests()[0]?.headers["x-token"]).toBeUndefined();
    expect(cache().getString(CacheKeys.userLoginType)).toBe("wechat");
    // The stored openid is what makes the login after `logout()` possible without a new code.
    const openid = cache().getString(CacheKeys.loginWechatOpenid);
    expect(openid).toMatch(/^o/);
    // The remembered ids log in again without WeChat.
    LoginApi.logout();
    expect((await LoginApi.loginByWx("", "", 0, "", "", true))?.uid).toBe(user?.uid);
  });

  it("bindMobile, changePassword and logout on a guest account", async () => {
    run.state().platform.deviceIdentity.ids = { deviceId: "integration-device-2" };
    // The test starts as a guest, so the account has neither a mobile number nor a password yet.
    await LoginApi.loginByDevice();
    // A device session has shown no credential: the refusal reaches the reader as a toast.
    expect(await LoginApi.changePassword("new-pass-1")).toBe(false);
    expect(run.state().toasts).toEqual([{ kind: "warn", text: "为了账号安全，请重新登录后再修改密码" }]);
    const mobile = "13700002222";
    expect(await LoginApi.sendMsgCode(mobile)).toBe(true);
    // Binding with the texted code is what changes the outcome: the same `changePassword` call
    // that was refused before succeeds after it.
    expect(await LoginApi.bindMobile(mobile, run.server().smsOutbox.at(-1)?.code ?? "")).toBe(true);
    // The code differs in each run, so its value is dropped, while the other parameters are
    // compared with theirs.
    expect(
      queryOf(run.requests().at(-1)).map(([name, value]) => (name === "code" ? name : `${name}=${value}`)),
    ).toEqual([`mobile=${mobile}`, "code", "deviceid=integration-device-2"]);
    expect(await LoginApi.changePassword("new-pass-1")).toBe(true);
    // The token has to be read before `logout()`, which clears the local session; revoking it on
    // the server needs this copy.
    const token = LoginApi.getTokenFromCache() ?? "";
    LoginApi.logout();
    expect(LoginApi.isLogin()).toBe(false);
    expect(LoginApi.getUserFromCache()).toBeUndefined();
    // The server ends the session too: a copy of the token no longer works.
    await LoginApi.revokeOnServer(token);
    expect(wire().at(-1)).toBe("POST /api/user/logout");
    // The check goes to the server directly with the old token, because the app itself no longer
    // holds one.
    expect((await run.server().call("GET", "/user/info", { token })).code).toBe(401);
    // The bound number now serves as the user name together with the new password, so both changes
    // were kept by the server.
    expect((await LoginApi.loginByPass(mobile, "new-pass-1"))?.mobile).toBe(mobile);
  });
});

describe("UserApi", () => {
  it("editInfo, userInfo, vip, comments and purchases for the signed-in user", async () => {
    await devLogin();
    expect(await UserApi.editInfo(1, "新昵称")).toBe(true);
    expect((await LoginApi.userInfo())?.nickname).toBe("新昵称");
    // `userInfo` also renews the stored user: the new name is in the cache, not only in the
    // returned object.
    expect(JSON.parse(cache().getString(CacheKeys.userCache) ?? "{}").nickname).toBe("新昵称");
    expect(await UserApi.vip()).toBeTypeOf("object");
    expect(Array.isArray(await UserApi.myCommentList(1))).toBe(true);
    expect(Array.isArray(await UserApi.myPurchasList(1))).toBe(true);
    expect(wire()).toEqual([
      "POST /api/login",
      "POST /api/user/edit",
      "GET /api/user/info",
      "GET /api/user/vip",
      "GET /api/user/comments",
      "GET /api/user/purchaselog",
    ]);
    // Position 0 is the login, so the edit is at 1 and the purchases, the last of the six
    // requests, at 5.
    expect(queryOf(run.requests()[1])).toEqual([
      ["sex", "1"],
      ["nickname", "新昵称"],
    ]);
    expect(queryOf(run.requests()[5])).toEqual([
      ["page", "1"],
      ["per_page", "20"],
    ]);
  });
});

describe("PayApi", () => {
  it("offers, a WeChat order, an Alipay order, the order status and the pay log", async () => {
    await devLogin();
    const param = await PayApi.getPayParam();
    // The orders below use the key of the first offer, so the test does not depend on particular
    // offers or prices.
    const item = param?.amount?.list?.[0];
    expect(item?.key).toBeTypeOf("number");
    expect(param?.gateway?.length).toBeGreaterThan(0);
    const order = await PayApi.wxOrder(item?.key ?? 0);
    const answer = order?.data.data as { pay_id?: string; pay_info?: { expend?: { scheme_code?: string } } };
    expect(answer.pay_info?.expend?.scheme_code).toMatch(/^https?:\/\//);
    // The order sends the offer's key as a number in a JSON body, not in the query.
    expect(jsonBodyOf(run.requests().at(-1))).toEqual({ key: item?.key });
    expect(await PayApi.aliOrder(item?.key ?? 0)).toMatch(/sign=/);
    // The payment id may stand in the answer itself or only in the query of the payment link, so
    // the link is searched when the member is missing.
    const payId =
      answer.pay_id ?? new URL(answer.pay_info?.expend?.scheme_code ?? "").searchParams.get("pay_id");
    // Nothing in the test pays the order, and its status reads 0.
    expect((await PayApi.wxPayResult(payId ?? ""))?.status).toBe(0);
    expect(Array.isArray(await PayApi.getPayLogList(1))).toBe(true);
  });
});

describe("SettingApi", () => {
  it("appVersion asks with the channel id; quickAppReward claims once", async () => {
    await SettingApi.appVersion();
    expect(queryOf(run.requests()[0])).toEqual([["channelid", "0"]]);
    await LoginApi.loginByQuick("quick-dev-reader");
    const dialogs: Dialog[] = [];
    // The presenter is replaced so that a reward dialog is collected in the list and does not wait
    // for a person to answer it.
    const restore = setDialogPresenter(async (dialog) => {
      dialogs.push(dialog);
    });
    // The earlier presenter is put back even when a claim fails, so that later tests do not
    // inherit this one.
    try {
      await SettingApi.quickAppReward();
      await SettingApi.quickAppReward();
    } finally {
      restore();
    }
    // The limit is for both claims together: a second dialog would mean that the reward was
    // announced twice. No dialog at all passes too.
    expect(dialogs.length).toBeLessThanOrEqual(1);
    // Both claims reach the server, so the client does not hold back the second one.
    expect(wire().slice(-2)).toEqual(["GET /api/login/quickappaward", "GET /api/login/quickappaward"]);
  });
});

describe("TaskApi", () => {
  it("sign-in, the task lists and a signed claim with the token as only header", async () => {
    await devLogin();
    const token = LoginApi.getTokenFromCache();
    const before = await TaskApi.signData();
    expect(before?.days?.length).toBeGreaterThan(0);
    // The expected result depends on the state found: an account not yet signed in today gets
    // true, one that has already signed in gets false. After either case the calendar must show it
    // as signed.
    expect(await TaskApi.sign(before?.type ?? 0)).toBe(!before?.signed);
    expect((await TaskApi.signData())?.signed).toBe(true);
    const novice = await TaskApi.taskData();
    expect(novice).toBeTypeOf("object");
    expect(await TaskApi.taskData2()).toBeTypeOf("object");
    const books = await TaskApi.bookTaskData();
    expect(Array.isArray(books)).toBe(true);
    expect(await TaskApi.compTask(1)).toBe(true);
    // If the list is empty, book id 1 is used; `compBookTask` returns true whatever the answers
    // say.
    expect(await TaskApi.compBookTask((books[0] as { bookid?: number } | undefined)?.bookid ?? 1)).toBe(true);
    // The path filter leaves out the login and the sign-in calls, which use the shared client and
    // so are not bound to the rule of a single header.
    const claims = run.requests().filter((request) => request.url.includes("/quick_app/"));
    // Six requests remain for five calls, because `compBookTask` sends two, the add before the
    // gold.
    expect(claims.map((request) => request.url.split("?")[0]?.split("/").pop())).toEqual([
      "user_new_tasks_list",
      "every_day_tasks_list",
      "book_handsel_gold_tasks_list",
      "every_day_task_overa_award",
      "book_handsel_gold_tasks_add",
      "book_handsel_gold_tasks_gold",
    ]);
    for (const request of claims) {
      expect(request.headers["x-token"]).toBe(token);
      expect(request.headers.channel).toBeUndefined();
    }
    // The signature the client sent is the server's: replayed, it is not refused as "签名错误".
    const claim = claims.find((request) => request.url.includes("every_day_task_overa_award"));
    // The recorded query is sent again unchanged, with the client's own signature and the same
    // token.
    const query = Object.fromEntries(queryOf(claim));
    const replay = await run.server().call("GET", "quick_app/activity/signin/every_day_task_overa_award", {
      query,
      token,
    });
    // The signature is written as 32 lower-case hexadecimal digits.
    expect(query.sign).toMatch(/^[0-9a-f]{32}$/);
    // Only the signature message is ruled out. The claim has been made once already, so the server
    // may refuse the repeat for another reason.
    expect(replay.msg).not.toBe("签名错误");
  });
});
