import { afterEach, describe, expect, it } from "vitest";
import type { JsonWorkerPort } from "../../platform/servicePorts.ts";
import { JsonDecodeError, parseJson, setJsonWorker, WORKER_THRESHOLD_BYTES } from "./parseJson.ts";

/**
 * Its fixed answer differs from any inline result here, so a test can tell which route a body
 * took.
 */
class RecordingWorker implements JsonWorkerPort {
  readonly sizes: number[] = [];
  async decode(body: string | Uint8Array): Promise<unknown> {
    this.sizes.push(typeof body === "string" ? body.length : body.byteLength);
    if (typeof body !== "string" && body[0] === 0x21) throw new Error("worker refused");
    return { fromWorker: true };
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The JSON around the padding takes 10 bytes, so the body is exactly `size` bytes long.
 */
const padded = (size: number) => bytes(`{"pad":"${"x".repeat(size - 10)}"}`);

// The worker is module state and would otherwise leak into the next test.
afterEach(() => {
  setJsonWorker(undefined);
});

describe("parseJson", () => {
  it("decodes inline below the threshold and on the worker from it on", async () => {
    const worker = new RecordingWorker();
    setJsonWorker(worker);
    expect(await parseJson(padded(WORKER_THRESHOLD_BYTES - 1))).toHaveProperty("pad");
    expect(await parseJson(padded(WORKER_THRESHOLD_BYTES))).toEqual({ fromWorker: true });
    expect(worker.sizes).toEqual([WORKER_THRESHOLD_BYTES]);
  });

  it("decodes everything inline without a worker", async () => {
    expect(await parseJson(padded(WORKER_THRESHOLD_BYTES * 4))).toHaveProperty("pad");
    expect(await parseJson('[1,"二"]')).toEqual([1, "二"]);
  });

  it.each([
    ["truncated JSON", bytes('{"a":[1,2')],
    ["HTML", bytes("<html></html>")],
    ["invalid UTF-8", new Uint8Array([0x22, 0xc3, 0x28, 0x22])],
    ["a worker refusal", new Uint8Array(WORKER_THRESHOLD_BYTES).fill(0x21)],
  ])("rejects %s with JsonDecodeError", async (_name, body) => {
    // The three short bodies still fail inline; only the last reaches the threshold and is refused
    // by the worker.
    setJsonWorker(new RecordingWorker());
    await expect(parseJson(body)).rejects.toBeInstanceOf(JsonDecodeError);
  });
});
