// `http`, the shared client of the book server: identifying headers fixed at creation, then logging and
// the envelope step. Answers reach callers unwrapped as {code, msg, data}.
import { CacheKeys } from "../../core/cacheKeys.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import { HiCache } from "../../core/HiCache.ts";
import { platform } from "../../platform/Platform.ts";
import { BaseHttp, type HttpSettings } from "./BaseHttp.ts";
import type { CallOptions } from "./HttpClient.ts";
import { HttpError, requestTarget } from "./HttpError.ts";
import type { HttpMethod, HttpResponse } from "./HttpTypes.ts";
import { ApiInterceptor } from "./interceptors/ApiInterceptor.ts";
import { LogInterceptor } from "./interceptors/LogInterceptor.ts";
import { type EnvelopeBody, isEnvelopeBody } from "./ResponseData.ts";

export const CLIENT_SITE_ID = "300";

export type ApiResponse = HttpResponse<EnvelopeBody>;

export class Http extends BaseHttp {
  protected init(settings: HttpSettings): void {
    const host = settings.host ?? (() => GlobalConfig.getHost());
    this.defaults.baseUrl = host();
    // Taken once: a device id or region written later reaches the server after the next start.
    this.defaults.headers = {
      "Client-SiteID": CLIENT_SITE_ID,
      "Client-Version": platform().appInfo.versionName,
      channel: GlobalConfig.channel,
      inland: String(GlobalConfig.getInland()),
      device: HiCache.getInstance().getString(CacheKeys.deviceId) ?? "",
    };
    this.interceptors.push(new LogInterceptor(), new ApiInterceptor(host));
  }

  override get(path: string, options: CallOptions = {}): Promise<ApiResponse> {
    return this.request("GET", path, options);
  }

  override post(path: string, options: CallOptions = {}): Promise<ApiResponse> {
    return this.request("POST", path, options);
  }

  override async request(method: HttpMethod, path: string, options: CallOptions = {}): Promise<ApiResponse> {
    const response = await super.request(method, path, options);
    const body = response.data;
    // ApiInterceptor already guarantees this shape; the check keeps the type honest.
    if (!isEnvelopeBody(body))
      throw new HttpError("badResponse", requestTarget(method, path), "not an envelope");
    return { ...response, data: body };
  }
}

let shared: Http | undefined;

/** The shared client, created on first use. */
export function http(): Http {
  shared ??= new Http();
  return shared;
}

/** Replaces the shared client (tests: short time-outs, or a fresh client after changing the store). */
export function setHttp(client: Http | undefined): void {
  shared = client;
}
