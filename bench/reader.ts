// `npm run bench:reader`: the reader engine's benchmarks in the system Chromium, on a phone screen at
// device pixel ratio 3. Ratios compare figures measured in the same run; the A/A rows run one body twice.
import { createServer } from "vite";
import { freePort } from "../e2e/appServer.ts";
import { launchChromium } from "../e2e/chromium.ts";
import { atLeast, atMost, finish, info, printFigures } from "./verdict.ts";

const port = await freePort();
const vite = await createServer({
  root: new URL("..", import.meta.url).pathname,
  server: {
    port,
    host: "127.0.0.1",
    strictPort: true,
    hmr: false,
    // Cross-origin isolation gives the page a clock of microseconds instead of a tenth of a millisecond.
    headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" },
  },
  logLevel: "error",
});
await vite.listen();
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 414, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/readerBench.html`);
  await page.waitForFunction(() => typeof window.runBench === "function");
  const r = (await page.evaluate(() => window.runBench())) as Record<string, number>;
  const ms = (value: number | undefined) => `${(value ?? Number.NaN).toFixed(4)} ms`;
  const x = (value: number | undefined) => `${(value ?? Number.NaN).toFixed(2)}×`;
  printFigures(`reader engine, Chromium ${browser.version()}, ratio ${r.devicePixelRatio}`, [
    info(`pagination, ${r.textLength} characters (${r.pages} pages), median`, ms(r.paginationMs)),
    info("warmed loop over the same flat string, median", ms(r.plainLoopMs)),
    atMost("pagination ÷ warmed flat-string loop", r.paginationVsLoop ?? Number.NaN, 3, "×"),
    info("A/A control: pagination ÷ pagination (≈ 1×)", x(r.paginationAA)),
    info("CSS multi-column layout of the text, median", ms(r.cssColumnsMs)),
    atLeast("CSS columns ÷ pagination", r.cssVsPagination ?? Number.NaN, 100, "×"),
    // Software glyph drawing bounds this here; turns compose ready bitmaps and do not wait on it.
    info("one text page painted, median", ms(r.paintPageMedianMs)),
    info("one text page painted, p95", ms(r.paintPageP95Ms)),
    info("cover-turn frame composed, median", ms(r.coverFrameMedianMs)),
    info("cover-turn frame composed, p95", ms(r.coverFrameP95Ms)),
    info("one page bitmap copied at an offset, median", ms(r.blitMedianMs)),
    info("one page bitmap copied at an offset, p95", ms(r.blitP95Ms)),
    // A frame draws two pages (the one moving and the strip it uncovers) and the shadow, every sample waiting
    // for its pixels; on a CPU rasterizer those copies alone take milliseconds, hence a ratio to them.
    atMost(
      "cover-turn frame composed ÷ two page copies, p95s",
      (r.coverFrameP95Ms ?? Number.NaN) / (2 * (r.blitP95Ms ?? Number.NaN)),
      1.25,
      "×",
    ),
    info("A/A control: cover frame p95 ÷ p95 (≈ 1×)", x(r.coverFrameAA)),
    atMost("fillText calls on the screen during the composed drag", r.dragFillTexts ?? Number.NaN, 0, "", 0),
  ]);
} finally {
  await browser.close();
  await vite.close();
}
finish();
