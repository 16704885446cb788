// The login state kept on the device: reading a login answer, the four steps every successful login
// takes to store it, and the small reads and writes of token, user, login kind and payment route.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { isJsonObject, type JsonObject } from "./model/json.ts";
import { User } from "./model/User.ts";
import type { ApiResponse } from "./net/Http.ts";

/** How the user last logged in; the device login stores none. */
export type LoginType = "password" | "code" | "wechat" | "facebook" | "google" | "quick";

/** A successful answer that lacks what a login needs; nothing was stored. */
export class LoginAnswerError extends Error {
  override readonly name = "LoginAnswerError";
}

/** Step 3 of a login: its kind (absent for the device login) and what it remembers for the next start. */
export interface LoginRecord {
  readonly type: LoginType | undefined;
  readonly remember: ReadonlyArray<readonly [key: string, value: string]>;
  /** Further writes taken from the answer's data (the device login's payment route). */
  readonly fromData?: (data: JsonObject) => void;
  /**
   * Set for a login the app starts by itself (the device login, a re-login from remembered fields): the
   * `sessionMark` taken when it began. A session stored or ended since then stands, and this one is dropped.
   */
  readonly automaticSince?: number;
}

// Moves whenever a session is stored or ended, so an automatic login can tell it was overtaken.
let sessionChanges = 0;

/** Where the session stands now, for an automatic login to hand to `storeLogin` when it lands. */
export const sessionMark = (): number => sessionChanges;

interface LoginAnswer {
  readonly user: User;
  readonly token: string;
  readonly data: JsonObject;
}

// Everything is read before anything is written, so a short answer leaves the store as it was.
function readLoginAnswer(data: unknown, what: string): LoginAnswer {
  if (!isJsonObject(data)) throw new LoginAnswerError(`${what}: the answer has no data`);
  if (!isJsonObject(data.user)) throw new LoginAnswerError(`${what}: the answer has no "user"`);
  const token = data._token;
  if (typeof token !== "string" || token === "")
    throw new LoginAnswerError(`${what}: the answer has no "_token"`);
  return { user: User.fromJson(data.user), token, data };
}

/**
 * The user of a successful login, stored in order: the user record, the login kind and remembered
 * fields, then the token. A refusal (or no answer) yields nothing; a short successful answer throws.
 */
export function storeLogin(
  response: ApiResponse | undefined,
  what: string,
  record: LoginRecord,
): User | undefined {
  if (!response) return undefined;
  if (response.data.code !== 0) {
    log(`${what}: refused with code ${response.data.code}`);
    return undefined;
  }
  const answer = readLoginAnswer(response.data.data, what);
  if (record.automaticSince !== undefined && record.automaticSince !== sessionChanges) {
    log(`${what}: the session changed while it ran; that session stands`);
    return undefined;
  }
  sessionChanges++;
  const cache = HiCache.getInstance();
  cache.setJson(CacheKeys.userCache, answer.user);
  if (record.type !== undefined) cache.setString(CacheKeys.userLoginType, record.type);
  for (const [key, value] of record.remember) cache.setString(key, value);
  record.fromData?.(answer.data);
  cache.setString(CacheKeys.userToken, answer.token);
  log(`${what}: logged in as user ${String(answer.user.uid ?? "")}`);
  return answer.user;
}

export const loginState = {
  getTokenFromCache(): string | undefined {
    return HiCache.getInstance().getString(CacheKeys.userToken);
  },

  isLogin(): boolean {
    return Boolean(HiCache.getInstance().getString(CacheKeys.userToken));
  },

  getUserFromCache(): User | undefined {
    return HiCache.getInstance().getJsonObj(CacheKeys.userCache, User.fromJson);
  },

  /** Removes the user record and the token; the remembered login fields stay. */
  logout(): void {
    sessionChanges++;
    const cache = HiCache.getInstance();
    cache.remove(CacheKeys.userCache);
    cache.remove(CacheKeys.userToken);
  },

  /** 1 = recharge through the web payment page; absent counts as 1. */
  getUseH5Pay(): number {
    return HiCache.getInstance().getInt(CacheKeys.useH5Pay) ?? 1;
  },

  cacheUseH5Pay(value: number | undefined): void {
    HiCache.getInstance().setInt(CacheKeys.useH5Pay, value ?? 1);
  },
};
