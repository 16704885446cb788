// The search screen in the product (the browser-test build against the reference server with a large
// catalogue seeded into it) in Chromium at 414 × 812 with touch: by title, by author, hot words, the
// history's order and removal, hot words that could not be fetched, an input method's composition, paging to
// the end, and a failed page.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { afterEach, beforeAll, expect, test } from "vitest";
import { CATALOGUE_WORD, catalogueMatches, seedCatalogue } from "../test/support/seedRecords.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { SERVER_FAULTS } from "./routeFaults.ts";

/**
 * Shared by the tests in this file, so anything a test writes to the server outlasts it. What the
 * device keeps does not: each test gets its own browser context from openSearch, and the exact
 * history lists expected below rely on starting empty.
 */
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext;

// Seeds once for the whole file. The data directory is read inside the hook, when it runs, and not
// while the module loads.
beforeAll(() => seedCatalogue(product.app.dataDir));
afterEach(async () => {
  await context?.close();
});

/**
 * Limits a lookup to the screen that is not hidden, so a match in a covered screen can't satisfy a
 * check.
 */
const top = (page: Page) => page.locator(".screen[aria-hidden=false]");

/** Starts the app and opens search from the store's search box; `setup` may route the context first. */
async function openSearch(setup?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  // Requests that go through a service worker can slip past Playwright's routes, so workers are
  // blocked when a test brings its own routing. `setup` runs before the page exists, which lets it
  // catch even the first request.
  context = await phoneContext(product.browser, setup ? { serviceWorkers: "block" } : {});
  await setup?.(context);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.locator(".main-screen").getByText("书城", { exact: true }).tap();
  await page.locator(".shop-search").first().tap();
  await top(page).locator(".search-page").waitFor();
  return page;
}

/**
 * Like historyChips, this reads what is drawn at that moment and gives an empty list when nothing
 * matches. Callers therefore poll it, or wait for the surrounding view first.
 */
const resultNames = (page: Page) => top(page).locator(".search-results .book-name").allTextContents();
const historyChips = (page: Page) => top(page).locator(".search-history .search-chip").allTextContents();

/**
 * Adds to whatever the field already holds, so a second word needs clearField before it. The
 * characters arrive one by one: "剑起" passes through "剑" on its way.
 */
async function typeInto(page: Page, value: string): Promise<void> {
  const input = top(page).locator(".search-input");
  await input.tap();
  await page.keyboard.type(value);
}

/**
 * Waiting for the suggestions matters because the history is then read once, without polling.
 */
async function clearField(page: Page): Promise<void> {
  await top(page).locator(".search-clear").tap();
  await top(page).locator(".search-suggestions").waitFor();
}

test("finds books by part of a title and by an author; a tapped result opens its detail", async () => {
  const page = await openSearch();
  await typeInto(page, "星河");
  await expect.poll(() => resultNames(page)).toContain("星河夜航");
  await clearField(page);
  await typeInto(page, "沈见川");
  await expect.poll(() => resultNames(page)).toEqual(["星河夜航"]);
  await top(page).locator(".search-results .book-item2").first().tap();
  await top(page).locator('.book-detail[data-bookid="1001"]').waitFor();
});

test("hot words fill the field; the history keeps the longest word, newest first, and clears at once", async () => {
  const page = await openSearch();
  const hot = top(page).locator(".search-hot .search-chip");
  await expect.poll(() => hot.count()).toBeGreaterThan(0);
  // The word is taken from the page, so the test doesn't depend on which hot words the server
  // offers.
  const word = (await hot.nth(2).textContent()) ?? "";
  await hot.nth(2).tap();
  expect(await top(page).locator(".search-input").inputValue()).toBe(word);
  await expect.poll(async () => (await resultNames(page)).length).toBeGreaterThan(0);
  await clearField(page);
  // Typed one letter at a time: the history keeps the whole word only.
  await typeInto(page, "剑起");
  await clearField(page);
  await typeInto(page, "长安");
  await clearField(page);
  // Three words were searched in the order hot word, 剑起, 长安, so they read back reversed. The exact
  // match also shows that the partial "剑" and "长" left no entries.
  expect(await historyChips(page)).toEqual(["长安", "剑起", word]);
  // A word inside a stored one adds nothing and moves nothing.
  await top(page).locator(".search-history .search-chip", { hasText: "剑起" }).tap();
  await clearField(page);
  await typeInto(page, "安");
  await clearField(page);
  expect(await historyChips(page)).toEqual(["长安", "剑起", word]);
  await top(page).locator(".search-history-clear").tap();
  expect(await historyChips(page)).toEqual([]);
  // Read afresh from the store when the screen comes again.
  await page.evaluate(() => history.back());
  await page.locator(".shop-search").first().tap();
  await top(page).locator(".search-page").waitFor();
  // An undrawn screen would also give an empty list, so this check means something only after the
  // wait for the search page above.
  expect(await historyChips(page)).toEqual([]);
});

test.each(SERVER_FAULTS)(
  "hot words answered with %s: the heading says they failed, and its tap brings them",
  async (_fault, answer) => {
    // The route handler reads this flag on each request, so setting it to false lets the retry
    // through without removing the route.
    let failing = true;
    const page = await openSearch((routed) =>
      routed.route("**/api/search/hotkeywords**", (route) => (failing ? answer(route) : route.continue())),
    );
    const status = top(page).locator('.search-suggestions .section-status[data-state="failed"]');
    await status.waitFor();
    expect(await status.textContent()).toBe("加载失败，点击重试");
    expect(await top(page).locator(".search-hot .search-chip").count()).toBe(0);
    failing = false;
    await status.getByRole("button").tap();
    await expect.poll(() => top(page).locator(".search-hot .search-chip").count()).toBeGreaterThan(0);
    expect(await top(page).locator(".search-suggestions .section-status").count()).toBe(0);
  },
);

test("a composing input method searches nothing until the word is committed", async () => {
  const page = await openSearch();
  await top(page).locator(".search-input").tap();
  // Playwright's keyboard has no call for composition, so the input method is driven through
  // Chromium's DevTools protocol, on the context openSearch has just set.
  const cdp: CDPSession = await context.newCDPSession(page);
  const searches: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/search/keywords")) searches.push(request.url());
  });
  await cdp.send("Input.imeSetComposition", { text: "xing", selectionStart: 4, selectionEnd: 4 });
  // Replaces the composing "xing" rather than adding to it; the selection at 6 puts the caret
  // after the last letter.
  await cdp.send("Input.imeSetComposition", { text: "xinghe", selectionStart: 6, selectionEnd: 6 });
  expect(await top(page).locator(".search-input").inputValue()).toBe("xinghe");
  expect(await top(page).locator(".search-results").count()).toBe(0);
  await cdp.send("Input.insertText", { text: "星河" });
  await expect.poll(() => resultNames(page)).toContain("星河夜航");
  // The listener was attached before composing began, so this list would also expose a late search
  // for "xing" or "xinghe" that the immediate check for results could miss.
  expect(searches.map((url) => new URL(url).searchParams.get("keyword"))).toEqual(["星河"]);
  await clearField(page);
  expect(await historyChips(page)).toEqual(["星河"]);
  await cdp.detach();
});

test("pages through every match of the 5,000-book catalogue to its end", async () => {
  const page = await openSearch();
  await typeInto(page, CATALOGUE_WORD);
  const rows = top(page).locator(".search-results .book-item2");
  const footer = top(page).locator(".search-results .page-list-footer");
  const expected = catalogueMatches();
  await expect.poll(() => rows.count()).toBe(20);
  // Each turn brings the footer into view and waits for one more page of 20, the last one cut to
  // what is left. With 45 matches it would wait for 40, then 45, and stop. Waiting inside the loop
  // keeps the next scroll from running ahead of the load.
  for (let shown = 20; shown < expected; shown = Math.min(expected, shown + 20)) {
    await footer.scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(Math.min(expected, shown + 20));
  }
  await expect.poll(() => footer.getAttribute("data-state")).toBe("noMore");
  expect(await footer.textContent()).toBe("— 人家是有底线的 —");
  const names = await resultNames(page);
  // The row count already equals the expected number, so a book repeated across two pages would
  // show up here as a smaller set.
  expect(new Set(names).size).toBe(expected);
  expect(names.every((name) => name.startsWith(CATALOGUE_WORD))).toBe(true);
});

test("a failed next page keeps the results and shows the failure footer, whose tap loads it", async () => {
  const page = await openSearch();
  let failing = true;
  // Only page 2 fails, and only while the flag is set: the first 20 rows load normally, and the
  // same request succeeds once the flag is cleared.
  await page.route("**/api/search/keywords**", (route) =>
    failing && new URL(route.request().url()).searchParams.get("page") === "2"
      ? route.fulfill({ status: 500, body: "down" })
      : route.continue(),
  );
  await typeInto(page, CATALOGUE_WORD);
  const rows = top(page).locator(".search-results .book-item2");
  const footer = top(page).locator(".search-results .page-list-footer");
  await expect.poll(() => rows.count()).toBe(20);
  await footer.scrollIntoViewIfNeeded();
  await expect.poll(() => footer.getAttribute("data-state")).toBe("failed");
  expect(await footer.textContent()).toBe("加载失败，点击重试");
  expect(await rows.count()).toBe(20);
  failing = false;
  await footer.tap();
  // The retry adds page 2 to the 20 rows kept: 20 + 20 = 40.
  await expect.poll(() => rows.count()).toBe(40);
});

test("an empty answer shows the empty state", async () => {
  const page = await openSearch();
  // The text goes in character by character, so the empty state is waited for instead of being
  // checked at once.
  await typeInto(page, "没有这本书zz");
  await top(page).getByText("暂无数据").waitFor();
});
