// JSON answers kept ready to send: their bytes and, once a client has asked for it, their gzip form, by a key
// that determines the body. A repeat answer is a lookup and one write; nothing is serialised or compressed again.
import type { Context } from "hono";
import { acceptsGzip, ByteBoundedCache, compressionThresholdBytes, gzipBytes } from "./compression.ts";

type Bytes = Uint8Array<ArrayBuffer>;

const utf8 = new TextEncoder();

interface Prepared {
  readonly plain: Bytes;
  /** Undefined until first asked for; null when the body is too short to be worth it. */
  gzip?: Bytes | null;
}

export class PreparedAnswers {
  private readonly kept: ByteBoundedCache<Prepared>;

  constructor(limitBytes: number) {
    this.kept = new ByteBoundedCache(limitBytes, (p) => p.plain.byteLength + (p.gzip?.byteLength ?? 0));
  }

  /**
   * Answers with the body kept under the key, built by `body` when there is none. The key must name
   * everything the body depends on: whoever presents an equal key receives these bytes.
   */
  send(c: Context, key: string, body: () => string): Response {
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
    if (c.req.method !== "HEAD" && acceptsGzip(c.req.header("Accept-Encoding"))) {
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
    return c.body(sent, 200, headers);
  }
}
