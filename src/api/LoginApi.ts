// Every way of logging in, the phone verification code, account maintenance and the login state kept
// on the device. Successful logins store themselves (loginState.ts); refusals yield nothing.
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { device } from "../core/device.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { UcUtil } from "../core/UcUtil.ts";
import { platform } from "../platform/Platform.ts";
import { type LoginRecord, loginState, sessionMark, storeLogin } from "./loginState.ts";
import type { JsonObject } from "./model/json.ts";
import { User } from "./model/User.ts";
import { Api } from "./net/Api.ts";
import { type ApiResponse, http } from "./net/Http.ts";
import { HttpClient } from "./net/HttpClient.ts";
import { describeError } from "./net/HttpError.ts";
import { TOKEN_HEADER } from "./net/interceptors/LogInterceptor.ts";
import { microsecondTime, smsSignature } from "./signatures.ts";
import { fetchWxProfile } from "./wechatOAuth.ts";

/** A re-login asked for remembered fields that are not stored; no request was sent. */
export class NotRememberedError extends Error {
  override readonly name = "NotRememberedError";
}

// Code 900 asks the password, device and code calls to repeat once with their `outer` flag set.
const REPEAT_CODE = 900;

function remembered(key: string, what: string): string {
  const value = HiCache.getInstance().getString(key);
  if (value === undefined) throw new NotRememberedError(`${what}: nothing remembered under ${key}`);
  return value;
}

/** A remembered identity field; "" when none was stored. */
const rememberedOrEmpty = (key: string): string => HiCache.getInstance().getString(key) ?? "";

const isRepeat = (response: ApiResponse, outer: boolean): boolean =>
  response.data.code === REPEAT_CODE && !outer;

/** Starts the repeat without waiting; its own outcome is stored (or logged) when it lands. */
function startRepeat(what: string, repeat: () => Promise<unknown>): undefined {
  log(`${what}: code ${REPEAT_CODE}, repeating once as an outer user`);
  repeat().catch((error: unknown) => log(`${what}: the repeat failed: ${describeError(error)}`));
  return undefined;
}

function readUseH5Pay(data: JsonObject): void {
  const value = data.useh5pay;
  if (value !== undefined && value !== null && !Number.isSafeInteger(value))
    log('loginByDevice: "useh5pay" is not an integer, using 1');
  loginState.cacheUseH5Pay(Number.isSafeInteger(value) ? (value as number) : undefined);
}

const isSuccess = (response: ApiResponse): boolean => response.data.code === 0;

export const LoginApi = {
  /** Account name and password; with `cache` the remembered ones (none remembered: fails unsent). */
  async loginByPass(
    username: string,
    password: string,
    cache = false,
    outer = false,
  ): Promise<User | undefined> {
    const automaticSince = cache ? sessionMark() : undefined;
    const name = cache ? remembered(CacheKeys.loginPassMobile, "loginByPass") : username;
    const pass = cache ? remembered(CacheKeys.loginPassPass, "loginByPass") : password;
    GlobalConfig.setOutNewUser(outer);
    const response = await http().post("/login", { queryParameters: { username: name, password: pass } });
    if (isRepeat(response, outer))
      return startRepeat("loginByPass", () => LoginApi.loginByPass(name, pass, false, true));
    return storeLogin(response, "loginByPass", {
      type: "password",
      automaticSince,
      remember: [
        [CacheKeys.loginPassMobile, name],
        [CacheKeys.loginPassPass, pass],
      ],
    });
  },

  async loginByCode(mobile: string, code: string, cache = false): Promise<User | undefined> {
    const automaticSince = cache ? sessionMark() : undefined;
    const phone = cache ? remembered(CacheKeys.loginCodeMobile, "loginByCode") : mobile;
    const sms = cache ? remembered(CacheKeys.loginCodeCode, "loginByCode") : code;
    const response = await Api.post("/login/mobile", { queryParameters: { mobile: phone, code: sms } });
    return storeLogin(response, "loginByCode", {
      type: "code",
      automaticSince,
      remember: [
        [CacheKeys.loginCodeMobile, phone],
        [CacheKeys.loginCodeCode, sms],
      ],
    });
  },

  /** The anonymous login bound to the device; a repeat after code 900 yields nothing here. */
  async loginByDevice(outer = false): Promise<User | undefined> {
    // The app starts this by itself; a login the reader makes meanwhile must win.
    const automaticSince = sessionMark();
    GlobalConfig.setOutNewUser(outer);
    const deviceid = await device.getDeviceId();
    const channelArgs = GlobalConfig.instance.config?.channelArgs ?? "";
    const path = `/app/guestlogin?${channelArgs}&monitorArgs=${await UcUtil.getArgs()}`;
    const response = await http().post(path, { data: { deviceid } });
    if (isRepeat(response, outer)) return startRepeat("loginByDevice", () => LoginApi.loginByDevice(true));
    return storeLogin(response, "loginByDevice", {
      type: undefined,
      remember: [],
      fromData: readUseH5Pay,
      automaticSince,
    });
  },

  async loginByWx(
    openid: string | undefined,
    unionid: string | undefined,
    sex: number | undefined,
    nickname: string | undefined,
    headimgurl: string | undefined,
    cache = false,
  ): Promise<User | undefined> {
    const automaticSince = cache ? sessionMark() : undefined;
    const id = (cache ? rememberedOrEmpty(CacheKeys.loginWechatOpenid) : openid) ?? "";
    const union = (cache ? rememberedOrEmpty(CacheKeys.loginWechatUnionid) : unionid) ?? "";
    const response = await Api.post("/login/wechat", {
      // Absent profile members go as the empty value of their type, so the body always has every key.
      data: {
        openid: id,
        unionid: union,
        sex: sex ?? 0,
        nickname: nickname ?? "",
        headimgurl: headimgurl ?? "",
      },
    });
    return storeLogin(response, "loginByWx", {
      type: "wechat",
      automaticSince,
      remember: [
        [CacheKeys.loginWechatOpenid, id],
        [CacheKeys.loginWechatUnionid, union],
      ],
    });
  },

  /** Re-login only: always sends the remembered Facebook identity. */
  async loginByFaceBook(): Promise<User | undefined> {
    const email = rememberedOrEmpty(CacheKeys.loginFacebookEmail);
    const name = rememberedOrEmpty(CacheKeys.loginFacebookDisplayName);
    const photo = rememberedOrEmpty(CacheKeys.loginFacebookPhotoURL);
    const uid = rememberedOrEmpty(CacheKeys.loginFacebookUid);
    const response = await Api.post("/login/facebook", { data: { email, name, photo, uid } });
    return storeLogin(response, "loginByFaceBook", {
      type: "facebook",
      remember: [
        [CacheKeys.loginFacebookEmail, email],
        [CacheKeys.loginFacebookDisplayName, name],
        [CacheKeys.loginFacebookPhotoURL, photo],
        [CacheKeys.loginFacebookUid, uid],
      ],
    });
  },

  /** Re-login only: always sends the remembered Google identity. */
  async loginByGoogle(): Promise<User | undefined> {
    const email = rememberedOrEmpty(CacheKeys.loginGoogleEmail);
    const displayName = rememberedOrEmpty(CacheKeys.loginGoogleDisplayName);
    const photoURL = rememberedOrEmpty(CacheKeys.loginGooglePhotoURL);
    const response = await Api.post("/login/google", { data: { email, displayName, photoURL } });
    return storeLogin(response, "loginByGoogle", {
      type: "google",
      remember: [
        [CacheKeys.loginGoogleEmail, email],
        [CacheKeys.loginGoogleDisplayName, displayName],
        [CacheKeys.loginGooglePhotoURL, photoURL],
      ],
    });
  },

  async loginByQuick(username: string, cache = false): Promise<User | undefined> {
    const automaticSince = cache ? sessionMark() : undefined;
    const name = cache ? remembered(CacheKeys.loginQuickName, "loginByQuick") : username;
    const deviceid = await device.getDeviceId();
    const response = await http().post("/login/quickapp", { data: { username: name, deviceid } });
    const record: LoginRecord = {
      type: "quick",
      remember: [[CacheKeys.loginQuickName, name]],
      automaticSince,
    };
    return storeLogin(response, "loginByQuick", record);
  },

  /** Asks the server to text a verification code; the request is signed with the build's SMS key. */
  async sendMsgCode(mobile: string, outer = false): Promise<boolean> {
    GlobalConfig.setOutNewUser(outer);
    const time = microsecondTime(platform().clock.now());
    const code = smsSignature(buildSettings.smsKey, mobile, time);
    const response = await http().post("/sendsms", { queryParameters: { mobile, time, code } });
    if (isRepeat(response, outer)) {
      log(`sendMsgCode: code ${REPEAT_CODE}, repeating once as an outer user`);
      return LoginApi.sendMsgCode(mobile, true);
    }
    return isSuccess(response);
  },

  async bindMobile(mobile: string, code: string): Promise<boolean> {
    const deviceid = await device.getDeviceId();
    const response = await http().post("/app/guestlogin/bindmobile", {
      queryParameters: { mobile, code, deviceid },
    });
    return isSuccess(response);
  },

  async changePassword(password: string): Promise<boolean> {
    const response = await http().post("/user/password/update", {
      queryParameters: { password, conpassword: password },
    });
    return isSuccess(response);
  },

  /** The user as the server has it now; stored under "user/cache" (without the password). */
  userInfo(): Promise<User | undefined> {
    return Api.getObj("/user/info", User.fromJson, { cache: true, cacheTitle: CacheKeys.userCache });
  },

  /** WeChat's token exchange and user info for an authorisation code, then the WeChat login. */
  async wxAuth(code: string): Promise<User | undefined> {
    const profile = await fetchWxProfile(code);
    if (!profile) return undefined;
    return LoginApi.loginByWx(
      profile.openid,
      profile.unionid,
      profile.sex,
      profile.nickname,
      profile.headimgurl,
    );
  },

  /** Registers the app with the WeChat SDK through the installed registrar. */
  async wechatInit(): Promise<void> {
    await wechatRegistrar(buildSettings.wxAppId);
  },

  getTokenFromCache: loginState.getTokenFromCache,
  isLogin: loginState.isLogin,
  getUserFromCache: loginState.getUserFromCache,
  logout: loginState.logout,

  /**
   * Asks the server to end the session of a token the app has just forgotten, so that a copy of it stops
   * working too. Best effort: a fresh client (the shared one sends only the stored token, which is gone),
   * no toast; it never fails, a failure is only logged.
   */
  async revokeOnServer(token: string): Promise<void> {
    try {
      await new HttpClient().post(`${GlobalConfig.getHost()}user/logout`, {
        headers: { [TOKEN_HEADER]: token },
      });
    } catch (error) {
      log(`logout: the server was not told: ${describeError(error)}`);
    }
  },
  getUseH5Pay: loginState.getUseH5Pay,
  cacheUseH5Pay: loginState.cacheUseH5Pay,
};

export type WeChatRegistrar = (appId: string) => Promise<void>;

// The WeChat SDK bridge is a platform component built elsewhere; until it installs itself, log only.
let wechatRegistrar: WeChatRegistrar = async () => log("wechatInit: no WeChat SDK bridge installed");

/** Installs the WeChat SDK bridge's registration; returns a function that restores the previous one. */
export function setWeChatRegistrar(next: WeChatRegistrar): () => void {
  const previous = wechatRegistrar;
  wechatRegistrar = next;
  return () => {
    wechatRegistrar = previous;
  };
}
