// Paged lists in the product at 414 × 812 with touch when their first page cannot be fetched (a 500,
// truncated JSON, a dropped connection): the search results say the load failed, not "暂无数据", and one
// tap once the server answers again shows the books. At 360 × 640, pages that hang say they load until
// the client gives up, are asked for once however the list is scrolled or tapped, then offer a retry.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeAll, expect, test } from "vitest";
import { CATALOGUE_WORD, seedCatalogue } from "../test/support/seedRecords.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { CLIENT_TIMEOUT_MS, hang, SERVER_FAULTS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

beforeAll(() => seedCatalogue(product.app.dataDir));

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

test("search pages that hang say they load, are asked for once, and offer a retry after the time-out", async () => {
  context = await phoneContext(product.browser, {
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  let hanging: string | undefined = "1";
  const asked: string[] = [];
  await page.route("**/api/search/keywords**", (route) => {
    const query = new URL(route.request().url()).searchParams;
    const at = query.get("page") ?? "";
    // Each letter typed is a search of its own; the whole word's pages are the ones counted.
    if (query.get("keyword") === CATALOGUE_WORD) asked.push(at);
    return at === hanging ? hang(route) : route.continue();
  });
  await page.evaluate(() => window.quilloraTest?.goToSearch());
  await top(page).locator(".search-input").tap();
  await page.keyboard.type(CATALOGUE_WORD);
  const results = top(page).locator(".search-results");
  const footer = results.locator(".page-list-footer");
  const rows = results.locator(".book-item2");

  // The first page: the list's body says it loads; no pull-up text under nothing, and a tap asks nothing.
  const body = results.locator('.page-list-empty[data-state="loading"]');
  await body.getByText("加载中…").waitFor();
  expect(await footer.textContent()).toBe("");
  await body.tap();
  expect(asked).toEqual(["1"]);
  const failed = results.getByText("加载失败，点击重试", { exact: true });
  await failed.waitFor({ timeout: CLIENT_TIMEOUT_MS + 5_000 });
  hanging = "2";
  await failed.tap();
  await expect.poll(() => rows.count()).toBe(20);

  // The next page: the footer says it loads; scrolling on and tapping it ask nothing more.
  await footer.scrollIntoViewIfNeeded();
  await expect.poll(() => footer.textContent()).toBe("加载中…");
  expect(await footer.getAttribute("data-state")).toBe("loading");
  await screenshot(page, "search-next-page-loading-360");
  await results.locator(".page-list-scroll").evaluate((node) => {
    node.scrollTop = 0;
    node.scrollTop = node.scrollHeight;
  });
  await footer.tap();
  expect(asked).toEqual(["1", "1", "2"]);
  await expect
    .poll(() => footer.textContent(), { timeout: CLIENT_TIMEOUT_MS + 5_000 })
    .toBe("加载失败，点击重试");
  expect(await rows.count()).toBe(20);
  hanging = undefined;
  await footer.tap();
  await expect.poll(() => rows.count()).toBe(40);
  expect(asked).toEqual(["1", "1", "2", "2"]);
}, 60_000);
