// How the built client travels: the first visit's scripts and styles arrive compressed, and a second visit
// takes them from the browser's cache without asking the server again.
import type { CDPSession, Page } from "playwright-core";
import { expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const running = appInChromiumPerFile();

interface Fetched {
  readonly url: string;
  readonly status: number;
  readonly encoding: string | undefined;
  readonly cacheControl: string | undefined;
  readonly nosniff: string | undefined;
  readonly fromNetwork: boolean;
  encodedBytes: number;
}

/** Every script and style answer of the page as the network layer saw it, cache hits included. */
async function watchAssets(page: Page): Promise<{ fetched: Map<string, Fetched>; cached: string[] }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const fetched = new Map<string, Fetched>();
  const cached: string[] = [];
  const urls = new Map<string, string>();
  // The built, content-named scripts and styles (registerSW.js is a few bytes and revalidated).
  const isAsset = (url: string) => /^\/assets\/.+\.(?:js|css)$/.test(new URL(url).pathname);
  cdp.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
  cdp.on("Network.requestServedFromCache", (event) => {
    const url = urls.get(event.requestId);
    if (url && isAsset(url)) cached.push(url);
  });
  cdp.on("Network.responseReceived", (event) => {
    const { response } = event;
    if (!isAsset(response.url)) return;
    const header = (name: string) =>
      Object.entries(response.headers).find(([key]) => key.toLowerCase() === name)?.[1] as string | undefined;
    fetched.set(event.requestId, {
      url: response.url,
      status: response.status,
      encoding: header("content-encoding"),
      cacheControl: header("cache-control"),
      nosniff: header("x-content-type-options"),
      fromNetwork: !response.fromDiskCache && !response.fromServiceWorker && !response.fromPrefetchCache,
      encodedBytes: 0,
    });
  });
  cdp.on("Network.loadingFinished", (event) => {
    const entry = fetched.get(event.requestId);
    if (entry) entry.encodedBytes = event.encodedDataLength;
  });
  return { fetched, cached };
}

test("first visit compressed and cacheable for good, second visit from the cache", async () => {
  // The service worker would answer the second visit itself; this checks the HTTP cache the server steers.
  const context = await phoneContext(running.browser, { serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const first = await watchAssets(page);
    await page.goto(running.app.url, { waitUntil: "networkidle" });
    const assets = [...first.fetched.values()].filter((a) => a.fromNetwork);
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) {
      expect(asset.status, asset.url).toBe(200);
      expect(asset.encoding, asset.url).toBe("gzip");
      expect(asset.cacheControl, asset.url).toBe("public, max-age=31536000, immutable");
      expect(asset.nosniff, asset.url).toBe("nosniff");
    }
    const decoded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => /^\/assets\/.+\.(?:js|css)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0),
    );
    const transferred = assets.reduce((sum, a) => sum + a.encodedBytes, 0);
    // Compressed script and style are well under half of what they decode to.
    expect(transferred).toBeLessThan(decoded / 2);

    const shell = await page.request.get(running.app.url);
    expect(shell.headers()["cache-control"]).toBe("no-cache");
    expect(shell.headers()["x-content-type-options"]).toBe("nosniff");

    // A later visit: a new tab of the same browser profile.
    await page.close();
    const again = await context.newPage();
    const second = await watchAssets(again);
    await again.goto(running.app.url, { waitUntil: "networkidle" });
    const askedAgain = [...second.fetched.values()].filter((a) => a.fromNetwork && a.status !== 304);
    expect(askedAgain.map((a) => `${a.url} ${a.status} ${a.cacheControl}`)).toEqual([]);
    expect(second.cached.length + [...second.fetched.values()].length).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
