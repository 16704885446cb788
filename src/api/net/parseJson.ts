// Decodes JSON response bodies, on a background worker where that spares the UI thread.
//
// Threshold: bodies of at least WORKER_THRESHOLD_BYTES go to the worker, smaller ones are decoded inline.
// Measured with `npm run bench:json` (Chromium 156, desktop CPU; longest UI-thread block, inline vs
// worker): 16 KiB 0.4 vs 0.2 ms, 64 KiB 0.4 vs 0.6 ms, 256 KiB 1.4 vs 0.7 ms, 1 MiB 5.2 vs 0.8 ms,
// 5 MiB 23.8 vs 1.9 ms. Inline cost grows with the body; the worker's block stays about flat but each
// round trip adds 1–20 ms of latency. The two cross between 64 and 256 KiB; 64 KiB is taken because a
// phone is several times slower than the machine measured, so inline bodies stay under ~2 ms there.
// Without a worker (Node, tests, a failed worker start) everything is decoded inline.

import { decodeJsonText } from "../../core/jsonText.ts";
import type { JsonWorkerPort } from "../../platform/servicePorts.ts";
import { describeError } from "./HttpError.ts";

export const WORKER_THRESHOLD_BYTES = 64 * 1024;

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
