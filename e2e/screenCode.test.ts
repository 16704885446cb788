// A screen whose code cannot be fetched (the server went away before a first visit's service worker held
// the app) in Chromium at 414 × 812 with touch: the screen is not left blank, it offers its way back and
// another try, and one tap once the server answers again builds it; code that is slow to come is said to
// load, under the way back.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { gate } from "./gate.ts";
import { screenshot } from "./shellPage.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const top = (page: Page) => page.locator(".screen").last();
const depth = (page: Page) => page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);

test.each([
  ["the settings", "setting", "设置"],
  ["my membership", "vip", "我的会员"],
] as const)(
  "%s screen whose code did not load offers a retry and a way back",
  async (_name, screen, title) => {
    // No service worker: the code comes from the server each time, as on a first visit.
    context = await phoneContext(product.browser, { serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    let failing = true;
    await page.route("**/assets/*.js", (route) =>
      failing ? route.abort("connectionrefused") : route.continue(),
    );

    await page.evaluate((name) => window.quilloraTest?.goTo(name), screen);
    const retry = top(page).getByText("加载失败，点击重试", { exact: true });
    await retry.waitFor();
    await screenshot(page, `screen-code-failed-${screen}`);
    // Its back arrow closes it.
    await top(page).locator(".kit-bar [role=button]").first().tap();
    await expect.poll(() => depth(page)).toBe(1);

    await page.evaluate((name) => window.quilloraTest?.goTo(name), screen);
    await retry.waitFor();
    failing = false;
    await retry.tap();
    await top(page).locator(".kit-bar").getByText(title, { exact: true }).waitFor();
    expect(await top(page).getByText("加载失败，点击重试").count()).toBe(0);
  },
);

test("a screen whose code is slow to come says it loads and keeps its way back, then is built when it comes", async () => {
  context = await phoneContext(product.browser, { serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  const { opened: released, open: release } = gate();
  await page.route("**/assets/*.js", async (route) => {
    await released;
    await route.continue();
  });

  await page.evaluate(() => window.quilloraTest?.goTo("about"));
  const loading = top(page).locator(".screen-loading");
  await loading.getByText("加载中…", { exact: true }).waitFor();
  await screenshot(page, "screen-code-slow");
  // The way back works while the code is out, and the screen left is not built when it comes.
  await loading.locator(".kit-bar [role=button]").first().tap();
  await expect.poll(() => depth(page)).toBe(1);

  await page.evaluate(() => window.quilloraTest?.goTo("about"));
  await loading.waitFor();
  release();
  await top(page).locator(".about-page").waitFor();
  expect(await page.locator(".screen-loading").count()).toBe(0);
  expect(await depth(page)).toBe(2);
});
