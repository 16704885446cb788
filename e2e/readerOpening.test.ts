// The text reader opening in the product (the browser-test build) in Chromium at 414 × 812 and device
// pixel ratio 3: the face's frequent subsets arrive once the main screen shows, and a book whose chapter
// is still on its way shows its loading notice as text, with nothing painted, until the chapter's page
// is drawn.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { FREQUENT_SUBSETS_TEXT } from "../src/reader/core/frequentFaces.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { canvasPixels } from "./canvasPixels.ts";
import { phoneContext } from "./chromium.ts";
import { gate } from "./gate.ts";
import { readerState, until } from "./readerPage.ts";

const BOOK = 1002;
const CHAPTER_CALL = "**/read/newappreader?**";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

// The page once its faces are in and the pages either side are drawn: what the canvas shows then.
async function openAndRead(page: Page, book: number, chapter: number) {
  await page.evaluate(([b, c]) => window.quilloraTest?.goToReader(b, c), [book, chapter] as [number, number]);
  await until(async () => {
    const state = await page.evaluate(() => window.quilloraTest?.reader());
    return state !== undefined && state.chapterIndex === chapter && !state.contentMissing && state.pages > 0;
  }).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await page.locator("[data-pages-ahead=drawn]").waitFor();
  return { pixels: await canvasPixels(page), lines: (await readerState(page)).pageLines };
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await until(async () => page.evaluate(() => window.quilloraTest?.reader() === undefined)).toBe(true);
}

/** Idle time and a few frames after a close: what the closed reader does with its canvas is done. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 8;
        const frame = () => (--frames > 0 ? requestAnimationFrame(frame) : done());
        requestIdleCallback(() => requestAnimationFrame(frame));
      }),
  );

async function mainScreen(size: { width: number; height: number }): Promise<Page> {
  context = await phoneContext(product.browser, { deviceScaleFactor: 3, viewport: size });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return page;
}

const faceReady = (page: Page, text: string) =>
  page.evaluate((sample) => document.fonts.check('16px "Noto Serif SC"', sample), text);

test("the face's subsets of the most frequent characters arrive once the main screen shows", async () => {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.locator(".privacy-dialog").waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The consent dialog asks only for the subsets of its own text.
  expect(await faceReady(page, FREQUENT_SUBSETS_TEXT)).toBe(false);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await until(() => faceReady(page, FREQUENT_SUBSETS_TEXT)).toBe(true);
  // Each one whole: any character of a subset, not just the one asked for, is ready.
  expect(await faceReady(page, "我们说着话")).toBe(true);
});

test("an opening book shows its loading notice as text until the chapter's page is painted", async () => {
  // A service worker's own fetches pass by page.route: the held call must be the app's.
  context = await phoneContext(product.browser, { deviceScaleFactor: 3, serviceWorkers: "block" });
  const page = await context.newPage();
  const { opened: released, open: release } = gate();
  await page.route(CHAPTER_CALL, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.evaluate((book) => window.quilloraTest?.goToReader(book, 0), BOOK);
  const notice = page.getByTestId("opening-notice");
  // The chapter list is in, the chapter's text is held: its name heads the notice.
  await until(async () => ((await notice.isVisible()) ? await notice.textContent() : "")).toMatch(
    /^书号:1002(.+)\1加载中$/,
  );
  // Drawn over the page in the reader's face, where the canvas draws it.
  const loading = notice.getByText("加载中", { exact: true });
  expect(await loading.evaluate((span) => getComputedStyle(span).fontFamily)).toMatch(/Noto Serif SC/);
  expect(await loading.evaluate((span) => span.getBoundingClientRect().left)).toBe(10);
  // Nothing is painted under it: the page layer holds no bitmap.
  expect((await canvasPixels(page)).colours).toBe(1);
  expect(await readerState(page)).toMatchObject({ chapterIndex: 0, pages: 0 });

  release();
  await until(async () => (await readerState(page)).contentMissing).toBe(false);
  await until(() => notice.isVisible()).toBe(false);
  expect(await notice.evaluate((element) => element.childElementCount)).toBe(0);
  const painted = await canvasPixels(page);
  expect(painted.darkShare).toBeGreaterThan(0.01);
  expect(painted.colours).toBeGreaterThan(20);
});

test("a reader opened again on another book paints that book's page, as a first open of it does", async () => {
  const page = await mainScreen({ width: 414, height: 812 });
  const first = await openAndRead(page, 1001, 1);
  await leave(page);
  const other = await openAndRead(page, BOOK, 0);
  expect(other.lines).not.toEqual(first.lines);
  expect(other.pixels.sum).not.toBe(first.pixels.sum);
  // The canvas that showed the page is kept for the next reader, out of the document once closed.
  await page.evaluate(() => {
    (window as { shownOn?: Element | null }).shownOn = document.querySelector("[data-testid=book-canvas]");
  });
  await leave(page);
  await settled(page);
  expect(await page.evaluate(() => document.querySelectorAll("canvas").length)).toBe(0);
  expect(await page.evaluate(() => (window as { shownOn?: Element }).shownOn?.isConnected)).toBe(false);
  // Drawn on the surface and the canvas the last reader kept: the same pixels as the first time, nothing
  // of the other book, and the kept canvas is one of the reader's layers, not one more beside them.
  const again = await openAndRead(page, 1001, 1);
  expect(again.lines).toEqual(first.lines);
  expect(again.pixels).toEqual(first.pixels);
  expect(
    await page.evaluate(() => {
      const reader = document.querySelector(".book-reader");
      const canvases = [...document.querySelectorAll("canvas")];
      return {
        count: canvases.length,
        inReader: canvases.every((canvas) => reader?.contains(canvas)),
        kept: canvases.indexOf((window as { shownOn?: HTMLCanvasElement }).shownOn as HTMLCanvasElement),
      };
    }),
  ).toEqual({ count: 4, inReader: true, kept: 0 });
});

test("a reader opened again after the screen changed size paints the page a first open at that size does", async () => {
  const small = { width: 360, height: 640 };
  const fresh = await openAndRead(await mainScreen(small), 1001, 1);
  await context?.close();
  const page = await mainScreen({ width: 414, height: 812 });
  await openAndRead(page, 1001, 1);
  await leave(page);
  await settled(page);
  await page.setViewportSize(small);
  const again = await openAndRead(page, 1001, 1);
  expect(again.lines).toEqual(fresh.lines);
  expect(again.pixels).toEqual(fresh.pixels);
  // Every page layer, the kept one first, is the new screen's size in its pixels and on the screen.
  const layers = await page.evaluate(() =>
    [...document.querySelectorAll(".reader-page canvas")].slice(0, 3).map((element) => {
      const canvas = element as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      return [canvas.width, canvas.height, box.width, box.height];
    }),
  );
  expect(layers).toEqual(Array(3).fill([1080, 1920, 360, 640]));
});
