// JSON answers kept ready to send: their bytes and, once a client has asked for it, their gzip form, by a key
// that determines the body. A repeat answer is a lookup and one write; nothing is serialised or compressed again.
import { ByteBoundedCache, compressionThresholdBytes, gzipBytes } from "./compression.ts";

type Bytes = Uint8Array<ArrayBuffer>;

const utf8 = new TextEncoder();

interface Prepared {
  readonly plain: Bytes;
  /** Undefined until first asked for; null when the body is too short to be worth it. */
  gzip?: Bytes | null;
}

/** A 200 answer's body and headers, to be sent as they are. */
export interface ReadyAnswer {
  readonly body: Bytes;
  readonly headers: Record<string, string>;
}

export class PreparedAnswers {
  private readonly kept: ByteBoundedCache<Prepared>;

  constructor(limitBytes: number) {
    this.kept = new ByteBoundedCache(limitBytes, (p) => p.plain.byteLength + (p.gzip?.byteLength ?? 0));
  }

  /**
   * The body kept under the key, built by `body` when there is none, gzipped when `gzip` says the client
   * takes it. The key must name everything the body depends on: whoever presents an equal key receives these bytes.
   */
  answer(key: string, body: () => string, gzip: boolean): ReadyAnswer {
    let prepared = this.kept.get(key);
    if (!prepared) {
      prepared = { plain: utf8.encode(body()) };
      this.kept.set(key, prepared);
    }
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Vary: "Accept-Encoding",
    };
    let sent = prepared.plain;
    if (gzip) {
      if (prepared.gzip === undefined) {
        prepared.gzip = sent.byteLength < compressionThresholdBytes ? null : gzipBytes(sent);
        this.kept.set(key, prepared);
      }
      if (prepared.gzip) {
        sent = prepared.gzip;
        headers["Content-Encoding"] = "gzip";
      }
    }
    headers["Content-Length"] = String(sent.byteLength);
    return { body: sent, headers };
  }
}
