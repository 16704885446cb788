// Browser side of the JSON worker test: decodes bodies through the real worker and parseJson.
import { parseJson, setJsonWorker } from "../../src/api/net/parseJson.ts";
import { createWebJsonWorker } from "../../src/platform/web/WebJsonWorker.ts";

export interface Outcome {
  readonly ok: boolean;
  /** The decoded value as JSON text, or the failure's message. */
  readonly text: string;
  /** Bytes left in the body afterwards: 0 when it was handed to the worker. */
  readonly bytesLeft: number;
}

const worker = createWebJsonWorker();
setJsonWorker(worker);

async function decode(bytes: number[], through: "worker" | "parseJson"): Promise<Outcome> {
  const body = new Uint8Array(bytes);
  try {
    const value = through === "worker" ? await worker.decode(body) : await parseJson(body);
    return { ok: true, text: JSON.stringify(value), bytesLeft: body.byteLength };
  } catch (error) {
    return {
      ok: false,
      text: error instanceof Error ? error.message : String(error),
      bytesLeft: body.byteLength,
    };
  }
}

(window as unknown as { decode: typeof decode }).decode = decode;
