// Paged lists in the product at 414 × 812 with touch when their first page cannot be fetched (a 500,
// truncated JSON, a dropped connection): the search results say the load failed, not "暂无数据", and one
// tap once the server answers again shows the books.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { SERVER_FAULTS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const top = (page: Page) => page.locator(".screen[aria-hidden=false]");

test.each(SERVER_FAULTS)(
  "search's first page answering with %s: the failure is said, and a tap loads it",
  async (fault, answer) => {
    // The service worker's own fetches would pass by page.route.
    context = await phoneContext(product.browser, { serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    let failing = true;
    await page.route("**/api/search/keywords**", (route) => (failing ? answer(route) : route.continue()));
    await page.evaluate(() => window.quilloraTest?.goToSearch());
    await top(page).locator(".search-input").tap();
    await page.keyboard.type("星河");
    const failed = top(page).locator(".search-results").getByText("加载失败，点击重试", { exact: true });
    await failed.waitFor();
    expect(await top(page).getByText("暂无数据").count()).toBe(0);
    await screenshot(page, `search-first-page-${fault.replace(/ /g, "-")}`);

    failing = false;
    await failed.tap();
    await expect
      .poll(() => top(page).locator(".search-results .book-name").allTextContents())
      .toContain("星河夜航");
  },
);
