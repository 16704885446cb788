// The HTTP transport over `fetch` (browsers, the WebView and Node 20 alike), with the two time-outs:
// connect = until the response headers arrive, receive = the longest pause between two body chunks.
// Timers are abort signals here, because the Clock port drives app logic, not sockets.
import { HttpError, requestTarget } from "../HttpError.ts";
import type { HttpTransport, TransportRequest, TransportResponse } from "../HttpTypes.ts";

/** Calls `onExpire` once the time has passed, unless the returned function is called first. */
function deadline(ms: number, onExpire: () => void): () => void {
  // A timeout signal cannot be cancelled, so the returned function detaches the listener; the
  // timer then runs out without effect.
  const signal = AbortSignal.timeout(ms);
  signal.addEventListener("abort", onExpire, { once: true });
  return () => signal.removeEventListener("abort", onExpire);
}

/**
 * `Headers` yields names in lower case, which the "content-length" lookup in `send` relies on.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/**
 * `total` must be the sum of the chunk lengths. Chunks of 3 and 5 bytes land at offsets 0 and 3 of
 * an 8-byte array; a single chunk is returned without copying.
 */
function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

export class FetchTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const target = requestTarget(request.method, pathOf(request.url));
    const controller = new AbortController();
    // Holds the time-out that caused an abort. The aborted fetch or read then rejects, and this
    // error is thrown in place of the generic connection failure.
    let failure: HttpError | undefined;
    const abortWith = (error: HttpError) => {
      failure ??= error;
      controller.abort(error);
    };

    const init: RequestInit = { method: request.method, headers: request.headers, signal: controller.signal };
    if (request.body !== undefined) init.body = request.body;
    const stopConnect = deadline(request.connectTimeout, () =>
      abortWith(new HttpError("connectTimeout", target, `no response within ${request.connectTimeout} ms`)),
    );
    let response: Response;
    try {
      response = await fetch(request.url, init);
    } catch (error) {
      throw failure ?? new HttpError("connection", target, causeText(error), undefined, { cause: error });
    } finally {
      // Must also run on success: a connect deadline left armed would abort a body still being
      // read.
      stopConnect();
    }

    const headers = headerRecord(response.headers);
    // A missing header gives NaN and skips this early refusal. `readBody` counts the bytes anyway,
    // since a compressed body can grow beyond its declared length.
    const declared = Number(headers["content-length"]);
    if (Number.isFinite(declared) && declared > request.maxBodyBytes) {
      controller.abort();
      throw tooLarge(target, response.status);
    }
    const body = await this.readBody(response, request, target, abortWith, () => failure);
    return { status: response.status, headers, body };
  }

  private async readBody(
    response: Response,
    request: TransportRequest,
    target: string,
    abortWith: (error: HttpError) => void,
    failure: () => HttpError | undefined,
  ): Promise<Uint8Array> {
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      // Each read gets a new deadline, so the limit applies to a pause and not to the whole body:
      // with 10,000 ms, chunks arriving every 9 seconds never expire.
      const stopReceive = deadline(request.receiveTimeout, () =>
        abortWith(
          new HttpError(
            "receiveTimeout",
            target,
            `body stalled over ${request.receiveTimeout} ms`,
            response.status,
          ),
        ),
      );
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw (
          failure() ??
          new HttpError("connection", target, causeText(error), response.status, { cause: error })
        );
      } finally {
        stopReceive();
      }
      if (chunk.done) break;
      total += chunk.value.byteLength;
      // Checked before the chunk is kept: with a limit of 10, chunks of 6 and 5 bytes fail at 11.
      // A failing cancel is ignored so that the size error is the one reported.
      if (total > request.maxBodyBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge(target, response.status);
      }
      chunks.push(chunk.value);
    }
    return concat(chunks, total);
  }
}

/**
 * Drops host and query for error texts. A relative URL does not parse and is returned whole;
 * `requestTarget` then cuts its query.
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function tooLarge(target: string, status: number): HttpError {
  return new HttpError("badResponse", target, "body larger than the client accepts", status);
}

// fetch reports every network fault as "fetch failed"; the useful part (ECONNRESET, refused) is the cause.
function causeText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : "";
  return `${error.message}${cause}`;
}
