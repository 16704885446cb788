// The reader's purchase panel (its recharge view, the tallest sheet) on phones held upright and on their
// side, with touch: the sheet starts on screen with its first line shown, and its pay button is reached
// by scrolling the sheet.
import type { BrowserContext } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { screenshot } from "./shellPage.ts";

const BOOK = 1001;
const VIP = 12;
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

test.each([
  ["upright", 414, 812],
  ["small", 360, 640],
  ["on its side", 812, 414],
])(
  "a phone %s (%i × %i): the purchase sheet fits and its pay button is reachable",
  async (_held, width, height) => {
    context = await phoneContext(product.browser, { viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    // A fresh device account has no coins: the panel opens on its recharge view.
    await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [BOOK, VIP] as [
      number,
      number,
    ]);
    const sheet = page.locator(".dialog-layer [role=dialog]").filter({ has: page.locator(".buy-recharge") });
    await sheet.waitFor();
    // The sheet slides up over 200 ms; it is measured where it comes to rest.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== "running"),
    );
    const box = await sheet.boundingBox();
    expect(box).not.toBeNull();
    if (!box) return;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
    const price = await sheet.getByText("章节售价：").boundingBox();
    expect(price?.y ?? -1).toBeGreaterThanOrEqual(0);
    await screenshot(page, `purchase-sheet-${width}x${height}`);

    const pay = sheet.getByText("立即充值", { exact: true });
    await pay.scrollIntoViewIfNeeded();
    const button = await pay.boundingBox();
    expect(button).not.toBeNull();
    if (!button) return;
    expect(button.y).toBeGreaterThanOrEqual(0);
    expect(button.y + button.height).toBeLessThanOrEqual(height + 0.5);
  },
);
