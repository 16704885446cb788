// The bookshelf and sign-in tabs in the product (npm start's server and the browser-test build) in Chromium
// at 414 × 812 with touch, as the development account: reading fills the history, a book added elsewhere
// lands on the shelf, "查看更多", removing and clearing, the shelf from its copy at a restart; the day's
// sign-in and task rewards paid once and shown in the header, a reading task that waits for its minutes
// (counted through the test build's clock), a reader without a session sent to log in; and both tabs with
// the server stopped.
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { backdateReadingIn } from "../test/support/readingMinutes.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { gate } from "./gate.ts";
import { watchRequests, whenQuiet } from "./networkQuiet.ts";
import { screenshot } from "./shellPage.ts";

const READING_MINUTE_MS = 60_000;
// The sample library's ten-minute reading task is for this book.
const TEN_MINUTE_BOOK = 1002;
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

async function start(page: Page, { accept = true } = {}): Promise<void> {
  await page.goto(product.app.url);
  if (accept) await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
}

async function openApp({ login = true } = {}): Promise<Page> {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  watchRequests(page);
  await start(page);
  if (login)
    expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  return page;
}

const tab = (page: Page, label: string) => page.locator(".main-tab", { hasText: label }).tap();
const rowIds = (page: Page) =>
  page
    .locator(".home-list .home-row")
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-bookid"))));
const lastReadId = (page: Page) =>
  page.locator(".home-last-read").evaluate((card) => Number(card.getAttribute("data-bookid")));
const silver = async (page: Page) => Number(await page.locator(".sign-balance.silver").innerText());
const taskButton = (page: Page, title: string) =>
  page.locator(`.sign-task[data-title="${title}"] .sign-task-button`);
/** The button's text as drawn, inner spaces kept ("领  取"). */
const label = async (button: ReturnType<typeof taskButton>) =>
  (await button.textContent())?.replace(/\u200b/g, "");
/** Two taps within one task of the page, quicker than any redraw. */
const doubleTap = (target: ReturnType<Page["locator"]>) =>
  target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

/** Opens the reader on a chapter, waits for its text and leaves by two system backs. */
async function readChapter(page: Page, bookId: number, chapterIndex: number): Promise<void> {
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [
    bookId,
    chapterIndex,
  ] as [number, number]);
  await waitForReader(page, chapterIndex);
  await leaveReader(page);
}

/** Waits until the open reader shows a chapter's text (the given chapter when one is named). */
async function waitForReader(page: Page, chapterIndex?: number): Promise<void> {
  await page.locator("[data-testid=book-canvas]").waitFor();
  await expect
    .poll(
      () =>
        page.evaluate((wanted) => {
          const reader = window.quilloraTest?.reader();
          if (!reader || reader.pages === 0 || reader.contentMissing) return false;
          return wanted === undefined || reader.chapterIndex === wanted;
        }, chapterIndex),
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function leaveReader(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.reader())).toBeUndefined();
}

test("the history fills as books are read, the shelf follows additions, folds, removals and clearing, and comes from its copy at a restart", async () => {
  const page = await openApp();
  await readChapter(page, 1001, 1);
  await readChapter(page, 1001, 2);
  await readChapter(page, 1002, 1);
  await readChapter(page, 1002, 2);

  // Cold start: the history tab is the selected one, the book read last on the card.
  expect(await page.locator(".home-tab.selected").innerText()).toBe("浏览记录");
  await expect.poll(() => lastReadId(page)).toBe(1002);
  expect(await rowIds(page)).toEqual([1001]);
  expect(await page.locator(".home-row").first().innerText()).toContain("读过");
  await screenshot(page, "shelf-history");

  // A book added the way book detail does it lands on the shelf without a refresh.
  await page.locator(".home-tab", { hasText: "我的书架" }).tap();
  const before = await rowIds(page);
  expect(before.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.quilloraTest?.addToShelf(1005))).toBe(true);
  await expect.poll(() => rowIds(page)).toContain(1005);
  for (const id of [1004, 1006, 1007])
    await page.evaluate((book) => window.quilloraTest?.addToShelf(book), id);
  await expect.poll(() => page.locator(".home-more").count()).toBe(1);
  expect(await rowIds(page)).toHaveLength(4);
  await page.locator(".home-more").tap();
  const shelf = await rowIds(page);
  expect(shelf.length).toBeGreaterThan(4);
  expect(shelf).toEqual(expect.arrayContaining([1004, 1005, 1006, 1007]));
  expect(await page.locator(".home-more").count()).toBe(0);

  // Removing from each list.
  await page.locator('.home-row[data-bookid="1005"] .home-row-delete').tap();
  await expect.poll(() => rowIds(page)).not.toContain(1005);
  await page.locator(".home-tab", { hasText: "浏览记录" }).tap();
  await page.locator('.home-row[data-bookid="1001"] .home-row-delete').tap();
  await expect.poll(() => rowIds(page)).toEqual([]);
  await page.getByText("暂无记录").waitFor();
  expect(await lastReadId(page)).toBe(1002);

  // A restart draws the shelf from its copy while the server has not answered yet.
  await page.locator(".home-tab", { hasText: "我的书架" }).tap();
  // The shelf as the device keeps it once the tab's own refresh has landed.
  await whenQuiet(page);
  const kept = await rowIds(page);
  const { opened: held, open: release } = gate();
  const passed: Promise<void>[] = [];
  // The server's own order: a book that left the history sorts by the time it was added.
  let served: number[] = [];
  const hold = (route: Route) => {
    const passing = held.then(async () => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { articleid: number | string }[] };
      served = body.data.map((book) => Number(book.articleid));
      await route.fulfill({ response });
    });
    passed.push(passing);
    return passing;
  };
  await context.route("**/api/bookshelf/bookcase**", hold);
  await start(page, { accept: false });
  await page.locator(".home-tab", { hasText: "我的书架" }).tap();
  await expect.poll(() => passed.length).toBeGreaterThan(0);
  expect(await rowIds(page)).toEqual(kept);
  release();
  await Promise.all(passed);
  await context.unroute("**/api/bookshelf/bookcase**", hold);
  expect(served).toEqual(expect.arrayContaining(kept));
  const shown = served.slice(0, kept.length);
  await expect.poll(() => rowIds(page)).toEqual(shown);

  // 清空: 取消 keeps everything, 确定 empties the shelf only.
  await page.locator(".home-clear").tap();
  await page.locator(".home-clear-dialog").getByText("是否清空书架").waitFor();
  await page.locator(".home-clear-dialog").getByText("取消", { exact: true }).tap();
  await expect.poll(() => page.locator(".home-clear-dialog").count()).toBe(0);
  expect(await rowIds(page)).toEqual(shown);
  await page.locator(".home-clear").tap();
  await page.locator(".home-clear-dialog").getByText("确定", { exact: true }).tap();
  await page.getByText("暂无记录").waitFor();
  expect(await rowIds(page)).toEqual([]);
  await page.locator(".home-tab", { hasText: "浏览记录" }).tap();
  await expect.poll(() => lastReadId(page)).toBe(1002);
  await screenshot(page, "shelf-cleared");

  // The header's button leads to the sign-in tab, "更多好书" to the store.
  await page.locator(".home-sign-button").tap();
  await expect.poll(() => page.locator(".main-tab.selected").innerText()).toBe("签到");
  await tab(page, "书架");
  await page.getByText("更多好书").tap();
  await expect.poll(() => page.locator(".main-tab.selected").innerText()).toBe("书城");
});

test("sign-in and task rewards are paid once and shown in the header; a reading task waits for its minutes", async () => {
  const page = await openApp();
  await tab(page, "签到");
  await page.locator(".sign-button", { hasText: "点我签到" }).waitFor();
  const firstDay = page.locator(".sign-day").first();
  await expect.poll(() => firstDay.innerText()).toContain("+10");
  const start0 = await silver(page);
  expect(await page.locator(".sign-day").count()).toBe(7);
  expect(await page.locator(".sign-day").last().innerText()).toContain("大奖");
  await screenshot(page, "sign-before");

  // Two quick taps: one sign-in, paid once.
  const signs: string[] = [];
  page.on("request", (request) => {
    if (/\/api\/sign\?/.test(request.url())) signs.push(request.url());
  });
  await doubleTap(page.locator(".sign-button"));
  await page.locator(".sign-button", { hasText: "已签到" }).waitFor();
  await expect.poll(() => silver(page)).toBe(start0 + 10);
  expect(signs).toHaveLength(1);
  expect(await firstDay.getAttribute("class")).toContain("signed");
  expect(await page.locator(".sign-streak-days").innerText()).toBe("1");

  // A later tap is the server's to refuse: its message, no money.
  await page.locator(".sign-button").tap();
  await page.locator(".kit-toast", { hasText: "今日已签到" }).waitFor();
  expect(await silver(page)).toBe(start0 + 10);

  // A new-user task, tapped twice, pays its 20 once.
  const firstVisit = taskButton(page, "累计访问1天");
  await expect.poll(() => label(firstVisit)).toBe("领  取");
  await doubleTap(firstVisit);
  await expect.poll(() => label(firstVisit)).toBe("已领取");
  await expect.poll(() => silver(page)).toBe(start0 + 30);

  // A ten-minute reading task: 去阅读 opens the book; nine minutes are not enough, ten are.
  const readingTitle = await page
    .locator(".sign-task")
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute("data-title") ?? "").find((t) => t.endsWith("》10分钟")),
    );
  if (!readingTitle) throw new Error("no ten-minute reading task");
  const reading = taskButton(page, readingTitle);
  expect(await label(reading)).toBe("去阅读");
  await reading.tap();
  await waitForReader(page);
  expect(await page.evaluate((ms) => window.quilloraTest?.fireTimers(ms, 9), READING_MINUTE_MS)).toBe(1);
  await leaveReader(page);
  expect(await label(reading)).toBe("去阅读");
  await reading.tap();
  await waitForReader(page);
  await page.evaluate((ms) => window.quilloraTest?.fireTimers(ms, 1), READING_MINUTE_MS);
  // The server pays only for reading it saw over time; the ten minutes the page's clock went through are
  // given to the server's record too.
  const uid = await page.evaluate(() => window.quilloraTest?.session().uid);
  backdateReadingIn(product.app.dataDir, uid ?? 0, TEN_MINUTE_BOOK, 10);
  await leaveReader(page);
  await expect.poll(() => label(reading)).toBe("领  取");
  await reading.tap();
  await expect.poll(() => label(reading)).toBe("已领取");
  await expect.poll(() => silver(page)).toBe(start0 + 50);
  await screenshot(page, "sign-after");

  // The bookshelf header counts the same minutes.
  await tab(page, "书架");
  expect(await page.locator(".home-read-minutes").innerText()).toBe("10");

  // A restart: today stays signed.
  await start(page, { accept: false });
  await tab(page, "签到");
  await page.locator(".sign-button", { hasText: "已签到" }).waitFor();
  expect(await page.locator(".sign-day").first().getAttribute("class")).toContain("signed");
});

test("a reader without a session who taps 点我签到 is sent to log in and nothing is asked of the server", async () => {
  const page = await openApp({ login: false });
  await tab(page, "签到");
  await page.evaluate(() => window.quilloraTest?.logout());
  const signs: string[] = [];
  page.on("request", (request) => {
    if (/\/api\/sign\?/.test(request.url())) signs.push(request.url());
  });
  await page.locator(".sign-button").tap();
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.loginRequests())).toBe(1);
  expect(signs).toEqual([]);
});

test("on a 360 × 640 phone neither tab is wider than the screen and the seven days fit the card", async () => {
  context = await phoneContext(product.browser, { viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  watchRequests(page);
  await start(page);
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  await page.locator(".home-guess .book-item").first().waitFor();
  const overflow = (selector: string) =>
    page.locator(selector).evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(await overflow(".home-page")).toBeLessThanOrEqual(0);
  await tab(page, "签到");
  await expect.poll(() => page.locator(".sign-day").first().innerText()).toContain("+10");
  expect(await overflow(".sign-page > div")).toBeLessThanOrEqual(0);
  const card = await page.locator(".sign-card").boundingBox();
  const last = await page.locator(".sign-day").last().boundingBox();
  if (!card || !last) throw new Error("the sign-in card is not drawn");
  expect(last.x + last.width).toBeLessThanOrEqual(card.x + card.width);
  await screenshot(page, "sign-360");
});

test("with the server stopped both tabs keep what they show, and a failed claim says so and changes no balance", async () => {
  const page = await openApp();
  await readChapter(page, 1003, 1);
  await expect.poll(() => lastReadId(page)).toBe(1003);
  await tab(page, "签到");
  const phone = taskButton(page, "绑定手机号");
  await expect.poll(() => label(phone)).toBe("领  取");
  const balance = await silver(page);

  await product.app.stop();
  await tab(page, "书架");
  await page.locator(".home-tab", { hasText: "我的书架" }).tap();
  await page.locator(".home-tab", { hasText: "浏览记录" }).tap();
  // The device's own history stays when the server's cannot be had.
  expect(await lastReadId(page)).toBe(1003);
  await tab(page, "签到");
  await phone.tap();
  await page.locator(".kit-toast", { hasText: "网络错误" }).waitFor();
  expect(await label(phone)).toBe("领  取");
  expect(await silver(page)).toBe(balance);
  await page.locator(".sign-button").tap();
  await page.locator(".sign-error").waitFor();
  expect(await page.locator(".kit-toast", { hasText: "网络错误" }).count()).toBeGreaterThan(0);
  expect(await silver(page)).toBe(balance);
  expect(await page.locator(".sign-button").innerText()).toBe("已签到");
});
