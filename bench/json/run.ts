// `npm run bench:json`: opens bench/json in the system Chromium and prints how long the UI thread is
// blocked when chapter-list bodies are decoded inline versus on the web worker.
import { openViteChromium } from "../../e2e/support/viteChromium.ts";
import type { Measurement } from "./benchPage.ts";

const sizes = [16, 64, 256, 1024, 5 * 1024].map((kib) => kib * 1024);
const runs = Number(process.env.BENCH_RUNS) || 7;

const { page, browser, close } = await openViteChromium("bench/json/index.html");
try {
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
  await close();
}
