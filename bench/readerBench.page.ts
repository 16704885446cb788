// The reader engine's benchmarks, run inside Chromium: pagination against a plain loop and against CSS
// multi-column layout, painting one page, one cover-turn frame and the page bitmaps' memory.
import { sampleText } from "../e2e/fixtures/sampleChapter.ts";
import { HiCache } from "../src/core/HiCache.ts";
import { installPlatform, platform } from "../src/platform/Platform.ts";
import { designUnits } from "../src/platform/screenPorts.ts";
import { cssFont } from "../src/platform/textCss.ts";
import { createWebPlatform } from "../src/platform/web/webPlatform.ts";
import { AnimationControllerWithListenerNumber } from "../src/reader/animation/AnimationControllerWithListenerNumber.ts";
import { PagePainter } from "../src/reader/animation/PagePainter.ts";
import { ReaderPageManager } from "../src/reader/animation/ReaderPageManager.ts";
import { ACTION_DOWN, ACTION_MOVE, TouchEvent } from "../src/reader/animation/TouchEvent.ts";
import { BookUtil } from "../src/reader/core/BookUtil.ts";
import { PageBitmapCache } from "../src/reader/core/PageBitmapCache.ts";
import type { PagePicture } from "../src/reader/core/PagePicture.ts";
import { layout } from "../src/reader/core/pageLayout.ts";
import { chapterToPage } from "../src/reader/core/paginate.ts";

declare global {
  interface Window {
    runBench(): Promise<Record<string, unknown>>;
  }
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** Milliseconds per run of `body`, averaged over `batch` runs per sample (the clock is coarse). */
function sample(body: () => void, batch: number): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) body();
  return (performance.now() - start) / batch;
}

/**
 * Samples several bodies in turn, so that they share the machine's state, reversing the order every other
 * round so that none always follows the same neighbour; returns per-body samples.
 */
function interleaved(
  bodies: Record<string, [() => void, number]>,
  samples: number,
): Record<string, number[]> {
  const result: Record<string, number[]> = {};
  const entries = Object.entries(bodies);
  for (const [name] of entries) result[name] = [];
  for (let round = 0; round < samples; round++) {
    for (const [name, [body, batch]] of round % 2 === 0 ? entries : [...entries].reverse()) {
      result[name]?.push(sample(body, batch));
    }
  }
  return result;
}

let sink = 0;

window.runBench = async () => {
  installPlatform(createWebPlatform());
  await HiCache.preInit();
  const util = BookUtil.instance;
  const metrics = platform().screen.current();
  const measurer = platform().textMeasurer;
  const chapter = {
    chapterid: 1,
    chaptername: "第一章 雨夜",
    // Decoded from JSON, as a chapter from the server is: a flat string, not a slice of a larger one.
    chaptercontent: JSON.parse(JSON.stringify(sampleText(10_000).slice(0, 10_000))) as string,
  };
  await util.prepareFace(chapter);
  const settings = { fontSize: util.config.fontSize, fontColor: util.config.fontColor, isAd: false };
  const paginate = () => {
    sink += chapterToPage(chapter, settings, metrics, measurer).length;
  };
  const text = chapter.chaptercontent;
  const plainLoop = () => {
    let sum = 0;
    for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
    sink += sum;
  };

  // CSS multi-column pagination of the same text, in the same face and size, read back as a page count.
  const units = designUnits(metrics);
  const style = util.getTextStyle();
  const columns = document.createElement("div");
  const heightBudget = metrics.height - units.h(60) - metrics.topInset - metrics.bottomInset;
  const widthBudget = metrics.width - layout.leftMargin - layout.rightMargin;
  columns.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;width:${widthBudget}px;height:${heightBudget}px;column-width:${widthBudget}px;column-gap:0;column-fill:auto;font:${cssFont(style)};letter-spacing:${style.letterSpacing}px;line-height:${style.fontSize}px`;
  document.body.appendChild(columns);
  const paragraphs = text.split("\u3000").filter((p) => p.trim() !== "");
  const cssPaginate = () => {
    columns.innerHTML = "";
    for (const p of paragraphs) {
      const element = document.createElement("p");
      element.style.cssText = "margin:0 0 14px 0;text-indent:2em";
      element.textContent = p;
      columns.appendChild(element);
    }
    sink += Math.ceil(columns.scrollWidth / widthBudget);
  };

  // Both warmed, so the loop is optimised code too and not the interpreter.
  for (let i = 0; i < 50; i++) paginate();
  for (let i = 0; i < 2_000; i++) plainLoop();
  const timing = interleaved(
    { pagination: [paginate, 20], plainLoop: [plainLoop, 100], paginationAgain: [paginate, 20] },
    150,
  );
  // Layout garbage from the CSS runs would land in the samples next to them, so they run on their own.
  for (let i = 0; i < 5; i++) cssPaginate();
  timing.cssColumns = Array.from({ length: 40 }, () => sample(cssPaginate, 1));
  const median = (name: string) => quantile(timing[name] ?? [], 0.5);

  // Painting one text page at the device pixel ratio; a one-pixel read-back makes the raster happen.
  const pages = util.chapterToPage(chapter);
  const ratio = metrics.devicePixelRatio;
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(metrics.width * ratio);
  canvas.height = Math.round(metrics.height * ratio);
  document.body.appendChild(canvas);
  const context = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
  const picture = util.drawContent(chapter, pages[1]);
  const paintPage = () => {
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    picture.paint(context);
    sink += context.getImageData(0, 0, 1, 1).data[0] ?? 0;
  };
  for (let i = 0; i < 30; i++) paintPage();
  const paintTimes = Array.from({ length: 200 }, () => sample(paintPage, 1));

  // One cover-turn frame: the manager composes the ready bitmaps and the shadow.
  const pictures = pages.map((page) => util.drawContent(chapter, page));
  let index = 1;
  const host = {
    chapterIndex: 0,
    get pageIndex() {
      return index;
    },
    get currentPage(): PagePicture {
      return pictures[index] as PagePicture;
    },
    get nextPage(): PagePicture {
      return pictures[index + 1] ?? util.drawLoading();
    },
    get prePage(): PagePicture | undefined {
      return pictures[index - 1];
    },
    isCanGoNext: () => index < pictures.length - 1,
    next: () => {
      index += 1;
    },
    pre: () => {
      index -= 1;
    },
    showMenuChanged: () => {},
    needLogin: () => false,
    needBuy: () => false,
    showFreeAd: () => false,
  };
  const bitmaps = new PageBitmapCache(platform().rasterizer, () => metrics);
  const manager = new ReaderPageManager({
    readerController: host,
    readAloud: { playing: false },
    pageSize: { width: metrics.width, height: metrics.height },
    bitmaps,
  });
  manager.setAnimationController(new AnimationControllerWithListenerNumber(platform().frames));
  manager.setCurrentAnimation(2);
  const painter = new PagePainter(manager);
  let fillTexts = 0;
  const fillText = context.fillText.bind(context);
  context.fillText = (...args: Parameters<CanvasRenderingContext2D["fillText"]>) => {
    fillTexts += 1;
    fillText(...args);
  };
  painter.paint(context, ratio);
  fillTexts = 0;
  manager.setCurrentTouchEvent(new TouchEvent(ACTION_DOWN, { x: 380, y: 400 }));
  let x = 380;
  const frame = () => {
    x = x <= 20 ? 380 : x - 3;
    manager.setCurrentTouchEvent(new TouchEvent(ACTION_MOVE, { x, y: 400 }));
    painter.paint(context, ratio);
    sink += context.getImageData(0, 0, 1, 1).data[0] ?? 0;
  };
  for (let i = 0; i < 30; i++) frame();
  const frameTimes = Array.from({ length: 300 }, () => sample(frame, 1));
  const frameTimesAgain = Array.from({ length: 300 }, () => sample(frame, 1));
  // The cost of the read-back alone, after a change of one pixel: what every sample above includes.
  const readback = () => {
    context.fillStyle = x % 2 ? "#fff" : "#000";
    x += 1;
    context.fillRect(0, 0, 1, 1);
    sink += context.getImageData(0, 0, 1, 1).data[0] ?? 0;
  };
  const readbackTimes = Array.from({ length: 300 }, () => sample(readback, 1));
  // What each page of a cover frame costs: one page bitmap copied at a pixel offset. (Unshifted, a copy
  // over the whole canvas takes a faster path here, about half the time, that no page of a turn can take.)
  bitmaps.prepare([host.currentPage]);
  const blit = () => {
    x = x <= 20 ? 380 : x - 3;
    bitmaps.draw(context, host.currentPage, x - 380);
    sink += context.getImageData(0, 0, 1, 1).data[0] ?? 0;
  };
  const blitTimes = Array.from({ length: 300 }, () => sample(blit, 1));
  const dragFillTexts = fillTexts;
  // After the drag: the pages a turn needs and the shadow band.
  const bitmapBytes = bitmaps.byteSize;
  const bitmapCount = bitmaps.size;
  manager.close();

  return {
    devicePixelRatio: ratio,
    textLength: text.length,
    pages: pages.length,
    paginationMs: median("pagination"),
    paginationAgainMs: median("paginationAgain"),
    plainLoopMs: median("plainLoop"),
    cssColumnsMs: median("cssColumns"),
    paginationVsLoop: median("pagination") / median("plainLoop"),
    paginationAA: median("paginationAgain") / median("pagination"),
    cssVsPagination: median("cssColumns") / median("pagination"),
    paintPageMedianMs: quantile(paintTimes, 0.5),
    paintPageP95Ms: quantile(paintTimes, 0.95),
    coverFrameMedianMs: quantile(frameTimes, 0.5),
    coverFrameP95Ms: quantile(frameTimes, 0.95),
    coverFrameAgainP95Ms: quantile(frameTimesAgain, 0.95),
    readbackMedianMs: quantile(readbackTimes, 0.5),
    blitMedianMs: quantile(blitTimes, 0.5),
    blitP95Ms: quantile(blitTimes, 0.95),
    coverFrameVsBlit: quantile(frameTimes, 0.5) / quantile(blitTimes, 0.5),
    coverFrameAA: quantile(frameTimesAgain, 0.95) / quantile(frameTimes, 0.95),
    dragFillTexts,
    bitmapCount,
    bitmapMiB: bitmapBytes / (1024 * 1024),
    sink,
  };
};
