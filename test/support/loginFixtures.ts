// Test fixtures for the login calls: a server user, its login answer and stored form, a scripted server
// with a known device, and a view of every key the login state can touch.
import { beforeEach } from "vitest";
import { User } from "../../src/api/model/User.ts";
import { CacheKeys } from "../../src/core/cacheKeys.ts";
import { HiCache } from "../../src/core/HiCache.ts";
import { ok, type ScriptedEnv, withScriptedServer } from "./scriptedServer.ts";

export const serverUser = {
  uid: 7,
  username: "reader",
  nickname: "读者",
  password: "pw-from-server",
  gold: 12,
};

export const loginAnswer = (token = "tok-abc-123", extra: Record<string, unknown> = {}) =>
  ok({ user: serverUser, _token: token, ...extra });

/** The stored form of the server's user: every member in order, the password left out. */
export const storedUser = JSON.stringify(User.fromJson(serverUser).toJson());

export const cache = () => HiCache.getInstance();

/** A scripted server, and a device whose identifiers are known. */
export function withLoginServer(): ScriptedEnv {
  const env = withScriptedServer();
  beforeEach(() => {
    env.state.platform.deviceIdentity.ids = {
      deviceId: "dev-1",
      androidId: "a1",
      imei: "i1",
      oaid: "o1",
      userAgent: "ua",
    };
  });
  return env;
}

/** Every key the login state can touch, with what the store holds under it. */
export function loginKeys(): Record<string, unknown> {
  const keys = [
    CacheKeys.userToken,
    CacheKeys.userCache,
    CacheKeys.userLoginType,
    CacheKeys.loginPassMobile,
    CacheKeys.loginPassPass,
    CacheKeys.loginCodeMobile,
    CacheKeys.loginCodeCode,
    CacheKeys.loginWechatOpenid,
    CacheKeys.loginWechatUnionid,
    CacheKeys.loginFacebookEmail,
    CacheKeys.loginFacebookDisplayName,
    CacheKeys.loginFacebookPhotoURL,
    CacheKeys.loginFacebookUid,
    CacheKeys.loginGoogleEmail,
    CacheKeys.loginGoogleDisplayName,
    CacheKeys.loginGooglePhotoURL,
    CacheKeys.loginQuickName,
    CacheKeys.useH5Pay,
  ];
  const present: Record<string, unknown> = {};
  for (const key of keys) {
    const value = cache().get(key);
    if (value !== undefined) present[key] = value;
  }
  return present;
}
