// The navigation shell in Chromium at phone size with touch: splash, consent, the four tabs, the
// agreement pages and the system back.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { renderedFonts, screenshot, storedPreferences } from "./shellPage.ts";

const running = appInChromiumPerFile();
let context: BrowserContext;
let errors: string[];

async function openApp(): Promise<Page> {
  context = await phoneContext(running.browser);
  const page = await context.newPage();
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(running.app.url);
  return page;
}

afterEach(async () => {
  await context?.close();
});

const dialog = (page: Page) => page.locator(".privacy-dialog");
const tabLabels = (page: Page) => page.locator(".main-tab").allTextContents();

test("first start: splash, then the consent dialog; 同意 leads to the four tabs and a reload skips the dialog", async () => {
  const page = await openApp();
  await page.locator(".splash img").waitFor();
  expect(
    await page.locator(".splash img").evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  expect(await dialog(page).count()).toBe(0);
  await screenshot(page, "splash");

  await dialog(page).waitFor({ timeout: 5000 });
  expect(await dialog(page).textContent()).toContain("请阅读并同意《用户协议》及《隐私协议》");
  const box = await dialog(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([250, 150]);
  // The text and the row of answers sit inside the padding (30 above and below).
  const inside = await dialog(page).evaluate((el) => {
    const outer = el.getBoundingClientRect();
    return [...el.querySelectorAll(":scope > p, :scope > div")].every((child) => {
      const r = child.getBoundingClientRect();
      return r.top >= outer.top + 29.5 && r.bottom <= outer.bottom - 29.5;
    });
  });
  expect(inside).toBe(true);
  await screenshot(page, "consent-dialog");
  // The machine has no Chinese face of its own: every glyph comes from the self-hosted Noto Serif SC.
  const serif = (glyphCount: number) => [
    expect.objectContaining({
      familyName: expect.stringMatching(/^Noto Serif SC/),
      isCustomFont: true,
      glyphCount,
    }),
  ];
  expect(await renderedFonts(page, ".privacy-dialog p")).toEqual(serif(19));
  // "退" needs a subset the sentence above does not: it arrives later and must still be drawn.
  expect(await renderedFonts(page, ".privacy-dialog [role=button] span")).toEqual(serif(2));
  // Tapping outside does not close it.
  await page.locator(".dialog-layer").tap({ position: { x: 10, y: 10 } });
  expect(await dialog(page).count()).toBe(1);

  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  expect(await tabLabels(page)).toEqual(["书架", "书城", "签到", "我的"]);
  expect(await page.locator(".main-tab.selected").textContent()).toBe("书架");
  await expect.poll(async () => (await storedPreferences(page)).first_in_privacy).toBe(1);
  await screenshot(page, "main-screen");
  for (const tab of [1, 2, 3, 4]) {
    expect(await renderedFonts(page, `.main-tab:nth-child(${tab}) .main-tab-label`)).toEqual(serif(2));
  }

  // A tab tap switches the page at once; the other pages stay in the document.
  await page.locator(".main-tab", { hasText: "我的" }).tap();
  expect(await page.locator(".main-tab.selected").textContent()).toBe("我的");
  expect(await page.locator(".main-page").count()).toBe(4);
  expect(await page.locator('.main-page[aria-hidden="false"] .tab-page').getAttribute("aria-label")).toBe(
    "我的",
  );

  await page.reload();
  await page.locator(".splash img").waitFor();
  await page.locator(".main-screen").waitFor({ timeout: 6000 });
  await page.waitForTimeout(2500);
  expect(await dialog(page).count()).toBe(0);
  expect(errors).toEqual([]);
});

test("退出 ends the app and stores nothing; the next start asks again", async () => {
  const page = await openApp();
  await dialog(page).waitFor({ timeout: 5000 });
  await page.getByText("退出", { exact: true }).tap();
  await page.locator("#app-closed").waitFor();
  expect(await page.locator(".splash, .privacy-dialog, .main-screen").count()).toBe(0);
  await page.waitForTimeout(500);
  expect(await storedPreferences(page)).not.toHaveProperty("first_in_privacy");

  await page.goto(running.app.url);
  await dialog(page).waitFor({ timeout: 5000 });
  expect(await page.locator(".main-screen").count()).toBe(0);
  expect(errors).toEqual([]);
});

test("the agreement links open the web page screen; the system back closes one screen at a time", async () => {
  const page = await openApp();
  await dialog(page).waitFor({ timeout: 5000 });
  const host = new URL("api/", running.app.url).href;

  await page.getByText("《用户协议》").tap();
  const webPage = page.locator(".web-view-page");
  await webPage.waitFor();
  expect(await webPage.locator(".kit-bar").textContent()).toContain("用户协议");
  expect(await webPage.locator("iframe").getAttribute("src")).toBe(`${host}html/app/ment.html`);
  expect(await webPage.locator("iframe").getAttribute("sandbox")).not.toContain("allow-same-origin");
  // The dialog stays beneath the web page.
  expect(await dialog(page).count()).toBe(1);

  await page.goBack();
  await webPage.waitFor({ state: "detached" });
  expect(await dialog(page).count()).toBe(1);
  // Forward cannot reopen a closed screen, and is not taken for a back either.
  await page.goForward();
  await page.waitForTimeout(300);
  expect(await webPage.count()).toBe(0);
  expect(await dialog(page).count()).toBe(1);

  await page.getByText("《隐私协议》").tap();
  await webPage.waitFor();
  expect(await webPage.locator("iframe").getAttribute("src")).toBe(`${host}html/app/privacy.html`);
  // The bar's arrow closes the screen too, and takes its history entry with it.
  await webPage.getByLabel("返回").tap();
  await webPage.waitFor({ state: "detached" });
  await page.getByText("《用户协议》").tap();
  await webPage.waitFor();
  await page.goBack();
  await webPage.waitFor({ state: "detached" });

  // The consent must be answered: a system back leaves it open.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await dialog(page).count()).toBe(1);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  expect(errors).toEqual([]);
});
