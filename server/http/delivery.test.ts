// Delivery over real HTTP: compressed text when asked for, nosniff on every answer, and the cache policy of
// the built client's files.
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterId } from "../seed/seed.ts";
import { rawGet, startTestServer, type TestServer } from "../testing.ts";
import { clientCacheControl, immutable } from "./delivery.ts";

/**
 * One server, started before the tests and stopped after them, answers the requests of the first
 * two tests, which compare raw bodies and headers with what gzip negotiation should give. The last
 * table needs no server: it passes paths straight to clientCacheControl.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe("delivery", () => {
  // A function, because s is assigned only in beforeAll, after this describe body has already run.
  const chapter = () => `${s.origin}/api/read/newappreader?chapterid=${chapterId(1001, 2)}&autobuy=0`;

  // An explicit gzip weight beats the wildcard: "*;q=0, gzip" gives gzip weight 1 and compresses,
  // while "*, gzip;q=0" gives 0 and stays plain. A higher weight for br changes nothing, since
  // only gzip is weighed.
  it.each([
    ["gzip, deflate, br", "gzip"],
    ["br;q=1.0, gzip;q=0.8", "gzip"],
    ["*", "gzip"],
    ["identity", undefined],
    ["gzip;q=0", undefined],
    ["*;q=0, gzip", "gzip"],
    ["*, gzip;q=0", undefined],
    ["", undefined],
  ])("answers Accept-Encoding %j with encoding %s, the same JSON either way", async (accept, encoding) => {
    const answer = await rawGet(chapter(), { "Accept-Encoding": accept });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Vary is expected on plain answers too, so that a shared cache does not hand one client's
    // encoding to another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    const text = (encoding ? gunzipSync(answer.body) : answer.body).toString("utf8");
    // The length counts the bytes sent, so for gzip it is the compressed size.
    expect(Number(answer.headers["content-length"])).toBe(answer.body.byteLength);
    const decoded = JSON.parse(text) as { code: number; data: { chaptercontent: string } };
    expect(decoded.code).toBe(0);
    expect(decoded.data.chaptercontent.length).toBeGreaterThan(500);
  });

  it("sends one answer compressed the same way each time and leaves short answers and errors plain", async () => {
    const first = await rawGet(chapter(), { "Accept-Encoding": "gzip" });
    const second = await rawGet(chapter(), { "Accept-Encoding": "gzip" });
    expect(second.body.equals(first.body)).toBe(true);
    expect(first.body.byteLength).toBeLessThan(gunzipSync(first.body).byteLength / 1.5);

    const short = await rawGet(`${s.origin}/api/book/info?book_id=0`, { "Accept-Encoding": "gzip" });
    // Confirms the answer is under the compression threshold, which is what the next check relies
    // on.
    expect(short.body.byteLength).toBeLessThan(1024);
    expect(short.headers["content-encoding"]).toBeUndefined();

    const missing = await rawGet(`${s.origin}/api/no/such/route`, { "Accept-Encoding": "gzip" });
    expect(missing.headers["content-encoding"]).toBeUndefined();
    expect(missing.headers["x-content-type-options"]).toBe("nosniff");
  });

  // A hash needs at least eight characters after a hyphen, and may itself hold hyphens or
  // underscores, as D4f_0a-Z does. The font without a hash is immutable by its extension under
  // /assets/, while logo.svg fits neither rule and is revalidated.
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
