// A full run of the account traffic, then a search of every log line for what must never be logged.
import { expect, it } from "vitest";
import { ok, refused, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { LoginApi } from "./LoginApi.ts";
import { SettingApi } from "./SettingApi.ts";
import { TaskApi } from "./TaskApi.ts";
import { UserApi } from "./UserApi.ts";

/**
 * The property names serve as failure messages, so a leak is reported by name. The build values
 * are read from buildSettings, which keeps the search in step with what the build really contains.
 */
const secrets = {
  tokenPass: "tok-pass-7f3a9c",
  tokenCode: "tok-code-1b2c3d",
  tokenDevice: "tok-device-9e8d7c",
  tokenWx: "tok-wx-5a4b3c",
  tokenQuick: "tok-quick-2d1e0f",
  tokenGoogle: "tok-google-6c5d4e",
  tokenFacebook: "tok-facebook-3b2a1f",
  password: "Pa55-word-xyz",
  newPassword: "N3w-pass-qrs",
  serverPassword: "stored-pw-from-server",
  smsCode: "482913",
  bindCode: "775533",
  wxCode: "wx-auth-code-0a1b2c",
  wxAccessToken: "wx-access-token-9z8y7x",
  wxRefreshToken: "wx-refresh-token-6w5v4u",
  wxAppId: buildSettings.wxAppId,
  wxAppSecret: buildSettings.wxAppSecret,
  smsKey: buildSettings.smsKey,
  taskKey: buildSettings.taskKey,
  clipboardKey: buildSettings.clipboardKey,
  clipboardMarker: buildSettings.clipboardMarker,
};

const env = withScriptedServer();

/**
 * Each login answer also carries the stored password inside the user, so logging a whole answer or
 * user record would be caught, not just logging the token.
 */
const login = (token: string) =>
  ok({ user: { uid: 7, nickname: "读者", password: secrets.serverPassword }, _token: token });

it("no token, password, code or build secret reaches the log", async () => {
  // Every string contains the empty string, and a very short value could turn up in a line by
  // chance. Either would make the search below fail for no real reason, so the lengths are checked
  // first.
  for (const [name, value] of Object.entries(secrets)) expect(value.length, name).toBeGreaterThan(4);
  // Two answers are queued for this path: a refusal with code 900, then a success. The run thus
  // covers what is logged on a refusal as well as on a login.
  env.scripted.script("/api/login", refused(900), login(secrets.tokenPass));
  // The same pair for the text message: the single sendMsgCode call below must return true
  // although its first answer is a refusal.
  env.scripted.script("/api/sendsms", refused(900), ok(null));
  env.scripted.script("/api/login/mobile", login(secrets.tokenCode));
  env.scripted.script("/api/app/guestlogin", login(secrets.tokenDevice));
  env.scripted.script("/api/app/guestlogin/bindmobile", ok(null));
  env.scripted.script("/api/user/password/update", ok(null));
  env.scripted.script("/api/login/quickapp", login(secrets.tokenQuick));
  env.scripted.script("/api/login/quickappaward", ok({ gold: 3 }));
  env.scripted.script("/api/login/google", login(secrets.tokenGoogle));
  env.scripted.script("/api/login/facebook", login(secrets.tokenFacebook));
  env.scripted.script("/api/user/info", ok({ uid: 7, password: secrets.serverPassword }));
  // The refresh token is included although the login needs only the access token and the ids,
  // because logging the raw answer would expose it too.
  env.scripted.script("/sns/oauth2/access_token", {
    access_token: secrets.wxAccessToken,
    refresh_token: secrets.wxRefreshToken,
    openid: "oWx",
    unionid: "uWx",
  });
  env.scripted.script("/sns/userinfo", { openid: "oWx", unionid: "uWx", nickname: "微信用户", sex: 1 });
  env.scripted.script("/api/login/wechat", login(secrets.tokenWx));
  for (const task of [
    "every_day_task_overa_award",
    "user_new_task_over_award",
    "book_handsel_gold_tasks_add",
  ])
    env.scripted.script(`/api/quick_app/activity/signin/${task}`, ok(null));
  env.scripted.script("/api/quick_app/activity/signin/book_handsel_gold_tasks_gold", ok({ gold: 1 }));
  env.scripted.script("/api/quick_app/activity/signin/book_handsel_gold_tasks_list", ok([{ bookid: 1 }]));
  env.scripted.script("/api/quick_app/activity/signin/user_new_tasks_list", ok({ list: [] }));

  await LoginApi.loginByPass("reader", secrets.password);
  // loginByPass was called once and its first answer was a refusal, so this token comes from a
  // further attempt. Polling allows that attempt to land after the call has returned.
  await expect.poll(() => HiCache.getInstance().getString(CacheKeys.userToken)).toBe(secrets.tokenPass);
  await LoginApi.loginByPass("", "", true);
  expect(await LoginApi.sendMsgCode("13800000000")).toBe(true);
  await LoginApi.loginByCode("13800000000", secrets.smsCode);
  await LoginApi.loginByCode("", "", true);
  await LoginApi.loginByDevice();
  expect(await LoginApi.bindMobile("13800000000", secrets.bindCode)).toBe(true);
  expect(await LoginApi.changePassword(secrets.newPassword)).toBe(true);
  await LoginApi.loginByQuick("quick_0917");
  await SettingApi.quickAppReward();
  await LoginApi.loginByGoogle();
  await LoginApi.loginByFaceBook();
  await LoginApi.userInfo();
  // Checking the uid proves that all three WeChat steps ran; a chain that stopped early would
  // leave some secrets unused and the search weaker.
  expect((await LoginApi.wxAuth(secrets.wxCode))?.uid).toBe(7);
  await TaskApi.compTask(1);
  await TaskApi.compNewTask(2);
  await TaskApi.compBookTask(3);
  await TaskApi.bookTaskData();
  await TaskApi.taskData();
  UserApi.addTime(3);

  // These two lower bounds keep the test from passing emptily: with calls that sent nothing, or a
  // log that recorded nothing, the loop below would find no secret either.
  expect(env.scripted.server.requests.length).toBeGreaterThanOrEqual(24);
  expect(env.state.lines.length).toBeGreaterThan(50);
  for (const line of env.state.lines) {
    // Each line is searched for every secret, whichever call wrote it, so a value that surfaces in
    // a later call's line is found too.
    for (const [name, value] of Object.entries(secrets))
      expect(line, `${name} in the log`).not.toContain(value);
    // The log masks registered secrets as a last guard; nothing here may even need it.
    expect(line, "a line that needed masking").not.toContain("***");
  }
});
