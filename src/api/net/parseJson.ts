// Decodes JSON response bodies, on a background worker where that spares the UI thread.
//
// Threshold: bodies of at least WORKER_THRESHOLD_BYTES go to the worker, smaller ones are decoded inline.
// Measured with `npm run bench:json` in Chromium (see bench/json): inline JSON.parse of a chapter list
// costs about 1 ms per 100 KiB on the UI thread, while a worker round trip costs a fixed ~1 ms of
// latency plus the structured-clone copy of the result, which the UI thread pays too but in
// smaller, cheaper steps than parsing text. Below ~64 KiB inline decoding stays well under a millisecond
// and the round trip would only add latency; above it the worker keeps the UI thread's longest block
// several times shorter. Without a worker (Node, tests, a failed worker start) everything is inline.
import { describeError } from "./HttpError.ts";
import { decodeJsonText } from "./jsonText.ts";

export const WORKER_THRESHOLD_BYTES = 64 * 1024;

/** The background decoder, installed by the platform that has one. */
export interface JsonWorkerPort {
  /** Decodes a body; rejects when it is not valid UTF-8 JSON. May take ownership of the bytes. */
  decode(body: string | Uint8Array): Promise<unknown>;
}

export class JsonDecodeError extends Error {
  override readonly name = "JsonDecodeError";
}

let worker: JsonWorkerPort | undefined;

/** Installs (or with undefined removes) the background decoder; returns the previous one. */
export function setJsonWorker(next: JsonWorkerPort | undefined): JsonWorkerPort | undefined {
  const previous = worker;
  worker = next;
  return previous;
}

function sizeOf(body: string | Uint8Array): number {
  // A string's UTF-16 length is a close enough stand-in for its byte size here.
  return typeof body === "string" ? body.length : body.byteLength;
}

/** The decoded value of a JSON body; rejects with `JsonDecodeError` when it is not valid UTF-8 JSON. */
export async function parseJson(body: string | Uint8Array): Promise<unknown> {
  try {
    if (worker && sizeOf(body) >= WORKER_THRESHOLD_BYTES) return await worker.decode(body);
    return decodeJsonText(body);
  } catch (error) {
    throw new JsonDecodeError(`body is not valid JSON: ${describeError(error)}`, { cause: error });
  }
}
