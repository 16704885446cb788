// The bottom recommendation on a phone (414 × 812, touch) arriving after the page has been painted moves no
// line of it: a reader opened again lays its first page out for the recommendation it showed before, and
// on the first open the band comes over the page's foot, the lines above it staying where they were.
import type { Page, Route } from "playwright-core";
import { afterAll, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { canvasAtRest, readerState, until } from "./readerPage.ts";

const BOOK = 1001;
/** The first text chapter of the sample book (index 0 is a volume heading). */
const CHAPTER = 1;
const RECOMMENDATIONS = "**/api/related_recommend**";

const product = appInChromiumPerFile({ testHooks: true });
const contexts: { close(): Promise<void> }[] = [];
afterAll(async () => {
  for (const context of contexts) await context.close();
});

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function phone(): Promise<Page> {
  const context = await product.browser.newContext({
    viewport: { width: 414, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    // Requests a service worker makes are not routed, and the answers here are held by routing.
    serviceWorkers: "block",
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return page;
}

/** Holds every answer for the recommendations until the test lets it go. */
async function holdRecommendations(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(RECOMMENDATIONS, (route) => {
    held.push(route);
  });
  return held;
}

async function release(page: Page, held: Route[]): Promise<void> {
  const answered = page.waitForResponse(RECOMMENDATIONS);
  await held[0]?.continue();
  await answered;
  await page.locator("[data-testid=bottom-recommend]").waitFor();
  await page.locator("[data-pages-ahead=drawn]").waitFor();
  await frames(page);
}

async function openAndPaint(page: Page): Promise<void> {
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [BOOK, CHAPTER] as [
    number,
    number,
  ]);
  await page.locator("[data-testid=book-canvas]").waitFor();
  await until(async () => {
    const state = await page.evaluate(() => window.quilloraTest?.reader());
    return state !== undefined && state.chapterIndex === CHAPTER && !state.contentMissing && state.pages > 1;
  }).toBe(true);
  await page.locator("[data-pages-ahead=drawn]").waitFor();
  await frames(page);
}

test("opened again, the page is laid out for the recommendation at once and keeps its lines when the answer comes", async () => {
  const page = await phone();
  await openAndPaint(page);
  await page.locator("[data-testid=bottom-recommend]").waitFor();
  const first = await readerState(page);

  // Leave through the "热门阅读" sheet, as a reader does.
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await until(async () => page.evaluate(() => window.quilloraTest?.reader() === undefined)).toBe(true);

  // The fresh answer is held until the page has been painted.
  const held = await holdRecommendations(page);
  await openAndPaint(page);
  await until(async () => held.length).toBe(1);
  const painted = await readerState(page);
  expect(painted.pageLines).toEqual(first.pageLines);
  expect(await page.locator("[data-testid=bottom-recommend]").isVisible()).toBe(true);

  await release(page, held);
  const after = await readerState(page);
  expect([after.pageIndex, after.pages, after.pageLines]).toEqual([
    painted.pageIndex,
    painted.pages,
    painted.pageLines,
  ]);
});

test("on the first open the band comes over the foot of the page shown, and the lines above it stay put", async () => {
  const page = await phone();
  const held = await holdRecommendations(page);
  await openAndPaint(page);
  await until(async () => held.length).toBe(1);
  await page.touchscreen.tap(380, 600);
  await until(async () => (await readerState(page)).pageIndex).toBe(1);
  await page.locator("[data-pages-ahead=drawn]").waitFor();
  // The turn's animation may still be moving the page when the index has changed.
  await canvasAtRest(page);
  expect(await page.locator("[data-testid=bottom-recommend]").count()).toBe(0);
  const before = await readerState(page);
  const canvas = page.locator("[data-testid=book-canvas]");
  const box = await canvas.boundingBox();
  if (!box) throw new Error("no canvas");
  // The page but its foot, which the band (56 high) is to cover.
  const above = { x: box.x, y: box.y, width: box.width, height: box.height - 100 };
  const shotBefore = await page.screenshot({ clip: above });

  await release(page, held);
  await canvasAtRest(page);
  const after = await readerState(page);
  // The same lines from the top, fewer of them.
  expect(after.pageLines.length).toBeLessThan(before.pageLines.length);
  expect(after.pageLines).toEqual(before.pageLines.slice(0, after.pageLines.length));
  // And painted where they were: the page above the band is the same, pixel for pixel.
  // (A page drawn again for the band lands a frame or two after its answer.)
  await until(async () => (await page.screenshot({ clip: above })).equals(shotBefore)).toBe(true);
});
