// The one failure type of the HTTP layer, so callers and the log can tell the causes apart.
import type { HttpMethod } from "./HttpTypes.ts";

export type HttpErrorKind =
  /** No response headers within the connect time-out. */
  | "connectTimeout"
  /** The body stalled longer than the receive time-out. */
  | "receiveTimeout"
  /** The connection could not be made or was broken. */
  | "connection"
  /** A status outside 200–299. */
  | "badStatus"
  /** A 2xx status other than 200 on the book server. */
  | "network"
  /** The body is not what the protocol allows: not JSON, not an envelope, too large, not UTF-8. */
  | "badResponse";

export class HttpError extends Error {
  override readonly name = "HttpError";

  constructor(
    readonly kind: HttpErrorKind,
    /** Method and path only: the query may hold credentials. */
    readonly target: string,
    detail: string,
    readonly status: number | undefined = undefined,
    options?: { cause?: unknown },
  ) {
    super(`${kind} on ${target}: ${detail}`, options);
  }
}

export function requestTarget(method: HttpMethod, path: string): string {
  const query = path.indexOf("?");
  return `${method} ${query < 0 ? path : path.slice(0, query)}`;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
