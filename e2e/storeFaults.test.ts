// The store on a first run (nothing cached) at 360 × 640 with touch when its calls meet a 500, truncated
// JSON, a dropped connection or a server that never answers: every section that could not be fetched says
// so instead of standing empty under its title (the banners in their own space, which keeps its size),
// offers no whole list that would be as empty, and one tap asks again for the tab's failed sections,
// showing they load until the books are there.
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { gate } from "./gate.ts";
import { ALL_FAULTS, CLIENT_TIMEOUT_MS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const storeCalls =
  /\/api\/(choice\/guessnew|recommend|books\/free\/lists|dayrecommendsort|hotmark|newtop|leaderboardex|banners)/;
const RETRY = "加载失败，点击重试";

const failedIn = (page: Page, root: string) => page.locator(`${root} .section-status[data-state="failed"]`);
const bookNames = (page: Page, root: string) =>
  page.locator(`${root} .shop-section .book-name`).allTextContents();

test.each(ALL_FAULTS)(
  "a first run whose store calls meet %s: each section says it failed, and one tap per tab loads them",
  async (fault, answer) => {
    context = await phoneContext(product.browser, {
      viewport: { width: 360, height: 640 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    let mode: "failing" | "held" | "passing" = "failing";
    const { opened: released, open: release } = gate();
    await page.route(storeCalls, async (route: Route) => {
      if (mode === "failing") return answer(route);
      if (mode === "held") await released;
      return route.continue();
    });
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    await page.locator(".main-tab", { hasText: "书城" }).tap();
    const featured = ".shop-hot";
    const bannerSpace = page.locator(`${featured} .banner-view`);
    if (fault === "a hang") {
      await page.locator(`${featured} .section-status[data-state="loading"]`).first().waitFor();
      await bannerSpace.locator('.section-status[data-state="loading"]').waitFor();
    }

    // The banners, free, hot, new, tags, finished and the sort pills, each on its own; the daily list in
    // its footer.
    await expect
      .poll(() => failedIn(page, featured).count(), { timeout: CLIENT_TIMEOUT_MS + 10_000 })
      .toBe(7);
    expect(await bannerSpace.locator('.section-status[data-state="failed"]').textContent()).toBe(RETRY);
    const failedBanner = await bannerSpace.boundingBox();
    expect(await failedIn(page, featured).first().getByRole("button").textContent()).toBe(RETRY);
    expect(await page.locator(`${featured} .section-more`).count()).toBe(0);
    expect(await bookNames(page, featured)).toEqual([]);
    await expect.poll(() => page.locator(`${featured} .page-list-footer`).textContent()).toBe(RETRY);
    await screenshot(page, `store-first-run-${fault.replace(/ /g, "-")}`);

    // The retry waits on a held answer: the sections say they load, and a second tap asks nothing more.
    mode = "held";
    const asked: string[] = [];
    page.on("request", (request) => {
      if (storeCalls.test(request.url())) asked.push(new URL(request.url()).pathname);
    });
    await failedIn(page, featured).first().getByRole("button").tap();
    await expect
      .poll(() => page.locator(`${featured} .section-status[data-state="loading"]`).count())
      .toBe(7);
    expect(await page.locator(`${featured} .section-status`).first().textContent()).toBe("加载中…");
    const sectionCalls = asked.length;
    expect(sectionCalls).toBe(7);
    expect(asked.filter((path) => path.endsWith("/banners"))).toHaveLength(1);
    mode = "passing";
    release();
    await expect.poll(() => page.locator(`${featured} .section-status`).count()).toBe(0);
    await bannerSpace.locator(".banner-frame").waitFor();
    expect(await bannerSpace.boundingBox()).toEqual(failedBanner);
    await expect.poll(async () => (await bookNames(page, featured)).length).toBeGreaterThan(10);
    expect(await page.locator(`${featured} .sort-pill`).count()).toBeGreaterThan(0);
    expect(await page.locator(`${featured} .section-more`).count()).toBeGreaterThan(0);

    // The boys' page, built beside the first while every call failed, has its own tap.
    await page.locator(".shop-tab", { hasText: "男生" }).tap();
    const boys = ".shop-boy";
    // The rankings' failure, and one for the sections, which are known by nothing yet.
    await expect.poll(() => failedIn(page, boys).count()).toBe(2);
    await failedIn(page, boys).nth(1).getByRole("button").tap();
    await expect.poll(() => failedIn(page, boys).count()).toBe(0);
    await expect.poll(() => page.locator(`${boys} .rank-row`).count()).toBeGreaterThan(0);
    await expect.poll(async () => (await bookNames(page, boys)).length).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  },
  90_000,
);
