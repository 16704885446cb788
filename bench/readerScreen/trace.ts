// Exploratory: traces turns and prints what the renderer did in each long frame.
import { writeFileSync } from "node:fs";
import { startApp } from "../../e2e/appServer.ts";
import { launchChromium, phoneContext } from "../../e2e/chromium.ts";
import { instrument } from "./instrument.ts";

const TURNS = Number(process.env.BENCH_TURNS) || 15;
const MODE = process.env.MODE ?? "none";
const app = await startApp({ testHooks: true });
const browser = await launchChromium();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
try {
  const context = await phoneContext(browser, { deviceScaleFactor: 3 });
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => window.quilloraTest?.goToReader(1002, 0));
  await page.waitForFunction(() => (window.quilloraTest?.reader()?.pages ?? 0) > 0);
  await sleep(1000);
  if (MODE === "cover") {
    await page.touchscreen.tap(207, 406);
    await page.locator(".menu-bottom").waitFor();
    await page.locator("[data-tool=page]").tap();
    await page.getByText("仿真", { exact: true }).tap();
    await page.touchscreen.tap(207, 406);
    await sleep(800);
  }
  const position = () =>
    page.evaluate(() => {
      const s = window.quilloraTest?.reader();
      return s ? `${s.chapterIndex}:${s.pageIndex}` : "";
    });
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      "blink.user_timing",
      "v8",
      "v8.execute",
      "disabled-by-default-v8.gc",
      "cc",
      "viz",
      "toplevel",
      "benchmark",
      "blink",
      "gpu",
      "skia",
    ],
  });
  if (process.env.PROFILE) { await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 200 }); await cdp.send("Profiler.start"); }
  await page.evaluate(() => {
    performance.mark(`sync:${performance.now()}`);
    window.benchProbe.startFrames();
  });
  for (const [fromX, toX] of [
    [330, 130],
    [90, 290],
  ] as const) {
    for (let t = 0; t < TURNS; t++) {
      const before = await position();
      const pt = (x: number) => [{ x, y: 650, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: pt(fromX) });
      for (let i = 1; i <= 8; i++) {
        await sleep(16);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: pt(fromX + ((toX - fromX) * i) / 8) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      while ((await position()) === before) await sleep(10);
      await sleep(400);
    }
  }
  const probe = await page.evaluate(() => ({ frames: window.benchProbe.stopFrames(), moving: window.benchProbe.moving }));
  if (process.env.PROFILE) { const { profile } = await cdp.send("Profiler.stop"); writeFileSync(`/tmp/frames-profile-${MODE}.json`, JSON.stringify(profile)); }
  const buffer = await browser.stopTracing();
  writeFileSync(`/tmp/frames-trace-${MODE}.json`, buffer);
  writeFileSync(`/tmp/frames-probe-${MODE}.json`, JSON.stringify(probe));
  await context.close();
} finally {
  await browser.close();
  await app.stop();
}
