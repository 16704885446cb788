// `npm run bench:reader`: the reader engine's benchmarks in the system Chromium, on a phone screen at
// device pixel ratio 3. Ratios compare figures measured in the same run; the A/A rows run one body twice.
import { createServer } from "vite";
import { freePort } from "../e2e/appServer.ts";
import { launchChromium } from "../e2e/chromium.ts";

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
  const rows: [string, string, string][] = [
    ["pagination, 10,000 characters", ms(r.paginationMs), `${r.pages} pages`],
    ["plain loop over the same string", ms(r.plainLoopMs), ""],
    ["pagination ÷ plain loop", x(r.paginationVsLoop), "target ≤ 3×"],
    ["A/A: pagination ÷ pagination", x(r.paginationAA), "control, ≈ 1×"],
    ["CSS multi-column layout of the text", ms(r.cssColumnsMs), ""],
    ["CSS columns ÷ pagination", x(r.cssVsPagination), "target ≥ 100×"],
    [
      `one text page painted at ratio ${r.devicePixelRatio}, median`,
      ms(r.paintPageMedianMs),
      "target ≤ 1.5 ms",
    ],
    [`one text page painted at ratio ${r.devicePixelRatio}, p95`, ms(r.paintPageP95Ms), ""],
    ["cover-turn frame, median", ms(r.coverFrameMedianMs), ""],
    ["cover-turn frame, p95", ms(r.coverFrameP95Ms), "target ≤ 2 ms"],
    ["one-pixel read-back alone (in every paint figure), median", ms(r.readbackMedianMs), ""],
    ["one whole-screen bitmap copy, median", ms(r.blitMedianMs), "floor of a frame"],
    ["cover frame ÷ one whole-screen copy, medians", x(r.coverFrameVsBlit), ""],
    ["A/A: cover frame p95 ÷ p95", x(r.coverFrameAA), "control, ≈ 1×"],
    ["fillText calls on the screen during the drag", String(r.dragFillTexts), "target 0"],
    [
      "page bitmaps alive after the drag, with the shadow band",
      `${r.bitmapCount} (${(r.bitmapMiB ?? 0).toFixed(1)} MiB)`,
      "target ≤ 32 MiB",
    ],
  ];
  for (const [name, value, note] of rows) console.log(`${name.padEnd(60)} ${value.padStart(16)}  ${note}`);
} finally {
  await browser.close();
  await vite.close();
}
