// The reader's purchase panel on phones with touch: a turn onto the next unbought chapter while the panel
// is up replaces it instead of stacking a second one, so one system back clears the page and the very next
// tap on the purchase notice opens the panel again.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { readerState, until } from "./readerPage.ts";
import { screenshot } from "./shellPage.ts";

const BOOK = 1001;
// The first VIP chapter; the one after it is VIP too.
const VIP = 12;
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const depth = (page: Page) => page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);

/** Waits until the app's own history moves have landed (one entry per open screen or dialog). */
const historySettled = (page: Page) =>
  page.waitForFunction(
    () =>
      (history.state as { quilloraDepth?: number } | null)?.quilloraDepth ===
      (window.quilloraTest?.stackDepth() ?? 0) - 1,
  );

test.each([
  ["414 × 812", 414, 812],
  ["360 × 640", 360, 640],
])(
  "%s: one purchase panel after a turn, cleared by one back, reopened by one tap",
  async (_window, width, height) => {
    context = await phoneContext(product.browser, { viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [BOOK, VIP] as [
      number,
      number,
    ]);
    await page.locator(".buy-view").waitFor();
    await historySettled(page);
    const reading = await depth(page);
    await page.locator(".buy-view").evaluate((sheet) => sheet.setAttribute("data-first", ""));

    // A tap on the right of the page, above the panel, turns onto the next VIP chapter.
    await page.touchscreen.tap(width - 30, 100);
    await until(async () => (await readerState(page)).chapterIndex).toBe(VIP + 1);
    // That chapter's own panel comes up.
    await page.locator(".buy-view:not([data-first])").waitFor();
    await historySettled(page);
    expect(await page.locator(".buy-view").count()).toBe(1);
    expect(await depth(page)).toBe(reading);

    // One back clears the page.
    await page.evaluate(() => history.back());
    await page.locator(".buy-view").waitFor({ state: "detached" });
    expect(await depth(page)).toBe(reading - 1);
    await historySettled(page);
    await screenshot(page, `purchase-sheet-cleared-${width}`);

    // One tap on the notice (centred at H / 2 − 20) opens the panel again, as a modal sheet.
    await page.touchscreen.tap(width / 2, height / 2 - 10);
    await page.locator(".buy-view").waitFor();
    expect(await depth(page)).toBe(reading);
  },
);
