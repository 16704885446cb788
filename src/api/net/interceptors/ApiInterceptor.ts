// The book server's step of the chain: base URL, token and adult flag per request; the envelope check,
// its unwrapping and the refusal toast per response.
import { CacheKeys } from "../../../core/cacheKeys.ts";
import { GlobalConfig } from "../../../core/GlobalConfig.ts";
import { HiCache } from "../../../core/HiCache.ts";
import { log } from "../../../core/log.ts";
import { showWarnToast } from "../../../core/toast.ts";
import { HttpError, requestTarget } from "../HttpError.ts";
import type { HttpResponse, Interceptor, RequestOptions } from "../HttpTypes.ts";
import { EnvelopeError, ResponseData, SILENT_CODES } from "../ResponseData.ts";
import { TOKEN_HEADER } from "./LogInterceptor.ts";

export const NETWORK_ERROR_TOAST = "网络错误";

// Only the uid is wanted here, so the stored user is read without building the whole record.
function cachedUid(): unknown {
  return HiCache.getInstance().getJsonObj(CacheKeys.userCache, (json) =>
    typeof json === "object" && json !== null && "uid" in json ? json.uid : undefined,
  );
}

export class ApiInterceptor implements Interceptor {
  constructor(private readonly host: () => string = () => GlobalConfig.getHost()) {}

  onRequest(options: RequestOptions): RequestOptions {
    const cache = HiCache.getInstance();
    const headers = { ...options.headers };
    const token = cache.getString(CacheKeys.userToken);
    // Logged out means no header at all, not an empty one.
    if (token) headers[TOKEN_HEADER] = token;
    else delete headers[TOKEN_HEADER];
    const age18 = String(cache.getInt(CacheKeys.age18) ?? 0);
    headers.age18 = age18;
    const uid = cachedUid();
    log(`user:${uid === undefined || uid === null ? "" : String(uid)}`);
    log(`age18: ${age18}`);
    return { ...options, baseUrl: this.host(), headers };
  }

  onResponse(response: HttpResponse): HttpResponse {
    const target = requestTarget(response.request.method, response.request.path);
    if (response.status !== 200) {
      showWarnToast(NETWORK_ERROR_TOAST);
      throw new HttpError("network", target, `status ${response.status} instead of 200`, response.status);
    }
    if (response.decodeError) throw response.decodeError;
    let envelope: ResponseData;
    try {
      envelope = ResponseData.fromJson(response.data);
    } catch (error) {
      if (!(error instanceof EnvelopeError)) throw error;
      throw new HttpError("badResponse", target, error.message, response.status, { cause: error });
    }
    if (!SILENT_CODES.has(envelope.code)) showWarnToast(envelope.msg);
    return { ...response, data: envelope.toJson() };
  }
}
