// `npm run bench:json`: serves bench/json with Vite, opens it in the system Chromium and prints how long
// the UI thread is blocked when chapter-list bodies are decoded inline versus on the web worker.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import type { Measurement } from "./benchPage.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const sizes = [16, 64, 256, 1024, 5 * 1024].map((kib) => kib * 1024);
const runs = Number(process.env.BENCH_RUNS) || 7;

const server = await createServer({
  root,
  configFile: false,
  logLevel: "error",
  server: { host: "127.0.0.1", port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === "string") throw new Error("Vite did not start");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/bench/json/index.html`);
  await page.waitForFunction(() => "runBench" in window);
  const results = await page.evaluate(
    ([s, r]) =>
      (window as unknown as { runBench(s: number[], r: number): Promise<Measurement[]> }).runBench(s, r),
    [sizes, runs] as [number[], number],
  );
  console.log(`median of ${runs} runs, Chromium ${browser.version()}`);
  console.log("body bytes   mode     longest UI block ms   latency ms");
  for (const m of results) {
    console.log(
      `${String(m.bytes).padStart(10)}   ${m.mode.padEnd(7)}  ${m.longestBlockMs.toFixed(2).padStart(19)}   ${m.latencyMs.toFixed(2).padStart(10)}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
