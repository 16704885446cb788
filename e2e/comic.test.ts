// The comic reader in the product (npm start's server and its client, the browser-test build) in Chromium
// at 414 × 812 with touch, on the sample comics 《纸鹤信使》 (8 chapters, VIP from index 5, price 15) and
// 《机甲少年阿豆》 (index 3 has no pages up yet): opened from the detail screen's chapter list, the strip
// scrolled to its end by touch, the chapter moves and their ends, the chapter list panel, the notices of
// VIP chapters, buying with auto-buy, too little balance, resuming, and nothing left running once closed.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import type { ComicSnapshot } from "../src/app/testHooks.ts";
import { vipMarks } from "../test/support/chapterMarks.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { screenshot } from "./shellPage.ts";
import { liveTimers, newSince } from "./timers.ts";

const COMIC = 2001;
const SECOND = 2002;
/**
 * Chapter indexes count from 0, so in the eight-chapter COMIC the VIP chapters are 5, 6 and 7;
 * FIRST_VIP + 2 is its last chapter.
 */
const FIRST_VIP = 5;

const product = appInChromiumPerFile({ testHooks: true });
/**
 * Assigned by startApp and closed after each test. It is kept out here, not only inside startApp,
 * because the scrolling test also opens a DevTools session on it.
 */
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

/**
 * Reads one snapshot of the open comic through the page's test hook. With no comic open it throws,
 * so use it only while the reader is up; the closing test calls the hook directly because it
 * expects undefined.
 */
const comic = (page: Page): Promise<ComicSnapshot> =>
  page.evaluate(() => {
    const snapshot = window.quilloraTest?.comic();
    if (!snapshot) throw new Error("no comic is open");
    return snapshot;
  });

/** Starts the app past the consent dialog, signed in as a guest by device as a fresh install is. */
async function startApp(small = false): Promise<Page> {
  // Each call makes a new context with empty storage, which is why the consent dialog is there to
  // be tapped every time and no reading history or purchase carries over between tests.
  context = small
    ? await product.browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: "zh-CN",
      })
    : await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return page;
}

async function openComic(page: Page, bookId: number, chapterIndex?: number): Promise<void> {
  // evaluate takes a single argument, so both values travel as a tuple. An omitted chapterIndex
  // arrives as undefined, which leaves the choice of chapter to the app; the resume test relies on
  // this.
  await page.evaluate(([book, index]) => window.quilloraTest?.goToComic(book, index), [
    bookId,
    chapterIndex,
  ] as [number, number | undefined]);
  await page.locator(".cartoon-reader").waitFor();
  // The reader's element alone does not prove that the catalogue has loaded, and the chapter moves
  // and the panel need it, so this also waits for a chapter count above 0.
  await expect.poll(async () => (await comic(page)).chapters).toBeGreaterThan(0);
}

/** Waits until the chapter at `index` is shown: with pictures, or with the notice. */
async function expectChapter(page: Page, index: number, withPictures: boolean): Promise<void> {
  // Index and picture state come from the same snapshot and are compared as a pair, so the
  // pictures of the chapter being left cannot pass for those of the new one. False means only that
  // there are no pictures: login, purchase and empty chapters all look the same here, and callers
  // check the notice's text where it matters.
  await expect
    .poll(async () => {
      const state = await comic(page);
      return [state.chapterIndex, state.pics > 0];
    })
    .toEqual([index, withPictures]);
  await page.locator(withPictures ? ".cartoon-strip" : ".cartoon-notice").waitFor();
  const { chapterName } = await comic(page);
  await expect.poll(() => page.locator(".cartoon-reader .kit-bar").textContent()).toBe(chapterName);
}

/** A finger swipe up the strip, as the touch screen reports it. */
async function swipeUp(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  // 207 is the middle of the 414-pixel screen. The id stays the same for every point, so the moves
  // belong to one finger.
  const point = (y: number) => [{ x: 207, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  // The way is split into equal moves so that the browser sees a drag, not a jump: from 650 to 150
  // each move is 50 pixels, the first landing on 600 and the last on 150.
  const steps = 10;
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromY + ((toY - fromY) * i) / steps),
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * The match is exact because labels contain one another: 购买 is also part of VIP章节，请先购买, and a tap
 * fails when its locator matches more than one element.
 */
const tapText = (page: Page, label: string) => page.getByText(label, { exact: true }).tap();

test("opened at a chapter from the detail list, scrolled to its end by touch, moved between chapters up to the ends", async () => {
  const page = await startApp();
  expect(await page.evaluate((id) => window.quilloraTest?.showComicChapters(id), COMIC)).toBe(true);
  const entries = page.locator(".cartoon-chapter-entry");
  await expect.poll(() => entries.count()).toBe(8);
  expect(await page.locator(".cartoon-chapters-page").getByText("共8章").count()).toBe(1);
  await screenshot(page, "comic-detail-chapters");
  await page.locator('.cartoon-chapter-entry[data-index="2"]').tap();
  await expectChapter(page, 2, true);

  // Every picture keeps its box from the stated size before it arrives.
  const pictures = page.locator(".strip-picture");
  // expectChapter has already seen at least one picture, so neither this count nor the check of
  // every height below can pass on an empty strip.
  const count = await pictures.count();
  expect(count).toBe((await comic(page)).pics);
  const heights = await pictures.evaluateAll((boxes) =>
    boxes.map((box) => (box as HTMLElement).offsetHeight),
  );
  // The sample pictures are stated as 480 × 680, so at full width each is 414 × 680 / 480 = 586.5
  // pixels high. offsetHeight is a whole number, hence the tolerance of 1.
  expect(heights.every((height) => Math.abs(height - (414 * 680) / 480) <= 1)).toBe(true);
  await page.locator('.strip-picture[data-index="0"][data-state="shown"]').waitFor();
  await screenshot(page, "comic-strip");

  const cdp = await context.newCDPSession(page);
  const strip = page.locator(".cartoon-strip");
  // scrollTop can be fractional while the two heights are rounded, so the end counts as reached
  // within 2 pixels.
  const atEnd = () => strip.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  // The limit of 40 swipes makes a strip that does not scroll fail at the check below instead of
  // looping until the test times out.
  for (let i = 0; i < 40 && !(await atEnd()); i++) await swipeUp(cdp, 650, 150);
  await cdp.detach();
  expect(await atEnd()).toBe(true);
  await expect.poll(() => pictures.last().getAttribute("data-state")).toBe("shown");
  // The end came near: the next chapter's pictures were asked for ahead.
  await expect.poll(async () => (await comic(page)).upcoming).toBeGreaterThan(0);

  await tapText(page, "上一章");
  await expectChapter(page, 1, true);
  // A new chapter starts at its top.
  expect(await strip.evaluate((el) => el.scrollTop)).toBe(0);
  await tapText(page, "上一章");
  await expectChapter(page, 0, true);
  await tapText(page, "上一章");
  // There is no chapter before index 0, so the tap must change nothing. The move forward that
  // follows has to land on 1, which also holds only if the reader stayed at 0.
  expect((await comic(page)).chapterIndex).toBe(0);
  await tapText(page, "下一章");
  await expectChapter(page, 1, true);
});

test("the chapter list panel: count, order toggle, read chapters dark, choosing one enters it and closes the panel", async () => {
  const page = await startApp();
  await openComic(page, COMIC, 3);
  await expectChapter(page, 3, true);
  await tapText(page, "章节列表");
  const panel = page.locator(".cartoon-chapters");
  await panel.waitFor();
  expect(await panel.getByText("共8章").count()).toBe(1);
  // Lists the read rows in the order they stand in the panel, so the expected values depend on the
  // sort order as well as on which chapters were entered.
  const readRows = () =>
    panel
      .locator(".chapter-entry.read")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-index")));
  expect(await readRows()).toEqual(["3"]);
  await screenshot(page, "comic-chapter-panel");
  const grey = await panel
    .locator('.chapter-entry[data-index="1"]')
    .evaluate((el) => getComputedStyle(el).color);
  const dark = await panel
    .locator('.chapter-entry[data-index="3"]')
    .evaluate((el) => getComputedStyle(el).color);
  // Chapter 1 has not been entered and is grey; chapter 3 is the one on show and is dark.
  expect([grey, dark]).toEqual(["rgb(158, 158, 158)", "rgba(0, 0, 0, 0.867)"]);
  // VIP chapters carry the VIP mark.
  expect(await vipMarks(panel, [4, 5])).toEqual([false, true]);

  await panel.locator(".chapter-count [role=button]").tap();
  await panel.locator(".chapter-list.descending").waitFor();
  // Descending order puts the last chapter, index 7 of eight, on top. data-index names the chapter
  // and not the row's position, so the tap below picks chapter 1 whatever the order.
  expect(await panel.locator(".chapter-entry").first().getAttribute("data-index")).toBe("7");
  await panel.locator('.chapter-entry[data-index="1"]').tap();
  await expect.poll(() => panel.count()).toBe(0);
  await expectChapter(page, 1, true);

  await tapText(page, "章节列表");
  await panel.waitFor();
  // The panel was closed in descending order and opens in ascending order again.
  await panel.locator(".chapter-list.ascending").waitFor();
  expect(await readRows()).toEqual(["1", "3"]);
  // The dark strip at the right closes the panel; so does the system back, before it leaves.
  await page.touchscreen.tap(400, 400);
  await expect.poll(() => panel.count()).toBe(0);
  await tapText(page, "章节列表");
  await panel.waitFor();
  await page.goBack();
  await expect.poll(() => panel.count()).toBe(0);
  // The back step was used up by the panel, so the reader must still be there.
  expect(await page.locator(".cartoon-reader").count()).toBe(1);
});

test("a VIP chapter shows 登录 logged out and the purchase notice logged in; bought with auto-buy the next VIP chapter opens without the sheet", async () => {
  const page = await startApp();
  await page.evaluate(() => window.quilloraTest?.logout());
  await openComic(page, COMIC, FIRST_VIP);
  await expectChapter(page, FIRST_VIP, false);
  await page.locator(".cartoon-notice").getByText("登录", { exact: true }).waitFor();
  await screenshot(page, "comic-login-notice");

  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  // The reader stays open across the login. Tapping waits for this label, so it also waits for the
  // notice to change from the login one.
  await tapText(page, "VIP章节，请先购买");
  const sheet = page.locator(".cartoon-buy");
  await sheet.waitFor();
  const { chapterName } = await comic(page);
  expect(await sheet.getByText(`章节名称：${chapterName}`).count()).toBe(1);
  expect(await sheet.getByText("章节售价：15书币/书券").count()).toBe(1);
  // The balance the chapter's answer carried: the dev account's.
  await sheet.getByText(/^您的余额：\d+书币\/\d+书券$/).waitFor();
  await screenshot(page, "comic-buy-sheet");
  // Auto-buy is ticked without a tap, and the purchase below is made with it on; that is what lets
  // the next VIP chapter open by itself.
  expect(await sheet.locator(".kit-checkbox.checked").count()).toBe(1);
  await sheet.getByText("购买", { exact: true }).tap();
  await expect.poll(() => sheet.count()).toBe(0);
  await expectChapter(page, FIRST_VIP, true);

  await tapText(page, "下一章");
  await expectChapter(page, FIRST_VIP + 1, true);
  // Checked only after the chapter's pictures are up, when a sheet asking for the purchase would
  // already have been needed.
  expect(await sheet.count()).toBe(0);
});

test("too little balance offers the recharge screen; reopening the comic resumes at the last chapter entered", async () => {
  const page = await startApp();
  const navigation: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("navigation:")) navigation.push(message.text());
  });
  await openComic(page, COMIC, FIRST_VIP + 2);
  await expectChapter(page, FIRST_VIP + 2, false);
  // Taken before the sheet opens. The sheet may add one entry of its own, so only a depth above
  // depth + 1 shows a further screen: from 2, the sheet makes 3 and the recharge screen 4.
  const depth = await page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);
  await tapText(page, "VIP章节，请先购买");
  const sheet = page.locator(".cartoon-buy");
  await sheet.getByText("您的余额：0书币/0书券").waitFor();
  await sheet.getByText("余额不足请充值", { exact: true }).tap();
  // The recharge screen opens over the sheet (or says it is not there yet in a build without it).
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);
      return now > depth + 1 || navigation.some((line) => /the (wallet|h5Pay) screen/.test(line));
    })
    .toBe(true);
  expect(navigation.some((line) => line.includes("login"))).toBe(false);

  await page.evaluate(() => {
    // Goes back to the bottom of the stack in one step: at depth 4 this is go(-3), which leaves
    // one entry.
    window.history.go(-(window.quilloraTest?.stackDepth() ?? 1) + 1);
  });
  await expect.poll(() => page.locator(".cartoon-reader").count()).toBe(0);
  await openComic(page, COMIC);
  // The chapter was never bought, yet the comic resumes there: entering a chapter is enough to be
  // remembered.
  await expectChapter(page, FIRST_VIP + 2, false);
});

test("a chapter whose pictures list is empty shows the notice, and tapping it tries again", async () => {
  const page = await startApp();
  await openComic(page, SECOND, 3);
  await expectChapter(page, 3, false);
  // Collected only from here on, after the chapter has settled, so the requests made by opening it
  // are not counted as the retry.
  const requests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/read/newappreader")) requests.push(request.url());
  });
  await tapText(page, "加载中...");
  await expect.poll(() => requests.length).toBe(1);
  await expectChapter(page, 3, false);
  expect(await page.locator(".strip-picture").count()).toBe(0);
});

test("once the reader is closed no timer runs on and no picture is asked for", async () => {
  const page = await startApp();
  // The app may hold timers of its own, so this baseline is taken before the comic opens and only
  // timers added since then count.
  const before = await liveTimers(page);
  const pictures = new Map<string, "running" | "done">();
  page.on("request", (request) => {
    if (request.url().includes("/img/comic/")) pictures.set(request.url(), "running");
  });
  // A request that fails, for instance by being cancelled when the reader closes, is over just
  // like a finished one, so both events lead here.
  const done = (request: { url(): string }) => {
    if (pictures.has(request.url())) pictures.set(request.url(), "done");
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  await openComic(page, COMIC, 0);
  await expectChapter(page, 0, true);
  await page.locator('.strip-picture[data-state="shown"]').first().waitFor();
  await tapText(page, "章节列表");
  await page.locator(".cartoon-chapters").waitFor();
  // Closed from the title bar's back arrow while the panel's scroll is still due.
  await page.locator(".cartoon-reader .kit-bar [role=button]").first().tap();
  await expect.poll(() => page.locator(".cartoon-reader").count()).toBe(0);
  expect(await page.evaluate(() => window.quilloraTest?.comic())).toBeUndefined();
  await expect.poll(async () => newSince(before, await liveTimers(page))).toEqual([]);
  await expect.poll(() => [...pictures.values()].every((state) => state === "done")).toBe(true);
  const seen = pictures.size;
  // The check that all requests are done would also pass on an empty map; this proves that
  // pictures were asked for.
  expect(seen).toBeGreaterThan(0);
  // A frame later nothing new has been asked for.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(pictures.size).toBe(seen);
});

test("at 360 × 640 the strip, the bottom bar and the panel scale to the screen", async () => {
  const page = await startApp(true);
  await openComic(page, COMIC, 0);
  await expectChapter(page, 0, true);
  const box = await page.locator('.strip-picture[data-index="0"]').boundingBox();
  expect(box?.width).toBe(360);
  // 360 × 680 / 480 is 510; with 0 digits the comparison allows less than half a pixel of
  // difference.
  expect(box?.height).toBeCloseTo((360 * 680) / 480, 0);
  // A DOMRect keeps its values in getters, which would be lost on the way out of the page, so
  // toJSON makes a plain object of it.
  const buttons = await page
    .locator(".cartoon-bottom [role=button]")
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
  expect(buttons).toHaveLength(3);
  for (const b of buttons) {
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(360);
    expect(b.bottom).toBeLessThanOrEqual(640);
    expect(b.width).toBeCloseTo((100 * 360) / 414, 0);
  }
  await tapText(page, "章节列表");
  const column = await page.locator(".cartoon-chapters > div").first().boundingBox();
  // The closing strip is 100 design pixels wide, about 87 at this width, which leaves the column
  // about 273.
  expect(column?.width).toBeCloseTo(360 - (100 * 360) / 414, 0);
  await screenshot(page, "comic-360-panel");
});
