// The shapes that travel through the HTTP client: request options, responses, interceptors, transport.

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters in the order an operation gives them; null and undefined values are left out. */
export type QueryParameters = Readonly<Record<string, QueryValue>>;

export type HttpMethod = "GET" | "POST";
export type ResponseType = "json" | "text";

/** One request as the interceptors see and change it. */
export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  queryParameters: QueryParameters;
  headers: Record<string, string>;
  /** Sent as a JSON body when not undefined. */
  data: unknown;
  /** Milliseconds until the response headers arrive. */
  connectTimeout: number;
  /** Milliseconds allowed between two chunks of the body. */
  receiveTimeout: number;
  /** A larger body is refused rather than held in memory. */
  maxBodyBytes: number;
  responseType: ResponseType;
}

export interface HttpResponse<T = unknown> {
  readonly request: RequestOptions;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body; undefined when the body was empty or did not decode. */
  data: T;
  /**
   * Why the body did not decode. Interceptors see the status first (a 201 with an HTML page is a wrong
   * status before it is a bad body); the client fails with this once they let the response through.
   */
  readonly decodeError?: Error;
}

/**
 * A step of the chain. Requests pass the interceptors in the order they were added, and so do responses;
 * `onError` observes every failure of the request (it cannot turn it into a success).
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: Error, options: RequestOptions): void;
}

export interface TransportRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly maxBodyBytes: number;
}

export interface TransportResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** The wire: sends one request and yields the whole body, or rejects with an `HttpError`. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}
