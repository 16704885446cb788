// Every enabled control on every screen has a hit area of at least 44 × 44 CSS px, in Chromium at
// 414 × 812 and 360 × 640 with touch: each screen of the table is opened, its controls are scrolled to in turn and
// probed, and the test lists the ones that fall short.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { smallTargets } from "../test/support/axe.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { HOOK_STACKED, type StackedScreen } from "./hookScreens.ts";
import { watchRequests, whenQuiet } from "./networkQuiet.ts";

const product = appInChromiumPerFile({ testHooks: true });
/**
 * Limits probes and taps to the screen marked as not hidden, leaving out the others still in the
 * page.
 */
const TOP = ".screen[aria-hidden=false]";

/**
 * Each open must resolve to true and add exactly one entry to the stack, as the loop below checks
 * both. The optional ready selector is looked up inside the top screen and marks content that has
 * to be there before the probe.
 */
const stacked: StackedScreen[] = [
  { name: "search", open: (page) => page.evaluate(() => window.quilloraTest?.goToSearch()) },
  {
    name: "book detail",
    open: (page) => page.evaluate(() => window.quilloraTest?.goToBookDetail({ articleid: 1001 })),
    ready: ".detail-directory",
  },
  {
    name: "comic detail",
    open: (page) => page.evaluate(() => window.quilloraTest?.goToBookDetail({ articleid: 2001 })),
    ready: ".cartoon-chapters-page li",
  },
  { name: "comic reader", open: (page) => page.evaluate(() => window.quilloraTest?.goToComic(2001, 0)) },
  ...HOOK_STACKED,
];

const depth = (page: Page) => page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);

test.each([
  [414, 812],
  [360, 640],
])("no enabled control on any screen has a hit area under 44 × 44 at %i × %i", async (width, height) => {
  const context = await phoneContext(product.browser, { viewport: { width, height } });
  const page = await context.newPage();
  // Attached before the first navigation so that the start-up requests are watched too.
  watchRequests(page);
  const small: string[] = [];
  // Findings are collected under the name of the place and not asserted at once, so one run
  // reports the short controls of all the screens it visits.
  const probe = async (where: string) => {
    await whenQuiet(page);
    small.push(...(await smallTargets(page, TOP, true)).map((target) => `${where}: ${target}`));
  };
  try {
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);

    // The four tabs, the shelf's history list and every store tab.
    for (const tab of ["书架", "书城", "签到", "我的"]) {
      await page.getByRole("tab", { name: tab }).tap();
      // Waits for the selection to move, or the probe could measure the tab shown before.
      await expect.poll(() => page.locator(".main-tab.selected").textContent()).toBe(tab);
      await probe(`tab ${tab}`);
      if (tab === "书架") {
        await page.locator(TOP).getByText("浏览记录", { exact: true }).tap();
        await probe("reading history");
        // Returns to the shelf's own list, so the history list is not left open behind the other
        // tabs.
        await page.locator(TOP).getByText("我的书架", { exact: true }).tap();
      }
      if (tab === "书城") {
        for (const name of await page.locator(".shop-tab").allTextContents()) {
          await page.locator(".shop-tabs").getByRole("tab", { name }).tap();
          await expect.poll(() => page.locator(".shop-tab.selected").textContent()).toBe(name);
          await probe(`store tab ${name}`);
        }
      }
    }

    for (const screen of stacked) {
      // Taken anew for each screen: opening must raise the depth by one, and the back at the end
      // must restore it before the next screen opens.
      const before = await depth(page);
      expect(await screen.open(page), screen.name).toBe(true);
      await expect.poll(() => depth(page)).toBe(before + 1);
      if (screen.ready) await page.locator(`${TOP} ${screen.ready}`).first().waitFor();
      await probe(screen.name);
      if (screen.name === "book detail") {
        await page.locator(TOP).locator(".detail-directory").tap();
        await page.locator(`${TOP} .chapters-page`).waitFor();
        await probe("directory");
        // The directory needs a back of its own. Waiting until it is detached makes sure that the
        // back at the end of the loop closes the detail screen.
        await page.evaluate(() => history.back());
        await page.locator(".chapters-page").waitFor({ state: "detached" });
      }
      if (screen.name === "comic reader") {
        await page.getByText("章节列表", { exact: true }).tap();
        await page.locator(".cartoon-chapters").waitFor();
        await probe("comic chapter list");
        // The chapter list is closed by its button, so the shared back below is left for the
        // reader.
        await page.locator(".cartoon-chapters").getByRole("button", { name: "关闭目录" }).tap();
      }
      // No entry written out in the table has this name, so it can only come from HOOK_STACKED.
      // The account form is probed as a second state of the same screen.
      if (screen.name === "login") {
        await page.locator(TOP).getByText("账号登录", { exact: true }).tap();
        await probe("login by account");
      }
      await page.evaluate(() => history.back());
      await expect.poll(() => depth(page)).toBe(before);
    }
  } finally {
    await context.close();
  }
  // Asserted after the context is closed, so a failure prints the whole list, each item led by its
  // place, such as "book detail: " or "store tab " and the tab's name.
  expect(small).toEqual([]);
});
