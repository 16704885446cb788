// gzip for text answers, with the compressed form of a body kept by the body's digest: chapters, catalogues
// and the client's files are sent again and again unchanged, so each is compressed once.
import { createHash } from "node:crypto";
import { gzipSync, constants as zlib } from "node:zlib";
import type { MiddlewareHandler } from "hono";
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from "hono/utils/compress";

export interface CompressionOptions {
  /** Bodies shorter than this go as they are: the header costs more than it saves. */
  readonly thresholdBytes?: number;
  /** Bound of the compressed bodies kept, in bytes. */
  readonly cacheBytes?: number;
  /** Bodies larger than this are compressed but not kept. */
  readonly largestCachedBytes?: number;
}

type Bytes = Uint8Array<ArrayBuffer>;

function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    weights.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)));
  }
  // An explicit gzip weight wins over the wildcard's.
  const weight = weights.get("gzip") ?? weights.get("*") ?? 0;
  return weight > 0;
}

/** Least recently used first out, bounded by the bytes it holds. */
class CompressedBodies {
  private readonly entries = new Map<string, Bytes>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(key: string): Bytes | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Bytes): void {
    this.entries.set(key, value);
    this.bytes += value.byteLength;
    for (const [oldest, body] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= body.byteLength;
    }
  }
}

export function compression(options: CompressionOptions = {}): MiddlewareHandler {
  const threshold = options.thresholdBytes ?? 1024;
  const largestCached = options.largestCachedBytes ?? 4 * 1024 * 1024;
  const cache = new CompressedBodies(options.cacheBytes ?? 32 * 1024 * 1024);
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get("Content-Type") ?? "";
    if (
      !res.body ||
      res.status !== 200 ||
      res.headers.has("Content-Encoding") ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get("Cache-Control") ?? "")
    ) {
      return;
    }
    const vary = res.headers.get("Vary");
    if (!vary?.toLowerCase().includes("accept-encoding")) {
      res.headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    }
    if (c.req.method === "HEAD" || !acceptsGzip(c.req.header("Accept-Encoding"))) return;
    const length = Number(res.headers.get("Content-Length") ?? Number.NaN);
    if (length < threshold) return;
    const body = new Uint8Array(await res.arrayBuffer());
    let packed: Bytes | undefined;
    if (body.byteLength >= threshold) {
      const key = body.byteLength <= largestCached ? createHash("sha256").update(body).digest("base64") : "";
      packed = key ? cache.get(key) : undefined;
      if (!packed) {
        packed = new Uint8Array(gzipSync(body, { level: 6, strategy: zlib.Z_DEFAULT_STRATEGY }));
        if (key) cache.set(key, packed);
      }
    }
    // Assigning c.res copies the old answer's headers but its type onto the new one, so the type goes in
    // with the body and the new length and encoding are written after it.
    c.res = new Response(packed ?? body, {
      status: res.status,
      statusText: res.statusText,
      headers: { "Content-Type": type },
    });
    c.res.headers.set("Content-Length", String((packed ?? body).byteLength));
    if (!packed) return;
    c.res.headers.set("Content-Encoding", "gzip");
    const etag = c.res.headers.get("ETag");
    if (etag && !etag.startsWith("W/")) c.res.headers.set("ETag", `W/${etag}`);
  };
}
