// `npx tsx bench/readerScreen/allocations.ts`: what allocates while pages turn. Drives the reader as
// bench:screen does (production build, DPR 3, touch) in one turn mode (ALLOC_MODE=none|cover, ALLOC_TURNS
// each way) under V8's sampling heap profiler, counting objects that minor and major collections took as
// well, and prints the functions that allocated the most, by bytes; also how many bitmaps the turns
// composed (drawImage on any 2D context), which moving layers makes none.
import { startApp } from "../../e2e/appServer.ts";
import { launchChromium } from "../../e2e/chromium.ts";
import { chooseCoverTurns, drag, newPhone, position, sleep, until } from "./touch.ts";

const MODE = process.env.ALLOC_MODE === "cover" ? "cover" : "none";
const TURNS = Number(process.env.ALLOC_TURNS) || 20;
const W = 414;

interface ProfileNode {
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly selfSize: number;
  readonly children: readonly ProfileNode[];
}

const app = await startApp({ testHooks: true });
const browser = await launchChromium();
try {
  const { context, page, cdp } = await newPhone(browser, app.url);
  await page.evaluate(() => window.quilloraTest?.goToReader(1002, 0));
  await until(async () => (await position(page)) !== "", "the reader");
  if (MODE === "cover") await chooseCoverTurns(page, W);
  await sleep(1000);
  await page.evaluate(() => {
    const counted = window as unknown as { composed: number };
    counted.composed = 0;
    for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
      const drawImage = proto.drawImage as (...args: unknown[]) => void;
      proto.drawImage = function (this: unknown, ...args: unknown[]) {
        counted.composed += 1;
        drawImage.apply(this, args);
      } as typeof proto.drawImage;
    }
  });
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  for (const [fromX, toX] of [
    [330, 130],
    [90, 290],
  ] as const) {
    for (let turn = 0; turn < TURNS; turn++) {
      const before = await position(page);
      await drag(cdp, fromX, toX);
      await until(async () => ![before, ""].includes(await position(page)), `a turn from ${before}`);
      await sleep(400);
    }
  }
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as { profile: { head: ProfileNode } };
  const composed = await page.evaluate(() => (window as unknown as { composed: number }).composed);
  await context.close();
  const bySite = new Map<string, number>();
  let total = 0;
  const walk = (node: ProfileNode, path: string[]): void => {
    const { functionName, url, lineNumber } = node.callFrame;
    const site = `${functionName || "(anonymous)"} ${url.split("/").pop() ?? ""}:${lineNumber + 1}`;
    total += node.selfSize;
    if (node.selfSize > 0) {
      const key = `${site}  ‹ ${path.slice(-3).reverse().join(" ‹ ")}`;
      bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, [...path, functionName || "(anonymous)"]);
  };
  walk(profile.head, []);
  const turns = TURNS * 2;
  console.log(
    `${MODE}: ${turns} turns, ${(total / 1e6).toFixed(1)} MB allocated, ${(total / turns / 1e3).toFixed(0)} kB a turn, ${composed} bitmaps composed`,
  );
  for (const [site, bytes] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${(bytes / 1e3).toFixed(0).padStart(8)} kB  ${site}`);
} finally {
  await browser.close();
  await app.stop();
}
