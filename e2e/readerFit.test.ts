// The text reader fits the box it is shown in, on phones, a tablet, a desktop window and a phone turned on
// its side: the canvas is exactly the app's column at the device pixel ratio, every glyph painted lies
// inside it, and resizing from one size to another keeps the first character of the page on screen.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { launchChromium } from "./chromium.ts";
import { readerState, until } from "./readerPage.ts";
import { screenshot } from "./shellPage.ts";

const BOOK = 1001;
/** The first text chapter of the sample book (index 0 is a volume heading). */
const CHAPTER = 1;

const SIZES = [
  { width: 414, height: 812, ratio: 3 },
  { width: 360, height: 640, ratio: 2 },
  { width: 820, height: 1180, ratio: 2 },
  { width: 1280, height: 800, ratio: 1 },
  { width: 812, height: 414, ratio: 3 },
] as const;

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface GlyphBox {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

declare global {
  interface Window {
    glyphBoxes?: GlyphBox[];
  }
}

// Every text painted on any 2D context (the page bitmaps are offscreen), with the box its ink covers, in
// the logical units the reader paints in.
function recordGlyphBoxes(): void {
  window.glyphBoxes = [];
  const wrap = (proto: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
    const fillText = proto.fillText;
    proto.fillText = function (this: typeof proto, text: string, x: number, y: number, maxWidth?: number) {
      const m = this.measureText(text);
      window.glyphBoxes?.push({
        text,
        left: x - m.actualBoundingBoxLeft,
        right: x + m.actualBoundingBoxRight,
        top: y - m.actualBoundingBoxAscent,
        bottom: y + m.actualBoundingBoxDescent,
      });
      if (maxWidth === undefined) fillText.call(this, text, x, y);
      else fillText.call(this, text, x, y, maxWidth);
    };
  };
  wrap(CanvasRenderingContext2D.prototype);
  if (typeof OffscreenCanvasRenderingContext2D === "function")
    wrap(OffscreenCanvasRenderingContext2D.prototype);
}

const reader = readerState;

async function openReader(size: (typeof SIZES)[number], browser = product.browser): Promise<Page> {
  context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.ratio,
    hasTouch: true,
    isMobile: size.width < 800,
    locale: "zh-CN",
  });
  await context.addInitScript(recordGlyphBoxes);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [BOOK, CHAPTER] as [
    number,
    number,
  ]);
  await page.locator("[data-testid=book-canvas]").waitFor();
  await until(async () => {
    const state = await reader(page);
    return state.chapterIndex === CHAPTER && state.pages > 1 && !state.contentMissing;
  }).toBe(true);
  return page;
}

/** The column's and the canvas's boxes, the canvas's pixels and the page's device pixel ratio. */
const geometry = (page: Page) =>
  page.evaluate(() => {
    const column = document.querySelector(".app-column") as HTMLElement;
    const canvas = document.querySelector(".book-reader [data-testid=book-canvas]") as HTMLCanvasElement;
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    };
    return {
      column: box(column),
      canvas: box(canvas),
      pixels: [canvas.width, canvas.height],
      ratio: window.devicePixelRatio,
    };
  });

/** Waits until the canvas has been painted for the column's present size. */
async function settledAt(page: Page, width: number, height: number): Promise<void> {
  await until(async () => {
    const { canvas, column } = await geometry(page);
    return canvas[2] === column[2] && canvas[3] === column[3] && column[2] === width && column[3] === height;
  }).toBe(true);
  // Two frames: the repaint a new size asks for has run.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const columnSize = (size: { width: number; height: number }) => ({
  width: Math.min(480, size.width),
  height: size.height,
});

/** Every glyph painted since the last call lies inside a W × H surface; returns them. */
async function glyphsInside(page: Page, width: number, height: number): Promise<GlyphBox[]> {
  const boxes = await page.evaluate(() => {
    const taken = window.glyphBoxes ?? [];
    window.glyphBoxes = [];
    return taken;
  });
  expect(boxes.length).toBeGreaterThan(3);
  // Nothing is painted under the bottom recommendation either: its top edge is where the page ends.
  const bandTop = await page.evaluate(() => {
    const canvas = document.querySelector(".book-reader [data-testid=book-canvas]") as HTMLCanvasElement;
    const button = document.querySelector('[data-testid="bottom-recommend"]');
    return button ? button.getBoundingClientRect().top - canvas.getBoundingClientRect().top : undefined;
  });
  expect(bandTop).toBeDefined();
  const bottom = Math.min(height, bandTop ?? height);
  const outside = boxes.filter(
    (b) => b.left < 0 || b.top < 0 || b.right > width + 0.5 || b.bottom > bottom + 0.5,
  );
  expect(outside).toEqual([]);
  return boxes;
}

test.each(SIZES)(
  "at $width × $height the canvas is the column at the pixel ratio and every glyph lies inside it",
  async (size) => {
    const page = await openReader(size);
    const { width, height } = columnSize(size);
    await settledAt(page, width, height);
    const shape = await geometry(page);
    expect(shape.canvas).toEqual(shape.column);
    expect(shape.ratio).toBe(size.ratio);
    expect(shape.pixels).toEqual([Math.round(width * size.ratio), Math.round(height * size.ratio)]);
    const boxes = await glyphsInside(page, width, height);
    // The page's last line is among what was painted, and lies above the bottom edge.
    const text = (await reader(page)).pageText;
    const lastLine = boxes.filter((b) => b.text.length > 1 && text.endsWith(b.text)).at(-1);
    expect(lastLine).toBeDefined();
    expect(lastLine?.bottom ?? height).toBeLessThan(height);
    await screenshot(page, `reader-${size.width}x${size.height}`);
  },
);

test("resizing from one size to another keeps the first character of the page on screen, and there and back the page", async () => {
  const page = await openReader(SIZES[0]);
  await settledAt(page, 414, 812);
  await page.touchscreen.tap(380, 600);
  await until(async () => (await reader(page)).pageIndex).toBe(1);
  const start = await reader(page);
  for (const size of [...SIZES.slice(1), SIZES[0]]) {
    // Pages still being drawn ahead for this size would be painted after the count begins.
    await page.locator("[data-pages-ahead=drawn]").waitFor();
    await page.evaluate(() => {
      window.glyphBoxes = [];
    });
    await page.setViewportSize({ width: size.width, height: size.height });
    const { width, height } = columnSize(size);
    await settledAt(page, width, height);
    const after = await reader(page);
    expect(after.chapterIndex).toBe(CHAPTER);
    // The characters that began the page the reader turned to are on the page, whatever sizes came between.
    expect(after.pageText).toContain(start.pageText.slice(0, 2));
    await glyphsInside(page, width, height);
  }
  // Back at the first size: the very page the reader left.
  const back = await reader(page);
  expect([back.pageIndex, back.pageText]).toEqual([start.pageIndex, start.pageText]);
});

test("the chapter list's scroll bar is 3 wide, as the list's style asks", async () => {
  // Headless Chromium hides scroll bars unless told not to.
  const browser = await launchChromium({ scrollbars: true });
  try {
    const page = await openReader(SIZES[0], browser);
    await settledAt(page, 414, 812);
    await page.touchscreen.tap(207, 406);
    await page.locator("[data-tool=list]").tap();
    const list = page.locator(".chapters-panel .kit-vlist");
    await list.waitFor();
    expect(await list.evaluate((element) => (element as HTMLElement).offsetWidth - element.clientWidth)).toBe(
      3,
    );
  } finally {
    await context?.close();
    context = undefined;
    await browser.close();
  }
});
