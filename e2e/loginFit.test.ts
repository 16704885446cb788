// The login screen on phones of both design heights and on phones on their side, with touch: the card
// covers neither the WeChat button nor the agreement's box; on a short screen the page scrolls as one, so
// every field and button of both tabs can be reached, is finger-sized, and a login goes through by touch.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { smallTargets } from "../test/support/axe.ts";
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

async function openLogin(width: number, height: number): Promise<Page> {
  context = await phoneContext(product.browser, { viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.quilloraTest?.goTo("login"));
  await page.locator(".login-page .login-card").waitFor();
  return page;
}

test.each([
  ["414 × 812", 414, 812],
  ["360 × 640", 360, 640],
  ["812 × 414", 812, 414],
  ["640 × 360", 640, 360],
])("%s: the WeChat button and the agreement's box can be tapped", async (_window, width, height) => {
  const page = await openLogin(width, height);
  const login = page.locator(".login-page");
  await screenshot(page, `login-${width}x${height}`);

  const weChat = login.getByText("微信登录", { exact: true });
  expect(await reachable(page, weChat)).toBe(true);
  const box = login.locator(".agreement-row .kit-checkbox");
  expect(await reachable(page, box)).toBe(true);
  // The card's own button stays reachable too.
  expect(await reachable(page, login.locator(".login-card").getByText("登录", { exact: true }))).toBe(true);
});

test.each([
  ["812 × 414", 812, 414],
  ["640 × 360", 640, 360],
])(
  "%s, on its side: the card is whole, every control of both tabs is reachable and finger-sized, and a login goes through",
  async (_window, width, height) => {
    const page = await openLogin(width, height);
    const login = page.locator(".login-page");
    const card = login.locator(".login-card");
    // No scroller of its own inside the card: it is as tall as what it holds.
    const clipped = () => card.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(await clipped()).toBeLessThanOrEqual(1);
    const controls = [
      card.getByText("手机登录", { exact: true }),
      card.getByText("账号登录", { exact: true }),
      card.locator("input").first(),
      card.locator("input").last(),
      card.locator(".code-button"),
      card.getByText("登录", { exact: true }),
    ];
    for (const control of controls) expect(await reachable(page, control)).toBe(true);
    expect(await smallTargets(page, ".login-page", true)).toEqual([]);

    await card.getByText("账号登录", { exact: true }).tap();
    expect(await clipped()).toBeLessThanOrEqual(1);
    const box = () => login.locator(".agreement-row .kit-checkbox");
    const button = () => card.getByText("登录", { exact: true });
    const account = card.locator("input").first();
    const password = card.locator("input").last();
    for (const field of [account, password, card.getByLabel("显示密码")])
      expect(await reachable(page, field)).toBe(true);
    expect(await smallTargets(page, ".login-page", true)).toEqual([]);
    // With a soft keyboard over the lower part, the page still scrolls each control above it.
    const KEYBOARD = Math.round(height * 0.45);
    await page.evaluate((keyboard) => {
      const viewport = window.visualViewport as VisualViewport;
      Object.defineProperty(viewport, "height", { configurable: true, get: () => innerHeight - keyboard });
      viewport.dispatchEvent(new Event("resize"));
    }, KEYBOARD);
    for (const control of [account, password, button(), box()]) {
      const placed = await control.evaluate((element, keyboard) => {
        const scroller = element.closest(".login-page") as HTMLElement;
        const visibleBottom = innerHeight - keyboard;
        scroller.scrollTop += element.getBoundingClientRect().bottom - visibleBottom + 4;
        const r = element.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= visibleBottom;
      }, KEYBOARD);
      expect(placed).toBe(true);
    }
    await page.evaluate(() => {
      const viewport = window.visualViewport as VisualViewport;
      Reflect.deleteProperty(viewport, "height");
      viewport.dispatchEvent(new Event("resize"));
    });

    await account.tap();
    await page.keyboard.type("reader");
    await password.tap();
    await page.keyboard.type("quillora123");
    expect(await reachable(page, box())).toBe(true);
    await box().tap();
    expect(await reachable(page, button())).toBe(true);
    await button().tap();
    await expect.poll(() => page.evaluate(() => window.quilloraTest?.session().username)).toBe("reader");
    await expect.poll(() => page.locator(".login-page").count()).toBe(0);
    await screenshot(page, `login-done-${width}x${height}`);
  },
);
