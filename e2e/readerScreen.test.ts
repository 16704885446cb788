// The text reader screen in the product (npm start's server and its client, the browser-test build) in
// Chromium at 414 × 812 with touch: page turns by tap and drag in both modes and across chapters, the
// font and colour panel, the slider and the chapter list, read-aloud through a scripted engine, VIP
// chapters bought and recharged for, and leaving through the recommendation sheet with no timer left.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { vipMarks } from "../test/support/chapterMarks.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { canvasAtRest, readerState as reader } from "./readerPage.ts";
import { liveTimers, newSince } from "./timers.ts";

const BOOK = 1001;
/**
 * Taps are given in page pixels for a 414-wide screen, so half of this is the centre column (207),
 * and W - 20 is 394, on the strip to the right of the chapter list.
 */
const W = 414;

const product = appInChromiumPerFile({ testHooks: true });
/**
 * openBook assigns this for each test. drag and the recharge test read it afterwards, so neither
 * can run before a book has been opened.
 */
let context: BrowserContext;

afterEach(async () => {
  // The optional call covers a first test that failed before any context was assigned.
  await context?.close();
});

/** Starts the app past the consent dialog and opens the sample book at a chapter. */
async function openBook(
  chapterIndex: number,
  { login = false, bought = true } = {},
): Promise<{ page: Page; before: string[] }> {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  if (login)
    expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  // The baseline is taken after the login and before the reader opens, so timers started by the
  // app or the login are not counted as the reader's when a test compares the lists after leaving.
  const before = (await liveTimers(page)).sort();
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [
    BOOK,
    chapterIndex,
  ] as [number, number]);
  await page.locator("[data-testid=book-canvas]").waitFor();
  // The reader must have settled before a test acts on it. With bought true the chapter's text has
  // to be present (contentMissing false); with bought false the text has to be missing, so the
  // purchase tests start only once the reader knows that the chapter is locked.
  await expect
    .poll(async () => {
      const state = await reader(page);
      return (
        state.chapters > 0 &&
        state.chapterIndex === chapterIndex &&
        state.pages > 0 &&
        state.contentMissing !== bought
      );
    })
    .toBe(true);
  return { page, before };
}

/** A finger drag over the canvas, as the touch screen reports it. */
async function drag(page: Page, fromX: number, toX: number, y = 650): Promise<void> {
  const cdp: CDPSession = await context.newCDPSession(page);
  // The same id on each event makes the browser treat the moves as one finger rather than several
  // touches.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  // The moves are evenly spaced and the last lands exactly on toX: a drag from 330 to 150 reports
  // 300, 270, 240, 210, 180 and 150.
  const steps = 6;
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  // An empty point list means that no finger is left on the screen, which ends the touch where the
  // last move put it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The height can be changed because a panel may cover the lower part of the page; the read-aloud
 * test taps at 200 for that reason.
 */
const tapRight = (page: Page, y = 700) => page.touchscreen.tap(380, y);
const tapLeft = (page: Page) => page.touchscreen.tap(30, 700);
const tapCentre = (page: Page) => page.touchscreen.tap(W / 2, 406);

/**
 * Chapter, page and text are compared as one value from a single reading, so a page number that
 * matches in the wrong chapter does not pass. It polls because a turn or a chapter change may
 * finish after the gesture returns.
 */
async function expectAt(page: Page, chapterIndex: number, pageIndex: number): Promise<void> {
  await expect
    .poll(async () => {
      const state = await reader(page);
      return [state.chapterIndex, state.pageIndex, state.contentMissing];
    })
    .toEqual([chapterIndex, pageIndex, false]);
}

/** Moves forward by `turn` to the chapter's last page. */
async function toLastPage(page: Page, turn: () => Promise<void>): Promise<number> {
  const { chapterIndex, pages } = await reader(page);
  // Starts from the page now shown and confirms each turn before making the next, so gestures
  // cannot pile up. With 5 pages and page 1 shown, it turns to 2, 3 and 4 and returns 4; on the
  // last page already, it turns nothing.
  for (let i = (await reader(page)).pageIndex; i < pages - 1; i++) {
    await turn();
    await expectAt(page, chapterIndex, i + 1);
  }
  return pages - 1;
}

/**
 * The menu must be closed when this is called, because the same centre tap closes an open one.
 */
async function openMenuTool(page: Page, tool: "list" | "font" | "page"): Promise<void> {
  await tapCentre(page);
  await page.locator(".menu-bottom").waitFor();
  await page.locator(`[data-tool=${tool}]`).tap();
}

/** The canvas pixel at a point of the page, as 0xRRGGBB. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector(".book-reader [data-testid=book-canvas]") as HTMLCanvasElement;
      // Converts page pixels to the canvas's own pixels: a canvas 1242 wide shown at 414 has a
      // ratio of 3, so x = 4 is read at 12.
      const ratio = canvas.width / canvas.clientWidth;
      // It shows a bitmap; the pixel is read from a copy.
      const copy = new OffscreenCanvas(1, 1).getContext("2d") as OffscreenCanvasRenderingContext2D;
      copy.drawImage(canvas, Math.round(px * ratio), Math.round(py * ratio), 1, 1, 0, 0, 1, 1);
      const data = copy.getImageData(0, 0, 1, 1).data;
      // Packs the three channels into one number, dropping alpha: 246, 229 and 198 give 0xf6e5c6.
      return ((data[0] ?? 0) << 16) | ((data[1] ?? 0) << 8) | (data[2] ?? 0);
    },
    [x, y] as [number, number],
  );

test("taps and drags turn pages and cross chapter boundaries, without animation and with the cover turn", async () => {
  const { page } = await openBook(1);
  expect((await reader(page)).pageTurnMode).toBe(4);
  await tapRight(page);
  await expectAt(page, 1, 1);
  await tapLeft(page);
  await expectAt(page, 1, 0);
  // A drag to the left goes forward and a drag to the right goes back, in both turn modes.
  await drag(page, 330, 150);
  await expectAt(page, 1, 1);
  await drag(page, 100, 300);
  await expectAt(page, 1, 0);
  // Forward over the chapter's end by drags, back over it by a tap: the last page of the previous one.
  const last = await toLastPage(page, () => drag(page, 330, 150));
  await drag(page, 330, 150);
  await expectAt(page, 2, 0);
  await tapLeft(page);
  await expectAt(page, 1, last);

  await openMenuTool(page, "page");
  await page.getByText("仿真", { exact: true }).tap();
  expect((await reader(page)).pageTurnMode).toBe(2);
  // Choosing a mode leaves the menu open, so it is closed, and seen to be closed, before the next
  // drag is meant for the page.
  await tapCentre(page);
  await expect.poll(async () => (await reader(page)).showMenu).toBe(false);
  await drag(page, 100, 300);
  await expectAt(page, 1, last - 1);
  // A short drag springs back: the layers say a turn began and then that it ended.
  await page.evaluate(() => {
    const layers = document.querySelector(".book-reader [data-testid=book-canvas]")?.parentElement;
    const seen: string[] = [];
    // Kept on window because the later wait runs as a separate evaluation in the page and shares
    // no variables with this one. The observer has to be in place before the drag, or the start of
    // the turn would go unrecorded.
    (window as unknown as { turnStates: string[] }).turnStates = seen;
    if (layers)
      new MutationObserver(() => seen.push(layers.dataset.turn ?? "")).observe(layers, {
        attributes: true,
        attributeFilter: ["data-turn"],
      });
  });
  await drag(page, 300, 285);
  // The page number is the same before and after a drag that springs back, so checking it alone
  // would pass even if the drag had done nothing. The recorded states show that a turn really
  // began and ended.
  await page.waitForFunction(() => {
    const seen = (window as unknown as { turnStates: string[] }).turnStates;
    return seen.includes("moving") && seen.at(-1) === "still";
  });
  await canvasAtRest(page);
  await expectAt(page, 1, last - 1);
  await drag(page, 330, 150);
  await expectAt(page, 1, last);
  await drag(page, 330, 150);
  await expectAt(page, 2, 0);
  await drag(page, 100, 300);
  await expectAt(page, 1, last);
});

test("a larger font gives the chapter more pages; a skin changes the page's colours at once", async () => {
  const { page } = await openBook(1);
  const before = await reader(page);
  await openMenuTool(page, "font");
  await expect.poll(() => page.locator(".font-size").textContent()).toBe(`${before.fontSize}号`);
  const bigger = page.locator("img[src*='icon_bigger']");
  // Each tap adds one to the size, so a start of 20 would end at 26. The label is polled
  // afterwards because it may lag behind the taps.
  for (let i = 0; i < 6; i++) await bigger.tap();
  await expect.poll(() => page.locator(".font-size").textContent()).toBe(`${before.fontSize + 6}号`);
  const larger = await reader(page);
  expect(larger.fontSize).toBe(before.fontSize + 6);
  expect(larger.pages).toBeGreaterThan(before.pages);

  // The point lies near the left edge and 22 above the bottom of the 812-high page, where the
  // background is expected. The pixel comes from the canvas itself, so the open font panel does
  // not hide it.
  expect(await pixel(page, 4, 790)).toBe(0xf6e5c6);
  await page.locator("[data-skin='5']").tap();
  await expect.poll(() => pixel(page, 4, 790)).toBe(0x242424);
  // The skin numbered 5 on screen is stored as bgMode 4. The page count must equal the one after
  // the font change, since new colours do not lay the text out again.
  expect(await reader(page)).toMatchObject({ bgMode: 4, pages: larger.pages });
  await page.locator("[data-skin='2']").tap();
  await expect.poll(() => pixel(page, 4, 790)).toBe(0xd9ffff);
});

test("the slider changes only its label while dragged and opens the chapter on release; the chapter list jumps", async () => {
  const { page } = await openBook(1);
  await tapCentre(page);
  // The chapter row is 60 high with its top padding inside it; with the tool row the panel is 120.
  // (The tool row has its height once its pictures have loaded.)
  const heights = () =>
    page.evaluate(() =>
      [".menu-bottom", "[data-row=chapters]"].map(
        (selector) => document.querySelector(selector)?.getBoundingClientRect().height,
      ),
    );
  // The slider's position is measured next, so the panel must have its final height first;
  // otherwise the mouse would aim at where the slider used to be.
  await expect.poll(heights).toEqual([120, 60]);
  const slider = page.locator(".chapter-slider");
  const box = await slider.boundingBox();
  if (!box) throw new Error("no slider");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  // Into the free chapters (the VIP ones start at index 11, after the volume heading and 第1章 to 第10章).
  await page.mouse.move(box.x + box.width * 0.12, y, { steps: 5 });
  // The exact index depends on the slider's geometry, so it is read back and only bounded; 12% of
  // 64 entries is about 7. Staying above 3 also keeps chapter 3 unopened, which the check for its
  // missing read mark needs.
  const value = Number(await slider.inputValue());
  expect(value).toBeGreaterThan(3);
  expect(value).toBeLessThan(11);
  await expect.poll(() => page.locator(".slider-label").textContent()).not.toBe("");
  // The button is still held here, so the reader must remain in the chapter it was opened at.
  expect((await reader(page)).chapterIndex).toBe(1);
  await page.mouse.up();
  await expectAt(page, value, 0);
  const label = await page.locator(".slider-label").count();
  expect(label).toBe(0);

  // Releasing the slider leaves the menu open, so the tool is tapped directly; openMenuTool would
  // close the menu with its centre tap.
  await page.locator("[data-tool=list]").tap();
  await page.locator(".chapters-panel").waitFor();
  // 62 chapters and the two volume headings.
  expect(await page.locator(".chapters-panel").textContent()).toContain("共64章");
  // The current chapter is scrolled to the top of the list.
  const current = page.locator(`.chapter-entry[data-index='${value}']`);
  await expect.poll(async () => (await current.boundingBox())?.y ?? -1).toBeLessThan(200);
  expect(await page.locator(".kit-vrow").count()).toBeLessThan(100);
  await page.locator(".chapter-entry[data-index='5']").scrollIntoViewIfNeeded();
  await page.locator(".chapter-entry[data-index='5']").tap();
  await expectAt(page, 5, 0);
  // Picking a chapter closes both the list and the menu, which is the state openMenuTool needs
  // just below.
  expect(await reader(page)).toMatchObject({ showChapters: false, showMenu: false });

  await openMenuTool(page, "list");
  await page.locator(".chapters-panel").waitFor();
  await page.locator(".chapter-entry[data-index='5']").waitFor();
  expect(await page.locator(".chapter-entry[data-index='5']").getAttribute("class")).toContain("read");
  expect(await page.locator(".chapter-entry[data-index='3']").getAttribute("class")).not.toContain("read");
  // One index on each side of the VIP start at 11: 5 is free and 12 is marked.
  expect(await vipMarks(page, [5, 12])).toEqual([false, true]);
  const toggle = page.locator(".chapters-panel").getByRole("button", { name: "倒序" });
  expect(await toggle.getAttribute("aria-pressed")).toBe("false");
  await toggle.tap();
  // Descending now, scrolled again towards the current chapter (near the end, so into the last screenful).
  const order = async () =>
    await page
      .locator(".chapter-entry")
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-index"))));
  await expect.poll(async () => (await order()).slice(0, 3)).not.toEqual([0, 1, 2]);
  const indexes = await order();
  // Compares the rows with a sorted copy of themselves, since sort changes the array in place. The
  // numeric comparison matters because the default one orders by text and would put 10 before 9.
  expect(indexes).toEqual([...indexes].sort((a, b) => b - a));
  await expect
    .poll(async () => {
      // The whole row has to lie between 100 and the screen's lower edge at 812; a row that exists
      // but is only partly in view does not count.
      const box = await page.locator(".chapter-entry[data-index='5']").boundingBox();
      return box !== null && box.y > 100 && box.y + box.height < 812;
    })
    .toBe(true);
  expect(await toggle.getAttribute("aria-pressed")).toBe("true");
  // The dark strip closes the list.
  await page.touchscreen.tap(W - 20, 400);
  await expect.poll(async () => (await reader(page)).showChapters).toBe(false);
});

test("read-aloud speaks the page, and the pages follow the voice across the chapter's end", async () => {
  const { page } = await openBook(2);
  await tapCentre(page);
  await page.locator(".reader-speech").tap();
  await page.locator(".menu-speech").waitFor();
  const speaking = () => page.evaluate(() => window.quilloraTest?.tts.speaking);
  await expect.poll(speaking).toBeTruthy();
  const { pages, chapterName } = await reader(page);
  expect(await speaking()).toContain(`${chapterName},`);
  // Taps on the page do nothing while speaking (above the panel).
  await tapRight(page, 200);
  await expectAt(page, 2, 0);
  // The scripted engine finishes a text only when told to. Each round ends one page's speech,
  // waits for the page to follow, then waits for new speech, so that the next completion has
  // something to end.
  for (let i = 1; i < pages; i++) {
    await page.evaluate(() => window.quilloraTest?.tts.complete());
    await expectAt(page, 2, i);
    await expect.poll(speaking).toBeTruthy();
  }
  // Ending the speech of the last page carries the voice into the next chapter, whose name must
  // then be spoken first-hand from that chapter's own state.
  await page.evaluate(() => window.quilloraTest?.tts.complete());
  await expectAt(page, 3, 0);
  const next = await reader(page);
  await expect.poll(speaking).toContain(`${next.chapterName},`);
  await page.getByText("退出朗读", { exact: true }).tap();
  await expect.poll(async () => (await reader(page)).showSpeech).toBe(false);
  expect(await speaking()).toBeUndefined();
  // Taps turn pages again once read-aloud has been left.
  await tapRight(page);
  await expectAt(page, 3, 1);
});

test("leaving: the first system back offers 热门阅读, the second leaves, and no timer of the reader is left", async () => {
  const { page, before } = await openBook(1);
  // Shows that the timer list does hold entries while the reader is open, so the empty difference
  // at the end means something.
  expect(await liveTimers(page)).toContain("60000r");
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(2);
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  expect(await page.locator(".back-recommend").textContent()).toContain("热门阅读");
  expect(await page.locator(".recommend-book").count()).toBeGreaterThan(0);
  expect((await reader(page)).open).toBe(true);
  await page.evaluate(() => history.back());
  // The hook is asked directly because the reader helper throws when no reader is open, and here
  // that absence is the expected result.
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.reader())).toBeUndefined();
  expect(await page.locator(".book-reader").count()).toBe(0);
  expect(await page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(1);
  expect(newSince(before, await liveTimers(page))).toEqual([]);
});

test("the top bar's back with the sheet's close icon leaves as well", async () => {
  const { page, before } = await openBook(1);
  await tapCentre(page);
  await page.locator(".reader-back").tap();
  await page.locator(".recommend-close").tap();
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.reader())).toBeUndefined();
  expect(newSince(before, await liveTimers(page))).toEqual([]);
});

/** Leaves the reader by two system backs (the sheet, then the reader). */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // The second back must wait for the sheet, since it is the sheet being open that makes the next
  // back leave the reader.
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.reader())).toBeUndefined();
}

test("logged in, a VIP chapter opens the purchase panel; buying shows its text and, with auto-buy ticked, the next VIP chapter opens without the panel", async () => {
  const { page, before } = await openBook(12, { login: true, bought: false });
  await page.locator(".buy-purchase").waitFor();
  expect(await page.locator(".buy-purchase").textContent()).toContain("购买信息");
  expect(await page.locator(".buy-purchase").textContent()).toContain("不再显示购买信息，自动购买下一章");
  // The exact match is needed because the same word also appears inside the panel's heading and
  // its auto-buy line.
  await page.getByText("购买", { exact: true }).tap();
  await expect.poll(async () => (await reader(page)).contentMissing).toBe(false);
  expect(await page.locator(".buy-view").count()).toBe(0);
  expect((await reader(page)).pages).toBeGreaterThan(1);

  const last = await toLastPage(page, () => tapRight(page));
  expect(last).toBeGreaterThan(0);
  await tapRight(page);
  // expectAt also requires the text to be present, so reaching chapter 13 this way proves that it
  // was bought without a tap on the panel.
  await expectAt(page, 13, 0);
  expect(await page.locator(".buy-view").count()).toBe(0);
  await leave(page);
  expect(newSince(before, await liveTimers(page))).toEqual([]);
});

test("with too little balance the panel recharges through the simulated cashier, switches to the purchase view and buys", async () => {
  // The device's guest account has no coins.
  const { page, before } = await openBook(14, { bought: false });
  await page.locator(".buy-recharge").waitFor();
  await page.getByText("100书币+100书券").waitFor();
  await page.getByText("支付宝", { exact: true }).tap();
  // The wait for the new page starts together with the tap; started after it, the wait could miss
  // a cashier that had already opened.
  const [cashier] = await Promise.all([context.waitForEvent("page"), page.getByText("立即充值").tap()]);
  await cashier.waitForURL(/\/api\/sim\/alipay\/cashier/);
  await cashier.click("button[value=confirm]");
  // Back on the reader's page, the panel moves to the purchase view by itself once the payment is
  // confirmed; the test does not reload or reopen anything.
  await page.locator(".buy-purchase").waitFor();
  await page.getByText("购买", { exact: true }).tap();
  await expect.poll(async () => (await reader(page)).contentMissing).toBe(false);
  expect(await page.locator(".buy-view").count()).toBe(0);
  await leave(page);
  expect(newSince(before, await liveTimers(page))).toEqual([]);
});
