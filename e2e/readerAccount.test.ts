// The reader's purchase notice in the product at 414 × 812 with touch: a finger's tap on the
// "vip章节请先购买" frame opens the purchase sheet and the tap's own click leaves it open; and a chapter one
// account bought is not readable by the next account on the same browser.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import type { ReaderSnapshot } from "../src/app/testHooks.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const BOOK = 1001;
// The first VIP chapters (after the volume heading and ten free chapters).
const VIP = 12;
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

const reader = (page: Page): Promise<ReaderSnapshot | undefined> =>
  page.evaluate(() => window.quilloraTest?.reader());

async function startApp(): Promise<Page> {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return page;
}

/** Opens the sample book at a chapter and waits until it is shown, with its text or without. */
async function openChapter(page: Page, index: number, withText: boolean): Promise<void> {
  await page.evaluate(([book, i]) => window.quilloraTest?.goToReader(book, i), [BOOK, index] as [
    number,
    number,
  ]);
  await expect
    .poll(async () => {
      const state = await reader(page);
      return (
        state !== undefined &&
        state.chapterIndex === index &&
        state.pages > 0 &&
        state.contentMissing !== withText
      );
    })
    .toBe(true);
}

/** A system back, once the history entries match the open screens and dialogs (the app's own moves landed). */
async function systemBack(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (history.state as { quilloraDepth?: number } | null)?.quilloraDepth ===
      (window.quilloraTest?.stackDepth() ?? 0) - 1,
  );
  await page.evaluate(() => history.back());
}

/** Leaves the reader by two system backs (the "热门阅读" sheet, then the reader). */
async function leave(page: Page): Promise<void> {
  await systemBack(page);
  await page.locator(".back-recommend").waitFor();
  await systemBack(page);
  // The screen goes (its registrations may outlive it until the next reader replaces them).
  await page.locator(".book-reader").waitFor({ state: "detached" });
  expect(await page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(1);
}

test("a touch tap on the purchase frame opens the purchase sheet, and the tap's click leaves it open", async () => {
  const page = await startApp();
  await openChapter(page, VIP + 2, false);
  // The persistent sheet that came with the chapter goes first, leaving the frame to tap.
  await page.locator(".buy-view").waitFor();
  await systemBack(page);
  await page.locator(".buy-view").waitFor({ state: "detached" });
  const depth = await page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);

  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { clicksSeen?: string[] }).clicksSeen = seen;
    // Where each click landed and how many entries were open as it did.
    window.addEventListener(
      "click",
      (event) => seen.push(`${(event.target as Element).className}@${window.quilloraTest?.stackDepth()}`),
      true,
    );
  });
  const clicks = () => page.evaluate(() => (window as { clicksSeen?: string[] }).clicksSeen ?? []);
  // The frame sits around the notice in the middle of the page: one tap opens the sheet.
  await page.touchscreen.tap(207, 396);
  // A touch's click follows its end after the browser's own delay.
  await expect.poll(async () => (await clicks()).length, { timeout: 10_000 }).toBe(1);
  // The tap's click reached the new sheet's layer, and the sheet is still open.
  expect((await clicks()).at(-1)).toBe(`dialog-layer@${depth + 1}`);
  expect(await page.locator(".buy-view").count()).toBe(1);
  expect(await page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(depth + 1);
  expect(
    await page
      .locator(".dialog-layer[role=presentation]")
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).not.toBe("rgba(0, 0, 0, 0)");
});

test("A buys a chapter and logs out; B logs in on the same browser and finds the purchase notice, not the text", async () => {
  const page = await startApp();
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  await openChapter(page, VIP, false);
  await page.locator(".buy-purchase").waitFor();
  await page.getByText("购买", { exact: true }).tap();
  await expect.poll(async () => (await reader(page))?.contentMissing).toBe(false);
  await leave(page);
  // Back in the bought chapter, the text comes from the store.
  await openChapter(page, VIP, true);
  await leave(page);

  await page.evaluate(() => window.quilloraTest?.logout());
  expect(await page.evaluate(() => window.quilloraTest?.loginByDevice())).toBe(true);
  await openChapter(page, VIP, false);
  await page.locator(".buy-view").waitFor();
  expect((await reader(page))?.contentMissing).toBe(true);
});
