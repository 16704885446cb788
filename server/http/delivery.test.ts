// Delivery over real HTTP: compressed text when asked for, nosniff on every answer, and the cache policy of
// the built client's files.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";
import { clientCacheControl, immutable } from "./delivery.ts";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe("delivery", () => {
  it("gzips a large JSON answer only for a client that accepts it, and marks every answer nosniff", async () => {
    const url = `${s.origin}/api/book/newappchapters?book_id=1001`;
    const gz = await fetch(url, { headers: { "Accept-Encoding": "gzip" } });
    expect(gz.headers.get("content-encoding")).toBe("gzip");
    expect(gz.headers.get("vary")).toMatch(/accept-encoding/i);
    expect(gz.headers.get("x-content-type-options")).toBe("nosniff");
    const decoded = (await gz.json()) as { code: number; data: unknown[] };
    expect(decoded.code).toBe(0);
    expect(decoded.data.length).toBeGreaterThan(0);

    // undici's fetch always asks for gzip, so ask through a bare socket-level request instead.
    const { request } = await import("node:http");
    const plain = await new Promise<{ encoding: string | undefined; sniff: string | undefined }>(
      (resolve, reject) => {
        request(url, { headers: { "Accept-Encoding": "identity" } }, (res) => {
          res.resume();
          resolve({
            encoding: res.headers["content-encoding"],
            sniff: res.headers["x-content-type-options"] as string | undefined,
          });
        })
          .on("error", reject)
          .end();
      },
    );
    expect(plain).toEqual({ encoding: undefined, sniff: "nosniff" });

    const missing = await fetch(`${s.origin}/api/no/such/route`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each([
    ["/assets/index-BxY3k9Qa.js", immutable],
    ["/assets/readerScreen-D4f_0a-Z.css", immutable],
    ["/assets/noto-serif-sc-119-400-normal-AbCdEf12.woff2", immutable],
    ["/assets/noto-serif-sc-119-400-normal.woff2", immutable],
    ["/index.html", "no-cache"],
    ["/", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/registerSW.js", "no-cache"],
    ["/icons/icon-192.png", "no-cache"],
    ["/assets/logo.svg", "no-cache"],
  ])("caches %s as %s", (path, expected) => {
    expect(clientCacheControl(path)).toBe(expected);
  });
});
