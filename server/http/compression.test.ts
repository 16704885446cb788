// The compression middleware on a small app whose answers carry their own length, as static files do.
import { gunzipSync } from "node:zlib";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { compression } from "./compression.ts";

/**
 * Requests go through Hono in memory to three routes that differ in type and headers. Each call to
 * app builds a new middleware, so no compressed body carries over between tests. One test unpacks
 * a compressed answer again; the table covers answers that must pass through unchanged.
 */
const script = "export const greeting = '你好';\n".repeat(200);

function app() {
  const hono = new Hono();
  hono.use("*", compression());
  // Each line of the script is 30 characters but 34 bytes in UTF-8, so the stated length is 6800,
  // not the 6000 of script.length.
  hono.get("/file.js", (c) =>
    c.body(script, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(script)),
      ETag: '"v1"',
    }),
  );
  // 4096 bytes is over the default threshold of 1024, so the content type alone keeps this answer
  // plain.
  hono.get("/picture.png", (c) => c.body(new Uint8Array(4096), 200, { "Content-Type": "image/png" }));
  hono.get("/kept.js", (c) =>
    c.body(script, 200, { "Content-Type": "text/javascript", "Cache-Control": "no-transform" }),
  );
  return hono;
}

const gzip = { headers: { "Accept-Encoding": "gzip" } };

describe("compression", () => {
  it("replaces the length and entity tag of an answer that stated its own", async () => {
    const res = await app().request("/file.js", gzip);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get("content-encoding")).toBe("gzip");
    expect(Number(res.headers.get("content-length"))).toBe(bytes.byteLength);
    // The tag turns weak because the gzip bytes differ from those the strong tag named.
    expect(res.headers.get("etag")).toBe('W/"v1"');
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(gunzipSync(bytes).toString("utf8")).toBe(script);
  });

  it.each([
    ["/picture.png", gzip, "not text"],
    ["/kept.js", gzip, "no-transform"],
    ["/file.js", { headers: { "Accept-Encoding": "identity" } }, "not accepted"],
  ])("leaves %s plain (%s)", async (path, init) => {
    const res = await app().request(path, init);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get("content-encoding")).toBeNull();
    const length = res.headers.get("content-length");
    // Only /file.js states a length; the other answers may carry none.
    if (length !== null) expect(Number(length)).toBe(bytes.byteLength);
  });
});
