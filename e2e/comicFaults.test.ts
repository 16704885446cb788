// The comic reader at 414 × 812 with touch when its chapter list or its chapter cannot be fetched (a 500,
// truncated JSON, a dropped connection): the reader says so and offers another try, instead of
// "加载中..." for ever, and one tap once the server answers again shows the pictures.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { until } from "./readerPage.ts";
import { SERVER_FAULTS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";

const COMIC = 2001;
const RETRY = "加载失败，点击重试";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const CALLS: [string, string][] = [
  ["chapter list", "**/book/newappchapters?**"],
  ["chapter", "**/read/newappreader?**"],
];

const CASES = CALLS.flatMap(([call, pattern]) =>
  SERVER_FAULTS.map(([fault, answer]) => [call, fault, pattern, answer] as const),
);

async function startApp(): Promise<Page> {
  // The service worker's own fetches would pass by page.route.
  context = await phoneContext(product.browser, { serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return page;
}

test.each(CASES)(
  "the %s call answering with %s: a retry notice, and one tap shows the pictures",
  async (call, fault, pattern, answer) => {
    const page = await startApp();
    let failing = true;
    await page.route(pattern, (route) => (failing ? answer(route) : route.continue()));
    await page.evaluate((book) => window.quilloraTest?.goToComic(book, 0), COMIC);
    const notice = page.locator(".cartoon-notice").getByText(RETRY, { exact: true });
    await notice.waitFor();
    await screenshot(page, `comic-retry-${call.replace(" ", "-")}-${fault.replace(/ /g, "-")}`);

    failing = false;
    await notice.tap();
    await page.locator(".strip-picture").first().waitFor();
    await until(
      async () => (await page.evaluate(() => window.quilloraTest?.comic()))?.pics ?? 0,
    ).toBeGreaterThan(0);
    expect(await page.locator(".cartoon-notice").count()).toBe(0);
  },
);
