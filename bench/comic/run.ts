// `npm run bench:comic`: scrolls the comic strip through a chapter of 60 tall pictures arriving late, in
// the system Chromium at 414 × 812, 240 px a frame from top to bottom, and prints the frame intervals the
// page saw (median, 95th percentile, worst) and how many frames were dropped (an interval over 1.5
// frames of 16.7 ms: a frame whose work did not fit its 16.7 ms). Goal: no dropped frame.
import { createServer } from "vite";
import { launchChromium, phoneContext } from "../../e2e/chromium.ts";
import { pictures, startComicServer } from "../../test/support/comicServer.ts";

const runs = Number(process.env.BENCH_RUNS) || 3;
const root = new URL("../..", import.meta.url).pathname;
const FRAME_MS = 1000 / 60;

interface Intervals {
  readonly frames: number;
  readonly median: number;
  readonly p95: number;
  readonly worst: number;
  readonly dropped: number;
}

function intervalsOf(times: number[]): Intervals {
  const intervals = times.slice(1).map((t, i) => t - (times[i] ?? t));
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: intervals.length,
    median: at(0.5),
    p95: at(0.95),
    worst: sorted.at(-1) ?? 0,
    dropped: intervals.filter((i) => i > FRAME_MS * 1.5).length,
  };
}

const comics = await startComicServer([]);
const vite = await createServer({
  root,
  server: { port: 0, host: "127.0.0.1", hmr: false, proxy: { "/api": comics.origin } },
  logLevel: "error",
});
await vite.listen();
const address = vite.httpServer?.address();
const port = typeof address === "object" && address ? address.port : 0;
const browser = await launchChromium();
let failed = false;
try {
  console.log(
    `comic strip, 60 pictures 480 × 1600, 240 px a frame, ${runs} runs, Chromium ${browser.version()}`,
  );
  console.log("sizes      frames  interval ms median / p95 / worst  dropped");
  for (const stated of [true, false]) {
    for (let run = 0; run < runs; run++) {
      comics.reset();
      comics.chapters = [
        { name: "长篇", pictures: pictures(60, 480, 1600, stated) },
        { name: "下一话", pictures: pictures(3, 480, 1600, stated) },
      ];
      for (let p = 0; p < 60; p++) comics.behaviour.set(`0/${p}`, { delayMs: 60 + ((p * 37) % 5) * 60 });
      const context = await phoneContext(browser);
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
      await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/comic.html?book=${comics.bookId}`);
      await page.waitForFunction(() => typeof window.comicReady === "object");
      await page.evaluate(() => window.comicReady);
      await page.waitForSelector('.strip-picture[data-index="0"][data-state="shown"]');
      const times = await page.evaluate(() => window.comicScrollFrames(240));
      const m = intervalsOf(times);
      await context.close();
      failed ||= m.dropped > 0;
      console.log(
        `${(stated ? "stated" : "unknown").padEnd(9)}  ${String(m.frames).padStart(6)}  ${m.median.toFixed(1).padStart(13)} / ${m.p95.toFixed(1)} / ${m.worst.toFixed(1).padEnd(9)}  ${m.dropped}${m.dropped > 0 ? "   ← misses the goal" : ""}`,
      );
    }
  }
} finally {
  await browser.close();
  await vite.close();
  await comics.close();
}
if (failed) process.exit(1);
