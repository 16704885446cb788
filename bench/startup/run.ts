// `npm run bench:startup`: opens the local store as the app's start-up does, in the system Chromium, with
// 2,000 preference keys, first with an empty chapter store and then with the chapter store full to its
// budget. Each figure is the median over fresh page loads. Goal: under 100 ms, the same either way.

import { launchChromium } from "../../e2e/chromium.ts";
import { startBenchVite } from "../benchVite.ts";
import { atMost, finish, info, printFigures } from "../verdict.ts";

const runs = Number(process.env.BENCH_RUNS) || 9;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const { port, vite } = await startBenchVite();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 414, height: 812 } });
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  const url = `http://127.0.0.1:${port}/bench/startup/index.html`;
  const ready = async () => {
    await page.goto(url);
    await page.waitForFunction(() => "openStore" in window);
  };
  const openings = async () => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await ready();
      times.push(await page.evaluate(() => window.openStore()));
    }
    return times;
  };
  await ready();
  await page.evaluate(() => window.fillPreferences(2000));
  const empty = await openings();
  const bytes = await page.evaluate(() => window.fillChapters());
  const full = await openings();
  const [e, f] = [median(empty), median(full)];
  printFigures(
    `local store opening at start-up, median of ${runs} page loads, Chromium ${browser.version()}`,
    [
      info("2,000 preference keys, chapter store empty", `${e.toFixed(1)} ms`),
      atMost(`2,000 preference keys, chapter store at ${(bytes / 2 ** 20).toFixed(0)} MiB`, f, 100, " ms", 1),
      info("full ÷ empty (≈ 1× within noise)", `${(f / e).toFixed(2)}×`),
    ],
  );
} finally {
  await browser.close();
  await vite.close();
}
finish();
