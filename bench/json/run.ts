// `npm run bench:json`: opens bench/json in the system Chromium and prints how long the UI thread is
// blocked when chapter-list bodies are decoded inline versus on the web worker.
import { openViteChromium } from "../../e2e/support/viteChromium.ts";
import { finish, info, printFigures } from "../verdict.ts";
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
  // For comparison only: which bodies the worker should decode is the client's own threshold.
  printFigures(
    `chapter-list bodies decoded inline and on the worker, median of ${runs} runs, Chromium ${browser.version()}`,
    results.flatMap((m) => [
      info(
        `${m.bytes} bytes, ${m.mode}: longest block of the UI thread`,
        `${m.longestBlockMs.toFixed(2)} ms`,
      ),
      info(`${m.bytes} bytes, ${m.mode}: latency`, `${m.latencyMs.toFixed(2)} ms`),
    ]),
  );
} finally {
  await close();
}
finish();
