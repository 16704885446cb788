// `npm run bench:store`: the store's daily list grown to 500 books in the system Chromium at phone size,
// scrolled from top to end one step a frame, beside a control scroll of a plain block as tall. Prints the
// worst frame, the frames dropped (an interval past the next 60 Hz refresh, so timer jitter above 16.7 ms
// does not count) and the most book cards the document held; then, in the product build, the time from a
// tap on the store tab to its first frame drawn from the cached copy. Goals: no frame dropped, fewer than
// 150 cards, the cached store within 100 ms.
import { startBenchPages } from "../benchPages.ts";
import type { ScrollMeasurement } from "./benchPage.tsx";
import { measureFirstFrame } from "./firstFrame.ts";

const PAGES = 25;
const STEP = Number(process.env.BENCH_STEP) || 120;

const pages = await startBenchPages();
const { browser } = pages;
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 414, height: 812 }, deviceScaleFactor: 2 });
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(pages.url("bench/store/index.html"));
  await page.waitForFunction(() => "runStoreBench" in window);
  const m: ScrollMeasurement = await page.evaluate(([pages, step]) => window.runStoreBench(pages, step), [
    PAGES,
    STEP,
  ] as [number, number]);
  const control: ScrollMeasurement = await page.evaluate(
    ([height, step]) => window.runControl(height, step),
    [m.height, STEP] as [number, number],
  );
  const ok = m.books === PAGES * 20 && m.slowFrames === 0 && m.mostCards < 150;
  failed = !ok;
  console.log(
    `store daily list, ${m.books} books, ${STEP} px a frame, 414 × 812, Chromium ${browser.version()}`,
  );
  console.log(
    `list     frames ${m.frames}  worst ${m.worstFrameMs.toFixed(1)} ms  dropped ${m.slowFrames}  most cards in the document ${m.mostCards}${ok ? "" : "   ← misses the goal"}`,
  );
  console.log(
    `control  frames ${control.frames}  worst ${control.worstFrameMs.toFixed(1)} ms  dropped ${control.slowFrames}  (a plain block as tall, no list)`,
  );
  const first = await measureFirstFrame(pages, Number(process.env.BENCH_RUNS) || 5);
  const fast = first.medianMs < 100;
  failed ||= !fast;
  console.log(
    `store tab from its cached copy, tap to first frame with books: median ${first.medianMs.toFixed(1)} ms, worst ${first.worstMs.toFixed(1)} ms over ${first.runs} starts${fast ? "" : "   ← misses the goal"}`,
  );
} finally {
  await pages.close();
}
if (failed) process.exit(1);
