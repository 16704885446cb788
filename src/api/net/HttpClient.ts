// The general HTTP client the app's clients build on: default options, an interceptor chain and a
// JSON-decoding hook over a swappable transport. Statuses outside 200–299 fail the request.

import { decodeJsonText } from "../../core/jsonText.ts";
import { HttpError, requestTarget } from "./HttpError.ts";
import type {
  HttpMethod,
  HttpResponse,
  HttpTransport,
  Interceptor,
  QueryParameters,
  RequestOptions,
  ResponseType,
} from "./HttpTypes.ts";
import { FetchTransport } from "./transport/FetchTransport.ts";
import { joinUrl } from "./url.ts";

/**
 * Read afresh when a request starts, so a change here applies from the next request on and leaves
 * one already under way alone. An interceptor can still replace these values for a single request.
 */
export interface ClientDefaults {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeout: number;
  receiveTimeout: number;
  maxBodyBytes: number;
}

/**
 * A header given here wins over a default header of the same spelling. Time-outs and the body
 * limit have no per-call form; they come from the defaults or an interceptor.
 */
export interface CallOptions {
  queryParameters?: QueryParameters;
  headers?: Readonly<Record<string, string>>;
  data?: unknown;
  responseType?: ResponseType;
}

/**
 * Receives the raw bytes of a non-empty body. A rejection does not fail the call at once: it
 * becomes the response's `decodeError`.
 */
export type JsonDecoder = (body: Uint8Array) => Promise<unknown>;

// Far above the largest real answer (a few MB for a long chapter list), far below what hurts a phone.
const DEFAULT_MAX_BODY_BYTES = 32 * 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 10_000;

export class HttpClient {
  readonly defaults: ClientDefaults = {
    baseUrl: "",
    headers: {},
    connectTimeout: DEFAULT_TIMEOUT_MS,
    receiveTimeout: DEFAULT_TIMEOUT_MS,
    maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
  };
  readonly interceptors: Interceptor[] = [];
  decodeJson: JsonDecoder = async (body) => decodeJsonText(body);

  constructor(private readonly transport: HttpTransport = new FetchTransport()) {}

  get(path: string, options: CallOptions = {}): Promise<HttpResponse> {
    return this.request("GET", path, options);
  }

  post(path: string, options: CallOptions = {}): Promise<HttpResponse> {
    return this.request("POST", path, options);
  }

  /**
   * Merges defaults and call options, passes them through each `onRequest`, sends the result, then
   * passes the response through each `onResponse`. The options are rebuilt per call, so an
   * interceptor that changes the header record leaves the defaults untouched.
   */
  async request(method: HttpMethod, path: string, call: CallOptions = {}): Promise<HttpResponse> {
    let options: RequestOptions = {
      method,
      baseUrl: this.defaults.baseUrl,
      path,
      queryParameters: { ...call.queryParameters },
      headers: { ...this.defaults.headers, ...call.headers },
      data: call.data,
      connectTimeout: this.defaults.connectTimeout,
      receiveTimeout: this.defaults.receiveTimeout,
      maxBodyBytes: this.defaults.maxBodyBytes,
      responseType: call.responseType ?? "json",
    };
    // The interceptor steps run inside the try as well, so an error thrown by one of them reaches
    // the `onError` handlers just as a transport failure does.
    try {
      for (const interceptor of this.interceptors) {
        if (!interceptor.onRequest) continue;
        // A step that answers at once is not awaited: the request leaves within the caller's task, ahead
        // of whatever rendering that task scheduled.
        const next = interceptor.onRequest(options);
        options = next instanceof Promise ? await next : next;
      }
      let response = await this.send(options);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      }
      if (response.decodeError) throw response.decodeError;
      return response;
    } catch (error) {
      // Thrown values that are not errors are wrapped once, so the handlers and the caller get the
      // same Error object. `options` is the last version an interceptor returned.
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const interceptor of this.interceptors) interceptor.onError?.(failure, options);
      throw failure;
    }
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    // Copied so that the Content-Type added below stays out of the options that the response
    // carries back to the interceptors.
    const headers = { ...options.headers };
    let body: string | undefined;
    // Only undefined means "no body": a null is sent as the JSON text `null`.
    if (options.data !== undefined) {
      body = JSON.stringify(options.data);
      headers["Content-Type"] = "application/json; charset=utf-8";
    }
    const url = joinUrl(options.baseUrl, options.path, options.queryParameters);
    const raw = await this.transport.send({
      method: options.method,
      url,
      headers,
      body,
      connectTimeout: options.connectTimeout,
      receiveTimeout: options.receiveTimeout,
      maxBodyBytes: options.maxBodyBytes,
    });
    const target = requestTarget(options.method, options.path);
    // Thrown before any `onResponse` runs, so a 404 is seen by `onError` alone, while a 204 goes
    // on to the response steps.
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpError("badStatus", target, `status ${raw.status}`, raw.status);
    }
    let data: unknown;
    // An empty body counts as no data, not as broken JSON, so a 204 without content succeeds with
    // undefined.
    if (raw.body.byteLength === 0) data = undefined;
    else if (options.responseType === "text") data = new TextDecoder().decode(raw.body);
    else {
      try {
        data = await this.decodeJson(raw.body);
      } catch (error) {
        const detail = error instanceof Error ? error.message : String(error);
        const decodeError = new HttpError("badResponse", target, detail, raw.status, { cause: error });
        return { request: options, status: raw.status, headers: raw.headers, data: undefined, decodeError };
      }
    }
    return { request: options, status: raw.status, headers: raw.headers, data };
  }
}
