// The text reader opened a second time on a phone (414 × 812, touch): its first page is laid out for the
// bottom recommendation it showed before, so when the fresh answer arrives after that page has been
// painted, no line of the page moves.
import type { Page, Route } from "playwright-core";
import { afterAll, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { readerState, until } from "./readerPage.ts";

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
  const context = await product.browser.newContext({
    viewport: { width: 414, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await openAndPaint(page);
  await page.locator("[data-testid=bottom-recommend]").waitFor();
  const first = await readerState(page);

  // Leave through the "热门阅读" sheet, as a reader does.
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await until(async () => page.evaluate(() => window.quilloraTest?.reader() === undefined)).toBe(true);

  // The fresh answer is held until the page has been painted.
  const held: Route[] = [];
  await page.route(RECOMMENDATIONS, (route) => {
    held.push(route);
  });
  await openAndPaint(page);
  await until(async () => held.length).toBe(1);
  const painted = await readerState(page);
  expect(painted.pageLines).toEqual(first.pageLines);
  expect(await page.locator("[data-testid=bottom-recommend]").isVisible()).toBe(true);

  const answered = page.waitForResponse(RECOMMENDATIONS);
  await held[0]?.continue();
  await answered;
  await page.locator("[data-pages-ahead=drawn]").waitFor();
  await frames(page);
  const after = await readerState(page);
  expect([after.pageIndex, after.pages, after.pageLines]).toEqual([
    painted.pageIndex,
    painted.pages,
    painted.pageLines,
  ]);
});
