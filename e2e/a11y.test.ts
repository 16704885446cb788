// Readable by everyone, in Chromium at 414 × 812 with touch: axe-core over the splash and consent, the four
// tabs and every screen, the reader with each of its panels and the purchase sheet; the reader's text layer
// against the page model; the reader driven by the keyboard alone.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import type { QuilloraTest, ReaderSnapshot } from "../src/app/testHooks.ts";
import { type Allowance, seriousViolations } from "../test/support/axe.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const BOOK = 1001;
const COMIC = 2001;

/**
 * Rules left out, each with the reason. Contrast: the colours the design fixes by value are kept, on
 * the grounds they are drawn on (text on anything else is still checked).
 */
const ALLOWED: Record<string, Allowance> = {
  "color-contrast": {
    reason:
      "fixed colours: primaryColor 0xFFFB6E15 (accent text, and white on it), textColorNormal 0xFF989C9E, " +
      "grey 0xFF9E9E9E, red 0xFFF44336, the balance label 0xFF909193, the VIP pill 0xFFFFB74D under white",
    pairs: [
      "#fb6e15 on #ffffff",
      "#ffffff on #fb6e15",
      "#989c9e on #ffffff",
      "#9e9e9e on #ffffff",
      "#f44336 on #ffffff",
      "#909193 on #ffffff",
      "#ffffff on #ffb74d",
    ],
  },
};

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

const reader = (page: Page): Promise<ReaderSnapshot> =>
  page.evaluate(() => {
    const snapshot = window.quilloraTest?.reader();
    if (!snapshot) throw new Error("no reader is open");
    return snapshot;
  });

async function start(): Promise<Page> {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  return page;
}

async function pastConsent(page: Page): Promise<void> {
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
}

async function openReader(page: Page, chapterIndex: number): Promise<void> {
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [
    BOOK,
    chapterIndex,
  ] as [number, number]);
  await page.locator(".book-reader canvas").waitFor();
  await expect
    .poll(async () => {
      const state = await reader(page);
      return state.chapterIndex === chapterIndex && (state.pages > 0 || state.contentMissing);
    })
    .toBe(true);
}

/** The text layer's lines, as a screen reader gets them. */
const layerLines = (page: Page) =>
  page
    .locator(".page-text")
    .evaluate((layer) => [...layer.querySelectorAll("[data-line]")].map((line) => line.textContent ?? ""));

test("axe finds no serious or critical violation on the splash, the consent, the tabs and every screen", async () => {
  const page = await start();
  const found: string[] = [];
  await page.locator(".splash img").waitFor();
  found.push(...(await seriousViolations(page, "splash", ALLOWED)));
  await page.locator(".privacy-dialog").waitFor({ timeout: 5000 });
  found.push(...(await seriousViolations(page, "consent", ALLOWED)));
  await pastConsent(page);
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  for (const tab of ["书架", "书城", "签到", "我的"]) {
    await page.getByRole("tab", { name: tab }).tap();
    await expect.poll(() => page.locator(".main-tab.selected").textContent()).toBe(tab);
    found.push(...(await seriousViolations(page, `tab ${tab}`, ALLOWED)));
  }

  const screens: Parameters<QuilloraTest["goTo"]>[0][] = [
    "setting",
    "about",
    "autoBuy",
    "editInfo",
    "changePass",
    "bindMobile",
    "vip",
    "payLog",
    "purchaseLog",
    "payPage",
    "login",
  ];
  for (const name of screens) {
    const depth = await page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);
    expect(await page.evaluate((screen) => window.quilloraTest?.goTo(screen), name)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(depth + 1);
    await page.waitForLoadState("networkidle");
    found.push(...(await seriousViolations(page, name, ALLOWED)));
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(depth);
  }

  await page.evaluate((id) => window.quilloraTest?.goToComic(id, 0), COMIC);
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.comic()?.pics ?? 0)).toBeGreaterThan(0);
  found.push(...(await seriousViolations(page, "comic reader", ALLOWED)));
  await page.getByText("章节列表", { exact: true }).tap();
  await page.locator(".cartoon-chapters").waitFor();
  found.push(...(await seriousViolations(page, "comic chapter list", ALLOWED)));
  await page.locator(".cartoon-reader .kit-bar [role=button]").first().tap();
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.comic())).toBeUndefined();

  await openReader(page, 2);
  found.push(...(await seriousViolations(page, "reader", ALLOWED)));
  await page.keyboard.press("Enter");
  await page.locator(".menu-bottom").waitFor();
  found.push(...(await seriousViolations(page, "reader menu", ALLOWED)));
  await page.locator(".book-reader").getByRole("button", { name: "设置" }).tap();
  await page.locator(".menu-bottom[data-panel=font]").waitFor();
  found.push(...(await seriousViolations(page, "reader font panel", ALLOWED)));
  await page.keyboard.press("Escape");
  await page.keyboard.press("Enter");
  await page.locator(".book-reader").getByRole("button", { name: "目录" }).tap();
  await page.locator(".chapter-entry").first().waitFor();
  found.push(...(await seriousViolations(page, "chapter list", ALLOWED)));
  await page.keyboard.press("Escape");
  await page.locator(".chapters-panel").waitFor({ state: "detached" });
  // The menu it was opened from is still there: one more Escape closes it.
  await page.keyboard.press("Escape");
  await page.locator(".menu-bottom").waitFor({ state: "detached" });
  await page.keyboard.press("Enter");
  await page.locator(".book-reader").getByRole("button", { name: "听书" }).tap();
  await page.locator(".menu-speech").waitFor();
  found.push(...(await seriousViolations(page, "read-aloud panel", ALLOWED)));
  await page.getByText("退出朗读", { exact: true }).tap();
  await page.locator(".menu-speech").waitFor({ state: "detached" });

  // A VIP chapter for a reader signed in: the purchase sheet.
  await page.evaluate(() => history.back());
  await page.evaluate(() => window.quilloraTest?.goToReader(1001, 12));
  await page.locator(".buy-purchase").waitFor();
  found.push(...(await seriousViolations(page, "purchase sheet", ALLOWED)));

  expect(found).toEqual([]);
});
