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

/** Bodies shorter than this go as they are: the gzip header costs more than it saves. */
export const compressionThresholdBytes = 1024;

export function gzipBytes(body: Uint8Array): Bytes {
  return new Uint8Array(gzipSync(body, { level: 6, strategy: zlib.Z_DEFAULT_STRATEGY }));
}

/** Verdicts by header value: clients send one of a handful, and parsing one allocates a dozen objects. */
const gzipVerdicts = new Map<string, boolean>();

/** Whether an Accept-Encoding header takes gzip, weights and the wildcard included. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let verdict = gzipVerdicts.get(header);
  if (verdict === undefined) {
    verdict = parsedAcceptsGzip(header);
    if (header.length > 200) return verdict;
    if (gzipVerdicts.size >= 256) gzipVerdicts.clear();
    gzipVerdicts.set(header, verdict);
  }
  return verdict;
}

function parsedAcceptsGzip(header: string): boolean {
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

/** Least recently used first out, bounded by the bytes its values hold; `set` again after a value grows. */
export class ByteBoundedCache<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private bytes = 0;

  constructor(
    private readonly limit: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit?.value;
  }

  set(key: string, value: V): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.size;
      this.entries.delete(key);
    }
    const size = this.sizeOf(value);
    this.entries.set(key, { value, size });
    this.bytes += size;
    for (const [oldest, kept] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= kept.size;
    }
  }
}

export function compression(options: CompressionOptions = {}): MiddlewareHandler {
  const threshold = options.thresholdBytes ?? compressionThresholdBytes;
  const largestCached = options.largestCachedBytes ?? 4 * 1024 * 1024;
  const cache = new ByteBoundedCache<Bytes>(options.cacheBytes ?? 32 * 1024 * 1024, (b) => b.byteLength);
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get("Content-Type") ?? "";
    if (
      res.status !== 200 ||
      res.headers.has("Content-Encoding") ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get("Cache-Control") ?? "")
    ) {
      return;
    }
    // Asking for the body turns an answer built from bytes into a stream, so it is asked only when needed.
    const vary = res.headers.get("Vary");
    if (!vary?.toLowerCase().includes("accept-encoding")) {
      if (!res.body) return;
      res.headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    }
    if (c.req.method === "HEAD" || !acceptsGzip(c.req.header("Accept-Encoding"))) return;
    const length = Number(res.headers.get("Content-Length") ?? Number.NaN);
    if (length < threshold || !res.body) return;
    const body = new Uint8Array(await res.arrayBuffer());
    let packed: Bytes | undefined;
    if (body.byteLength >= threshold) {
      const key = body.byteLength <= largestCached ? createHash("sha256").update(body).digest("base64") : "";
      packed = key ? cache.get(key) : undefined;
      if (!packed) {
        packed = gzipBytes(body);
        if (key) cache.set(key, packed);
      }
    }
    const sent = packed ?? body;
    const headers = new Headers(res.headers);
    headers.set("Content-Length", String(sent.byteLength));
    if (packed) {
      headers.set("Content-Encoding", "gzip");
      const etag = headers.get("ETag");
      if (etag && !etag.startsWith("W/")) headers.set("ETag", `W/${etag}`);
    }
    // Assigning over an answer would copy it into a stream; clearing it first sends these bytes as they are.
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, statusText: res.statusText, headers });
  };
}
