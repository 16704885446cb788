// The logging step: request line, request headers and body, response body and errors.
// Credentials and personal data never reach the log: the token header and fields named for a credential
// or a person are hidden.
import { log } from "../../../core/log.ts";
import { describeError, requestTarget } from "../HttpError.ts";
import type { HttpResponse, Interceptor, QueryParameters, QueryValue, RequestOptions } from "../HttpTypes.ts";
import { HIDDEN, hiddenNames, previewJson } from "../logPreview.ts";
import { joinUrl } from "../url.ts";

export const TOKEN_HEADER = "X-TOKEN";

// Request fields that carry a password, a verification code or a token ("code" is the text-message code
// of the phone login and binding; the envelope's own "code" in answers is logged as usual).
const requestSecrets = hiddenNames(["password", "conpassword", "pass", "code", "token", "_token", "x-token"]);
// Login answers carry the new token under "_token", and the user record may hold a password.
export const responseSecrets = hiddenNames(["_token", "token", "x-token", "password"]);

function hiddenQuery(options: RequestOptions): QueryParameters {
  const query: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(options.queryParameters)) {
    query[name] = requestSecrets.has(name.toLowerCase()) && value != null ? HIDDEN : value;
  }
  return query;
}

function requestLine(options: RequestOptions): string {
  return `${options.method} ${joinUrl(options.baseUrl, options.path, hiddenQuery(options))}`;
}

export class LogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    log(`http → ${requestLine(options)}`);
    const headers = Object.entries(options.headers)
      .map(([name, value]) => `${name}: ${name.toLowerCase() === "x-token" ? HIDDEN : value}`)
      .join(", ");
    log(`http headers: ${headers}`);
    if (options.data !== undefined) log(`http body: ${previewJson(options.data, requestSecrets)}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    log(`http ← ${response.status} ${response.request.method} ${response.request.path}`);
    log(`http response: ${previewJson(response.data, responseSecrets)}`);
    return response;
  }

  onError(error: Error, options: RequestOptions): void {
    log(`http ✕ ${requestTarget(options.method, options.path)}: ${describeError(error)}`);
  }
}
