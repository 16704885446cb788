// The text reader in a desktop window (1280 × 800) with a mouse: the wheel turns one page per gesture,
// forward for a scroll down and back for a scroll up, and turns nothing while the menu lies over the page.
// The app's clock is held so that the pause between two gestures is the test's to make.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { readerState, until } from "./readerPage.ts";

const BOOK = 1001;
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

// Each gesture: the wheel's deltas, one event each, and the page shown afterwards.
const GESTURES: [string, number[], number][] = [
  ["three notches down in a row", [100, 100, 100], 1],
  ["one notch down", [100], 2],
  ["a touchpad's small steps down", [12, 12, 12, 12, 12], 3],
  ["one notch up", [-100], 2],
];

test("the wheel turns one page per gesture, not while the menu is open", async () => {
  context = await product.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).click();
  await page.locator(".main-screen").waitFor();
  await page.evaluate((book) => window.quilloraTest?.goToReader(book, 2), BOOK);
  await until(async () => {
    const state = await readerState(page);
    return state.pages > 3 && !state.contentMissing;
  }).toBe(true);
  await page.evaluate(() => window.quilloraTest?.holdClock());
  const box = await page.locator(".reader-page").boundingBox();
  if (!box) throw new Error("no page on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);

  for (const [gesture, deltas, shown] of GESTURES) {
    for (const delta of deltas) await page.mouse.wheel(0, delta);
    await until(async () => (await readerState(page)).pageIndex).toBe(shown);
    await frames(page);
    expect((await readerState(page)).pageIndex, gesture).toBe(shown);
    // The pause that ends the gesture.
    await page.evaluate(() => window.quilloraTest?.advanceClock(1000));
  }

  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await until(async () => (await readerState(page)).showMenu).toBe(true);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100);
  await frames(page);
  expect((await readerState(page)).pageIndex).toBe(2);
});
