// The browser's background JSON decoder: one module worker, started on first use, answering by id.
// If the worker cannot start or dies, waiting decodes fail and later ones run inline instead.

import { decodeJsonText } from "../../core/jsonText.ts";
import { log } from "../../core/log.ts";
import type { JsonWorkerPort } from "../servicePorts.ts";
import { refill } from "./jsonChunks.ts";
import type { DecodeReply, DecodeRequest } from "./jsonWorker.ts";

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The skeleton once it arrived, refilled by the chunks still missing. */
  value: unknown;
  missing: number;
}

export function createWebJsonWorker(): JsonWorkerPort {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  const fail = (reason: string) => {
    log(`JSON worker failed, decoding inline from now on: ${reason}`);
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const entry of waiting.values()) entry.reject(new Error(`JSON worker failed: ${reason}`));
    waiting.clear();
  };

  const start = (): Worker => {
    const started = new Worker(new URL("./jsonWorker.ts", import.meta.url), { type: "module" });
    started.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      if ("chunk" in data) {
        try {
          refill(entry.value, data.chunk);
        } catch (error) {
          waiting.delete(data.id);
          entry.reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        entry.missing -= 1;
      } else if (data.ok) {
        entry.value = data.value;
        entry.missing = data.chunks;
      } else {
        waiting.delete(data.id);
        entry.reject(new Error(data.message));
        return;
      }
      if (entry.missing === 0) {
        waiting.delete(data.id);
        entry.resolve(entry.value);
      }
    };
    started.onerror = (event) => {
      event.preventDefault();
      fail(event.message || "worker error");
    };
    started.onmessageerror = () => fail("a reply could not be read");
    return started;
  };

  return {
    decode(body) {
      if (broken) return Promise.resolve().then(() => decodeJsonText(body));
      worker ??= start();
      const target = worker;
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject, value: undefined, missing: -1 });
        const request: DecodeRequest = { id, body };
        // A body that owns its whole buffer is handed over without a copy.
        const whole =
          typeof body !== "string" && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
        target.postMessage(request, whole ? [body.buffer] : []);
      });
    },
  };
}
