// JSON answers kept ready to send: their bytes and, once a client has asked for it, their gzip form, by a key
// that determines the body. A repeat answer is a lookup and one write: nothing is serialised or compressed
// again, and its headers are the ones made with it.
import { ByteBoundedCache, compressionThresholdBytes, gzipBytes } from "./compression.ts";

type Bytes = Uint8Array<ArrayBuffer>;

const utf8 = new TextEncoder();

interface Prepared {
  readonly plain: ReadyAnswer;
  /** Undefined until first asked for; null when the body is too short to be worth it. */
  gzip?: ReadyAnswer | null;
}

/** A 200 answer's body and headers, to be sent as they are (the same objects for every repeat). */
export interface ReadyAnswer {
  readonly body: Bytes;
  readonly headers: Readonly<Record<string, string>>;
}

function ready(body: Bytes, encoding: string | undefined): ReadyAnswer {
  const headers: Record<string, string> = { "Content-Type": "application/json", Vary: "Accept-Encoding" };
  if (encoding) headers["Content-Encoding"] = encoding;
  headers["Content-Length"] = String(body.byteLength);
  return { body, headers: Object.freeze(headers) };
}

export class PreparedAnswers {
  private readonly kept: ByteBoundedCache<Prepared>;

  constructor(limitBytes: number) {
    this.kept = new ByteBoundedCache(
      limitBytes,
      (p) => p.plain.body.byteLength + (p.gzip?.body.byteLength ?? 0),
    );
  }

  /**
   * The body kept under the key, built by `body` when there is none, gzipped when `gzip` says the client
   * takes it. The key must name everything the body depends on: whoever presents an equal key receives these bytes.
   */
  answer(key: string, body: () => string, gzip: boolean): ReadyAnswer {
    let prepared = this.kept.get(key);
    if (!prepared) {
      prepared = { plain: ready(utf8.encode(body()), undefined) };
      this.kept.set(key, prepared);
    }
    if (!gzip) return prepared.plain;
    if (prepared.gzip === undefined) {
      const plain = prepared.plain.body;
      prepared.gzip = plain.byteLength < compressionThresholdBytes ? null : ready(gzipBytes(plain), "gzip");
      this.kept.set(key, prepared);
    }
    return prepared.gzip ?? prepared.plain;
  }
}
