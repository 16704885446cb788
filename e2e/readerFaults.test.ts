// The text reader with the chapter call and the chapter-list call broken on purpose (500, truncated JSON,
// an HTML page, an empty body, an aborted connection, the network gone) in Chromium at 414 × 812 with
// touch: the retry notice shows, taps skip no chapter, the stored position stays where the reader was,
// and the text shows once the server answers again (on a tap, or when the network comes back).
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { readerState, until } from "./readerPage.ts";
import { type Fault, SERVER_FAULTS } from "./routeFaults.ts";
import { screenshot, storedPreferences } from "./shellPage.ts";

const BOOK = 1001;
const CHAPTER_CALL = "**/read/newappreader?**";
const LIST_CALL = "**/book/newappchapters?**";
const POSITION = `book:history:chapterIndex:${BOOK}`;

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const FAULTS: [string, Fault][] = [
  ...SERVER_FAULTS,
  [
    "an HTML page",
    (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>登录</body></html>" }),
  ],
  ["an empty body", (route) => route.fulfill({ status: 200, contentType: "application/json", body: "" })],
];

const reader = readerState;

async function startApp(): Promise<Page> {
  // A service worker's own fetches pass by page.route: the faults must reach the app's calls.
  context = await phoneContext(product.browser, { serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return page;
}

async function openBook(page: Page, chapterIndex: number): Promise<void> {
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [
    BOOK,
    chapterIndex,
  ] as [number, number]);
  await page.locator("[data-testid=book-canvas]").waitFor();
}

/** The page is the retry notice. */
const showsRetry = async (page: Page) => (await reader(page)).retry;

const storedPosition = async (page: Page) => (await storedPreferences(page))[POSITION];
const tapRight = (page: Page) => page.touchscreen.tap(380, 700);
/** The middle of the notice frame (the frame is centred at H / 2 − 20). */
const tapNotice = (page: Page) => page.touchscreen.tap(207, 396);

test.each(FAULTS)(
  "the chapter call answering with %s: retry notice, no skipped chapter, position kept",
  async (_name, fault) => {
    const page = await startApp();
    await openBook(page, 1);
    await until(async () => (await reader(page)).contentMissing).toBe(false);
    await until(async () => (await reader(page)).nextReady).toBe(true);
    await page.route(CHAPTER_CALL, fault);
    // Chapter 2 was fetched ahead; chapter 3 is not there yet.
    await page.touchscreen.tap(207, 300);
    await page.locator(".menu-bottom").waitFor();
    const nextArrow = page.locator(".menu-bottom img[src*='chapter_next']");
    await nextArrow.tap();
    await until(async () => [(await reader(page)).chapterIndex, (await reader(page)).contentMissing]).toEqual(
      [2, false],
    );
    await until(() => storedPosition(page)).toBe(2);
    await nextArrow.tap();
    await until(() => showsRetry(page)).toBe(true);
    expect((await reader(page)).chapterIndex).toBe(3);
    await page.touchscreen.tap(207, 300);
    await until(async () => (await reader(page)).showMenu).toBe(false);
    await screenshot(page, "reader-retry-notice");

    for (let i = 0; i < 6; i++) await tapRight(page);
    await until(() => showsRetry(page)).toBe(true);
    expect((await reader(page)).chapterIndex).toBe(3);
    expect(await storedPosition(page)).toBe(2);

    await page.unroute(CHAPTER_CALL);
    await tapNotice(page);
    await until(async () => [(await reader(page)).chapterIndex, (await reader(page)).contentMissing]).toEqual(
      [3, false],
    );
    expect(await showsRetry(page)).toBe(false);
    await until(() => storedPosition(page)).toBe(3);
  },
);

test.each(FAULTS)(
  "the chapter-list call answering with %s: retry notice, then the list on a tap",
  async (_name, fault) => {
    const page = await startApp();
    await page.route(LIST_CALL, fault);
    await openBook(page, 1);
    await until(() => showsRetry(page)).toBe(true);
    await tapRight(page);
    expect((await reader(page)).chapters).toBe(0);
    expect(await storedPosition(page)).toBeUndefined();

    await page.unroute(LIST_CALL);
    await tapNotice(page);
    await until(async () => {
      const state = await reader(page);
      return [state.chapters, state.chapterIndex, state.contentMissing];
    }).toEqual([64, 1, false]);
    await until(() => storedPosition(page)).toBe(1);
  },
);

test("with the network gone the notice shows, and the chapter comes by itself when it returns", async () => {
  const page = await startApp();
  await openBook(page, 1);
  await until(async () => (await reader(page)).contentMissing).toBe(false);
  await until(async () => (await reader(page)).nextReady).toBe(true);
  await context?.setOffline(true);
  await page.touchscreen.tap(207, 300);
  const nextArrow = page.locator(".menu-bottom img[src*='chapter_next']");
  await nextArrow.tap();
  await until(async () => (await reader(page)).chapterIndex).toBe(2);
  await nextArrow.tap();
  await until(() => showsRetry(page)).toBe(true);
  expect(await storedPosition(page)).toBe(2);
  // Back online: the browser's "online" event fetches again, with no tap.
  await context?.setOffline(false);
  await until(async () => [(await reader(page)).chapterIndex, (await reader(page)).contentMissing]).toEqual([
    3,
    false,
  ]);
  await until(() => storedPosition(page)).toBe(3);
});

test("a chapter read once is kept in the chapter store, apart from the preferences, and opens again offline", async () => {
  const page = await startApp();
  await openBook(page, 1);
  await until(async () => (await reader(page)).contentMissing).toBe(false);
  // A page laid out before its face arrived is laid out again: the text is read once the page has settled.
  const settledText = async () => {
    await page.evaluate(() => document.fonts.ready);
    await page.locator("[data-pages-ahead=drawn]").waitFor();
    return (await reader(page)).pageText;
  };
  const text = await settledText();
  const chapterKeys = () =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("quillora-chapters-index");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction("entries").objectStore("entries").getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return keys.map(String);
    });
  await until(
    async () => (await chapterKeys()).filter((k) => k.startsWith("book:chapter:")).length,
  ).toBeGreaterThan(1);
  expect(await chapterKeys()).toContain(`/book/chapters/${BOOK}`);
  expect(
    Object.keys(await storedPreferences(page)).filter(
      (k) => k.startsWith("book:chapter:") || k.startsWith("/book/chapters/"),
    ),
  ).toEqual([]);

  // A new start with the server out of reach: list and text come from the chapter store.
  await page.reload();
  await page.route(CHAPTER_CALL, (route) => route.abort("connectionreset"));
  await page.route(LIST_CALL, (route) => route.abort("connectionreset"));
  await page.locator(".main-screen").waitFor();
  await openBook(page, 1);
  await until(async () => {
    const state = await reader(page);
    return [state.chapters, state.chapterIndex, state.contentMissing, state.retry];
  }).toEqual([64, 1, false, false]);
  expect(await settledText()).toBe(text);
});
