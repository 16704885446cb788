// WeChat's token exchange and user-info calls, on a fresh client with no base URL, default headers or
// interceptors. Nothing of the answers (the access token above all) reaches the log.
import { buildSettings } from "../core/buildSettings.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { log } from "../core/log.ts";
import { isJsonObject, type JsonObject } from "./model/json.ts";
import { HttpClient } from "./net/HttpClient.ts";
import type { QueryParameters } from "./net/HttpTypes.ts";

export const WX_TOKEN_PATH = "/sns/oauth2/access_token";
export const WX_USERINFO_PATH = "/sns/userinfo";

/** The WeChat profile handed to the WeChat login; each member may be absent. */
export interface WxProfile {
  readonly openid: string | undefined;
  readonly unionid: string | undefined;
  readonly sex: number | undefined;
  readonly nickname: string | undefined;
  readonly headimgurl: string | undefined;
}

/**
 * WeChat's public API host; when the build names none, the reference server's simulation, which answers
 * at the root of the server whose API base is `GlobalConfig.getHost()`.
 */
export function wxApiHost(): string {
  const host = buildSettings.wxApiHost || new URL("../", GlobalConfig.getHost()).href;
  return host.replace(/\/+$/, "");
}

/** An answer of WeChat's OAuth API that does not decode into what the exchange needs. */
export class WxAnswerError extends Error {
  override readonly name = "WxAnswerError";
}

// Transport failures reject and so does an answer that does not decode; a WeChat refusal (errcode) is
// nothing, as a refused login is.
async function getJson(path: string, queryParameters: QueryParameters): Promise<JsonObject | undefined> {
  const response = await new HttpClient().get(`${wxApiHost()}${path}`, {
    queryParameters,
    responseType: "text",
  });
  const text = typeof response.data === "string" ? response.data : "";
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new WxAnswerError(`the answer of ${path} is not JSON`);
  }
  if (!isJsonObject(json)) throw new WxAnswerError(`the answer of ${path} is not an object`);
  if (json.errcode !== undefined && json.errcode !== 0) {
    log(`wxAuth: ${path} refused with errcode ${String(json.errcode)}`);
    return undefined;
  }
  return json;
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const intOf = (value: unknown): number | undefined =>
  Number.isSafeInteger(value) ? (value as number) : undefined;

/** The profile for an authorisation code, or nothing when WeChat refuses; failures on the way reject. */
export async function fetchWxProfile(code: string): Promise<WxProfile | undefined> {
  const token = await getJson(WX_TOKEN_PATH, {
    code,
    appid: buildSettings.wxAppId,
    secret: buildSettings.wxAppSecret,
    grant_type: "authorization_code",
  });
  if (!token) return undefined;
  const accessToken = textOf(token.access_token);
  const openid = textOf(token.openid);
  if (!accessToken || !openid) throw new WxAnswerError("no access token or open id in the exchange answer");
  const info = await getJson(WX_USERINFO_PATH, { access_token: accessToken, openid });
  if (!info) return undefined;
  return {
    openid: textOf(info.openid),
    unionid: textOf(info.unionid),
    sex: intOf(info.sex),
    nickname: textOf(info.nickname),
    headimgurl: textOf(info.headimgurl),
  };
}
