// Every tab and the screens reached from them, walked where phones are not the only screens: a desktop
// window with a mouse (1280 × 800), a tablet (768 × 1024, touch), a phone on its side (812 × 414, touch)
// and a phone whose server has stopped (414 × 812, touch; walked last, since it stops the file's server). On each screen every control is brought
// into view as a user would scroll to it and must then be pressable (not cut off by a box that clips it,
// not under another layer), nothing reaches past the window's sides, and a screen over the tabs keeps a
// way back. Screenshots go to e2e/screenshots/ for review.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { pastTheSides, scrollToEnds, unpressable } from "../test/support/screenChecks.ts";
import { type RunningApp, startApp } from "./appServer.ts";
import { launchChromium, phoneContext } from "./chromium.ts";
import { HOOK_STACKED, type StackedScreen } from "./hookScreens.ts";
import { watchRequests, whenQuiet } from "./networkQuiet.ts";
import { screenshot } from "./shellPage.ts";

const TOP = ".screen[aria-hidden=false]";

let app: RunningApp;
let browser: Browser;
beforeAll(async () => {
  app = await startApp({ testHooks: true });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const STACKED: StackedScreen[] = [
  {
    name: "book detail",
    open: (page) => page.evaluate(() => window.quilloraTest?.goToBookDetail({ articleid: 1001 })),
    ready: ".detail-directory",
  },
  { name: "search", open: (page) => page.evaluate(() => window.quilloraTest?.goToSearch()) },
  ...HOOK_STACKED,
];

const depth = (page: Page) => page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);

interface Setting {
  readonly name: string;
  readonly options: BrowserContextOptions;
  readonly serverDown?: boolean;
}

const SETTINGS: Setting[] = [
  {
    name: "desktop",
    options: {
      viewport: { width: 1280, height: 800 },
      hasTouch: false,
      isMobile: false,
      deviceScaleFactor: 1,
    },
  },
  { name: "tablet", options: { viewport: { width: 768, height: 1024 } } },
  { name: "sideways", options: { viewport: { width: 812, height: 414 } } },
  { name: "server-down", options: { viewport: { width: 414, height: 812 } }, serverDown: true },
];

test("with a mouse, every row of the store that scrolls sideways has a bar that drags it", async () => {
  // Scroll bars as a desktop shows them (the browser tests' Chromium hides them by default).
  const withBars = await launchChromium({ scrollbars: true });
  try {
    const page = await withBars.newPage({ viewport: { width: 1280, height: 800 }, locale: "zh-CN" });
    watchRequests(page);
    await page.goto(app.url);
    await page.getByText("同意", { exact: true }).click();
    await page.getByRole("tab", { name: "书城" }).click();
    const rows = page.locator('.shop-tab-page[aria-hidden="false"] :is(.shop-sideways, .sort-pills)');
    const dragged: string[] = [];
    for (const name of ["精选", "男生", "女生"]) {
      await page.locator(".shop-tabs").getByRole("tab", { name }).click();
      await expect.poll(() => page.locator(".shop-tab.selected").textContent()).toBe(name);
      await whenQuiet(page);
      for (let i = 0; i < (await rows.count()); i++) {
        const row = rows.nth(i);
        const wide = await row.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
        if (!wide) continue;
        await row.evaluate((e) => e.scrollIntoView({ block: "center" }));
        const box = await row.boundingBox();
        const bar = await row.evaluate((e) => (e as HTMLElement).offsetHeight - e.clientHeight);
        const where = `${name} row ${i}`;
        expect(bar, `${where} shows a bar`).toBeGreaterThan(0);
        if (!box) throw new Error(`${where} has no box`);
        const y = box.y + box.height - bar / 2;
        await page.mouse.move(box.x + 20, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
        await page.mouse.up();
        await expect.poll(() => row.evaluate((e) => e.scrollLeft), { message: where }).toBeGreaterThan(0);
        dragged.push(where);
      }
    }
    // The new books, the hot tags, the rankings: some rows are wider than the column.
    expect(dragged.length).toBeGreaterThan(1);
  } finally {
    await withBars.close();
  }
});

test.each(SETTINGS)(
  "$name: every screen's controls can be reached and pressed, nothing passes the sides, and there is a way back",
  async ({ name: setting, options, serverDown }) => {
    // With the server stopping, the installed app's service worker keeps its code, as on a phone.
    const context = await phoneContext(browser, {
      serviceWorkers: serverDown ? "allow" : "block",
      ...options,
    });
    const page = await context.newPage();
    watchRequests(page);
    const touch = options.hasTouch !== false;
    const press = (locator: ReturnType<Page["locator"]>) => (touch ? locator.tap() : locator.click());
    const problems: string[] = [];
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const look = async (where: string) => {
      await whenQuiet(page);
      const shot = `walk-${setting}-${where.replace(/[ /]/g, "-")}`;
      await screenshot(page, shot);
      problems.push(...(await pastTheSides(page, TOP)).map((line) => `${where}: ${line}`));
      problems.push(...(await unpressable(page, TOP)).map((line) => `${where}: ${line}`));
      await scrollToEnds(page, TOP);
      await screenshot(page, `${shot}-end`);
    };
    try {
      await page.goto(app.url);
      await press(page.getByText("同意", { exact: true }));
      await page.locator(".main-screen").waitFor();
      if (serverDown) {
        // The app is installed and running; then its server stops.
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
          timeout: 30_000,
        });
        await app.stop();
      } else {
        expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
      }

      for (const tab of ["书架", "书城", "签到", "我的"]) {
        await press(page.getByRole("tab", { name: tab }));
        await expect.poll(() => page.locator(".main-tab.selected").textContent()).toBe(tab);
        if (tab === "书城") {
          for (const name of await page.locator(".shop-tab").allTextContents()) {
            await press(page.locator(".shop-tabs").getByRole("tab", { name }));
            await expect.poll(() => page.locator(".shop-tab.selected").textContent()).toBe(name);
            await look(`store ${name}`);
          }
        } else await look(`tab ${tab}`);
        if (tab === "书架") {
          // The tab opens on the reading history; the shelf is its other half.
          await press(page.locator(TOP).getByText("我的书架", { exact: true }));
          await look("bookshelf");
        }
      }

      for (const screen of STACKED) {
        const before = await depth(page);
        expect(await screen.open(page), screen.name).toBe(true);
        await expect.poll(() => depth(page)).toBe(before + 1);
        // Its code is in: the screen's own page (or the notice that it could not come) is drawn.
        await page.waitForFunction((top) => (document.querySelector(top)?.childElementCount ?? 0) > 0, TOP);
        if (screen.ready && !serverDown) await page.locator(`${TOP} ${screen.ready}`).first().waitFor();
        await look(screen.name);
        if (screen.name === "book detail" && !serverDown) {
          await press(page.locator(TOP).locator(".detail-directory"));
          await page.locator(`${TOP} .chapters-page`).waitFor();
          await look("directory");
          await page.evaluate(() => history.back());
          await page.locator(".chapters-page").waitFor({ state: "detached" });
        }
        if (screen.name === "login") {
          await press(page.locator(TOP).getByText("账号登录", { exact: true }));
          await look("login by account");
        }
        // The screen's own back arrow (or close) leads back to where it was opened.
        const back = page
          .locator(TOP)
          .getByRole("button", { name: /返回|关闭/ })
          .first();
        if ((await back.count()) === 0) problems.push(`${screen.name}: no way back`);
        else await press(back);
        await expect.poll(() => depth(page), { message: `${screen.name} closes` }).toBe(before);
      }
    } finally {
      await context.close();
    }
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
  },
  240_000,
);
