// The login screen on phones of both design heights and on a phone on its side, with touch: the card
// covers neither the WeChat button nor the agreement's box; on a short screen the page scrolls to them.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { screenshot } from "./shellPage.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** Whether a tap at the middle of the control would reach it (nothing lies over it). */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await control.evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px as number, py as number);
      return top !== null && (element.contains(top) || top.contains(element));
    },
    [x, y],
  );
  const viewport = page.viewportSize();
  return hit && viewport !== null && y >= 0 && y <= viewport.height;
}

test.each([
  ["414 × 812", 414, 812],
  ["360 × 640", 360, 640],
  ["812 × 414", 812, 414],
])("%s: the WeChat button and the agreement's box can be tapped", async (_window, width, height) => {
  context = await phoneContext(product.browser, { viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.quilloraTest?.goTo("login"));
  const login = page.locator(".login-page");
  await login.locator(".login-card").waitFor();
  await screenshot(page, `login-${width}x${height}`);

  const weChat = login.getByText("微信登录", { exact: true });
  expect(await reachable(page, weChat)).toBe(true);
  const box = login.locator(".agreement-row .kit-checkbox");
  expect(await reachable(page, box)).toBe(true);
  // The card's own button stays reachable too.
  expect(await reachable(page, login.locator(".login-card").getByText("登录", { exact: true }))).toBe(true);
});
