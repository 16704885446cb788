// Readable by everyone, in Chromium at 414 × 812 with touch: axe-core over the splash and consent, the four
// tabs and every screen, the reader with each of its panels and the purchase sheet; the reader's text layer
// against the page model; the reader driven by the keyboard alone.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import type { ReaderSnapshot } from "../src/app/testHooks.ts";
import { type Allowance, seriousViolations, smallTargets } from "../test/support/axe.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { HOOK_SCREENS } from "./hookScreens.ts";
import { watchRequests, whenQuiet } from "./networkQuiet.ts";
import { readerState as reader } from "./readerPage.ts";

const BOOK = 1001;
const COMIC = 2001;

/**
 * Rules left out, each with the reason. Contrast: the colours the design fixes by value are kept, on
 * the grounds they are drawn on (text on anything else is still checked).
 */
const ALLOWED: Record<string, Allowance> = {
  "color-contrast": {
    reason:
      "fixed colours: primaryColor 0xFFFB6E15 (accent text, and white on it), textColorNormal 0xFF989C9E, " +
      "textColorDes 0xFFB4B4B4, grey 0xFF9E9E9E, red 0xFFF44336, the balance label 0xFF909193, the VIP pill " +
      "0xFFFFB74D under white, the purchase panel's light green (0xFF8BC34A), white on red and on grey, the " +
      "accent on the text-field box 0xFFF5F5F5, blue 0xFF2196F3, 0xFFFE7601 (text, and white on it), the VIP " +
      "rules in 0x73000000, the lists' footer text 0xFF999999",
    pairs: [
      "#fb6e15 on #ffffff",
      "#ffffff on #fb6e15",
      "#989c9e on #ffffff",
      "#989c9e on #f1f5f6",
      "#b4b4b4 on #ffffff",
      // The recharge centre's note, on the page's own grey (below the fold once the offers are in).
      "#b4b4b4 on #f1f5f6",
      "#8bc34a on #ffffff",
      "#9e9e9e on #ffffff",
      "#f44336 on #ffffff",
      "#909193 on #ffffff",
      "#ffffff on #ffb74d",
      // Also fixed: white on red (the logout button), white on grey (a button not yet usable), the accent on
      // the text-field box 0xFFF5F5F5 (the code button), blue 0xFF2196F3 (the VIP tables and their tab),
      // white on the wallet's orange 0xFFFE7601.
      "#ffffff on #f44336",
      "#ffffff on #9e9e9e",
      "#fb6e15 on #f5f5f5",
      "#ffffff on #2196f3",
      "#2196f3 on #ffffff",
      "#ffffff on #fe7601",
      "#fe7601 on #ffffff",
      "#fe7601 on #f1f5f6",
      // The VIP rules' lines in black at 45 % opacity (0x73000000).
      "#8c8c8c on #ffffff",
      // The lists' footer text 0xFF999999.
      "#999999 on #f1f5f6",
      "#999999 on #ffffff",
    ],
  },
};

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

/** Controls of the reader and the shell whose hit area is under 44 × 44. */
const small: string[] = [];
async function check(page: Page, where: string, hitAreas?: string): Promise<string[]> {
  if (hitAreas) small.push(...(await smallTargets(page, hitAreas)).map((t) => `${where}: ${t}`));
  return seriousViolations(page, where, ALLOWED);
}

async function start(): Promise<Page> {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  watchRequests(page);
  await page.goto(product.app.url);
  return page;
}

async function pastConsent(page: Page): Promise<void> {
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
}

async function openReader(page: Page, chapterIndex: number): Promise<void> {
  await page.evaluate(([book, index]) => window.quilloraTest?.goToReader(book, index), [
    BOOK,
    chapterIndex,
  ] as [number, number]);
  await page.locator(".book-reader [data-testid=book-canvas]").waitFor();
  await expect
    .poll(async () => {
      const state = await reader(page);
      return state.chapterIndex === chapterIndex && (state.pages > 0 || state.contentMissing);
    })
    .toBe(true);
}

/** The text layer's lines, as a screen reader gets them. */
const layerLines = (page: Page) =>
  page
    .locator(".page-text")
    .evaluate((layer) => [...layer.querySelectorAll("[data-line]")].map((line) => line.textContent ?? ""));

// A walk through some thirty screens, each waited on until its requests settle: on a busy machine it takes
// longer than the one-minute budget of a single check.
test("axe finds no serious or critical violation on the splash, the consent, the tabs and every screen", async () => {
  const page = await start();
  const found: string[] = [];
  await page.locator(".splash img").waitFor();
  found.push(...(await check(page, "splash", "body")));
  await page.locator(".privacy-dialog").waitFor({ timeout: 5000 });
  // The consent dialog is 250 × 150 by design: its two links sit in one line of text over the answers,
  // whose hit areas they meet; the answers themselves are checked.
  found.push(...(await check(page, "consent", ".privacy-dialog > div")));
  await pastConsent(page);
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  for (const tab of ["书架", "书城", "签到", "我的"]) {
    await page.getByRole("tab", { name: tab }).tap();
    await expect.poll(() => page.locator(".main-tab.selected").textContent()).toBe(tab);
    found.push(...(await check(page, `tab ${tab}`, ".main-tabs")));
  }
  // The store's own tabs.
  await page.getByRole("tab", { name: "书城" }).tap();
  for (const name of await page.locator(".shop-tab").allTextContents()) {
    await page.locator(".shop-tabs").getByRole("tab", { name }).tap();
    await expect.poll(() => page.locator(".shop-tab.selected").textContent()).toBe(name);
    await whenQuiet(page);
    found.push(...(await check(page, `store tab ${name}`)));
  }
  const top = page.locator(".screen[aria-hidden=false]");
  await page.locator(".shop-tabs").getByRole("tab", { name: "精选" }).tap();
  await page.locator(".shop-tab-page[aria-hidden=false] .shop-search").tap();
  await top.locator(".search-page").waitFor();
  found.push(...(await check(page, "search")));
  await page.evaluate(() => history.back());
  await page.locator(".search-page").waitFor({ state: "detached" });
  expect(await page.evaluate(() => window.quilloraTest?.goToBookDetail({ articleid: 1001 }))).toBe(true);
  await top.locator('.book-detail[data-bookid="1001"]').waitFor();
  await whenQuiet(page);
  found.push(...(await check(page, "book detail")));
  await top.locator(".detail-directory").tap();
  await top.locator(".chapters-page").waitFor();
  found.push(...(await check(page, "directory")));
  await page.evaluate(() => history.back());
  await page.locator(".chapters-page").waitFor({ state: "detached" });
  await page.evaluate(() => history.back());
  await page.locator(".book-detail").waitFor({ state: "detached" });

  for (const name of HOOK_SCREENS) {
    const depth = await page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);
    expect(await page.evaluate((screen) => window.quilloraTest?.goTo(screen), name)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(depth + 1);
    await whenQuiet(page);
    found.push(...(await check(page, name)));
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => window.quilloraTest?.stackDepth())).toBe(depth);
  }

  await page.evaluate((id) => window.quilloraTest?.goToComic(id, 0), COMIC);
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.comic()?.pics ?? 0)).toBeGreaterThan(0);
  found.push(...(await check(page, "comic reader", ".screen[aria-hidden=false]")));
  await page.getByText("章节列表", { exact: true }).tap();
  await page.locator(".cartoon-chapters").waitFor();
  found.push(...(await check(page, "comic chapter list", ".screen[aria-hidden=false]")));
  await page.locator(".cartoon-reader .kit-bar [role=button]").first().tap();
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.comic())).toBeUndefined();

  await openReader(page, 2);
  found.push(...(await check(page, "reader", ".screen[aria-hidden=false]")));
  await page.keyboard.press("Enter");
  await page.locator(".menu-bottom").waitFor();
  found.push(...(await check(page, "reader menu", ".screen[aria-hidden=false]")));
  await page.locator(".book-reader").getByRole("button", { name: "设置" }).tap();
  await page.locator(".menu-bottom[data-panel=font]").waitFor();
  found.push(...(await check(page, "reader font panel", ".screen[aria-hidden=false]")));
  await page.keyboard.press("Escape");
  await page.keyboard.press("Enter");
  await page.locator(".book-reader").getByRole("button", { name: "目录" }).tap();
  await page.locator(".chapter-entry").first().waitFor();
  found.push(...(await check(page, "chapter list", ".screen[aria-hidden=false]")));
  // A list of the whole book though only a window of it is drawn, the reader's chapter marked current.
  const chapters = page.locator(".chapters-panel").getByRole("list", { name: "章节目录" });
  const shownRows = await chapters.getByRole("listitem").count();
  expect(shownRows).toBeGreaterThan(5);
  expect(Number(await chapters.getByRole("listitem").first().getAttribute("aria-setsize"))).toBe(
    (await reader(page)).chapters,
  );
  expect(await chapters.locator("[aria-current=true]").textContent()).toBe((await reader(page)).chapterName);
  await page.keyboard.press("Escape");
  await page.locator(".chapters-panel").waitFor({ state: "detached" });
  // The menu it was opened from is still there: one more Escape closes it.
  await page.keyboard.press("Escape");
  await page.locator(".menu-bottom").waitFor({ state: "detached" });
  await page.keyboard.press("Enter");
  await page.locator(".book-reader").getByRole("button", { name: "听书" }).tap();
  await page.locator(".menu-speech").waitFor();
  found.push(...(await check(page, "read-aloud panel", ".screen[aria-hidden=false]")));
  await page.getByText("退出朗读", { exact: true }).tap();
  await page.locator(".menu-speech").waitFor({ state: "detached" });

  // A VIP chapter for a reader signed in: the purchase sheet.
  await page.evaluate(() => history.back());
  await page.evaluate(() => window.quilloraTest?.goToReader(1001, 12));
  await page.locator(".buy-purchase").waitFor();
  found.push(...(await check(page, "purchase sheet")));

  expect(found).toEqual([]);
  expect(small).toEqual([]);
  // A walk of every screen: on a loaded machine it takes well over the default minute.
}, 180_000);

/** The painted lines match the layer, and the layer is one page of the model (not empty). */
async function expectLayerIsPage(page: Page): Promise<ReaderSnapshot> {
  let state = await reader(page);
  await expect
    .poll(async () => {
      state = await reader(page);
      return JSON.stringify(await layerLines(page)) === JSON.stringify(state.pageLines);
    })
    .toBe(true);
  expect(state.pageLines.length).toBeGreaterThan(0);
  expect(await page.locator("article.page-text").getAttribute("aria-label")).toBe(state.chapterName);
  return state;
}

test("the text layer holds the painted lines of the page: first page, a key turn, a font change, a chapter end", async () => {
  const page = await start();
  await pastConsent(page);
  await openReader(page, 2);
  let state = await expectLayerIsPage(page);
  expect(state.pageIndex).toBe(0);
  // The first page paints the chapter heading, and the accessibility tree has it with the text.
  expect((await layerLines(page))[0]).toBe(state.chapterName);
  const tree = await page.locator(".book-reader").ariaSnapshot();
  expect(tree).toContain(`article "${state.chapterName}"`);
  expect(tree).toContain(`heading "${state.chapterName}" [level=1]`);
  expect(tree).toContain(state.pageLines[1] as string);
  // The layer is hidden from sight: one pixel, clipped.
  const box = await page.locator("article.page-text").boundingBox();
  expect([box?.width, box?.height]).toEqual([1, 1]);

  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => (await reader(page)).pageIndex).toBe(1);
  state = await expectLayerIsPage(page);
  expect((await layerLines(page))[0]).not.toBe(state.chapterName);

  // A bigger font lays the chapter out again: the layer follows the new pages.
  const before = state.pageLines;
  await page.keyboard.press("Enter");
  await page.locator(".book-reader").getByRole("button", { name: "设置" }).tap();
  await page.locator(".book-reader").getByRole("button", { name: "字号增大" }).tap();
  await page.locator(".book-reader").getByRole("button", { name: "字号增大" }).tap();
  await expect.poll(async () => (await reader(page)).fontSize).toBe(24);
  await page.keyboard.press("Escape");
  await page.locator(".menu-bottom").waitFor({ state: "detached" });
  state = await expectLayerIsPage(page);
  expect(state.pageLines).not.toEqual(before);

  // To the chapter's end and past it: the next chapter's first page brings its heading.
  const chapter = state.chapterIndex;
  for (let turns = 0; (await reader(page)).chapterIndex === chapter; turns++) {
    expect(turns).toBeLessThan(60);
    await page.keyboard.press("PageDown");
    await expectLayerIsPage(page);
  }
  state = await expectLayerIsPage(page);
  expect([state.chapterIndex, state.pageIndex]).toEqual([chapter + 1, 0]);
  expect((await layerLines(page))[0]).toBe(state.chapterName);
  // And back over the chapter end by key: the previous chapter's last page.
  await page.keyboard.press("PageUp");
  await expect.poll(async () => (await reader(page)).chapterIndex).toBe(chapter);
  state = await expectLayerIsPage(page);
  expect(state.pageIndex).toBe(state.pages - 1);
});

/** Presses Tab until the focused element has the name (its label or its text). */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "";
    });
    if (focused === name) return;
  }
  throw new Error(`no control named ${name} is reached by Tab`);
}

test("ten pages turned and every panel opened and closed with the keyboard alone", async () => {
  const page = await start();
  await pastConsent(page);
  await openReader(page, 2);
  const position = async () => {
    const state = await reader(page);
    return [state.chapterIndex, state.pageIndex];
  };
  const keys = [
    "ArrowRight",
    "PageDown",
    " ",
    "ArrowRight",
    "ArrowRight",
    "PageDown",
    " ",
    "ArrowRight",
    "PageDown",
    "ArrowRight",
  ];
  // A turn waits on a chapter whose text is still on its way, so each key is pressed once the page is read.
  const textShown = () => expect.poll(async () => (await reader(page)).contentMissing).toBe(false);
  await textShown();
  const seen: number[][] = [await position()];
  for (const key of keys) {
    await page.keyboard.press(key);
    await expect.poll(async () => JSON.stringify(await position())).not.toBe(JSON.stringify(seen.at(-1)));
    seen.push(await position());
    await textShown();
  }
  // Each key went one page on: ten distinct positions after the first, in reading order.
  expect(new Set(seen.map((p) => p.join(":"))).size).toBe(11);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(position).toEqual(seen[9]);
  await page.keyboard.press("PageUp");
  await expect.poll(position).toEqual(seen[8]);

  const menu = page.locator(".menu-bottom");
  // The menu: Enter on the page opens it with the focus inside, Escape closes it.
  await page.keyboard.press("Enter");
  await menu.waitFor();
  expect(await page.evaluate(() => document.activeElement?.closest(".reader-top-bar") !== null)).toBe(true);
  await page.keyboard.press("Escape");
  await menu.waitFor({ state: "detached" });
  expect(await page.evaluate(() => document.activeElement?.className)).toBe("reader-page");

  // The chapter list, from 目录.
  await page.keyboard.press("Enter");
  await tabTo(page, "目录");
  await page.keyboard.press("Enter");
  await page.locator(".chapters-panel").waitFor();
  await page.keyboard.press("Escape");
  await page.locator(".chapters-panel").waitFor({ state: "detached" });

  // The font panel, from 设置: the size grows by key.
  const size = (await reader(page)).fontSize;
  await tabTo(page, "设置");
  await page.keyboard.press("Enter");
  await page.locator(".menu-bottom[data-panel=font]").waitFor();
  await tabTo(page, "字号增大");
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await reader(page)).fontSize).toBe(size + 1);
  await tabTo(page, "背景3");
  await page.keyboard.press(" ");
  await expect.poll(async () => (await reader(page)).bgMode).toBe(2);
  await page.keyboard.press("Escape");
  await menu.waitFor({ state: "detached" });

  // The page-turn panel, from 翻页方式.
  await page.keyboard.press("Enter");
  await tabTo(page, "翻页方式");
  await page.keyboard.press("Enter");
  await page.locator(".menu-bottom[data-panel=page]").waitFor();
  await tabTo(page, "仿真");
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await reader(page)).pageTurnMode).not.toBe(4);
  await page.keyboard.press("Escape");
  await menu.waitFor({ state: "detached" });

  // Read-aloud, from 听书, and its panel closed by Escape.
  await page.keyboard.press("Enter");
  await tabTo(page, "听书");
  await page.keyboard.press("Enter");
  await page.locator(".menu-speech").waitFor();
  await page.keyboard.press("Escape");
  await page.locator(".menu-speech").waitFor({ state: "detached" });

  // The keys still turn the page afterwards.
  const at = await position();
  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => JSON.stringify(await position())).not.toBe(JSON.stringify(at));
});

test("the purchase notice is a button: its sheet takes the focus, Escape closes it and the focus goes back", async () => {
  const page = await start();
  await pastConsent(page);
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  await openReader(page, 12);
  // The persistent panel after the fetch leaves the focus on the page; Escape closes it.
  await page.locator(".buy-purchase").waitFor();
  expect(await page.evaluate(() => document.activeElement?.closest(".buy-view") ?? null)).toBeNull();
  await page.keyboard.press("Escape");
  await page.locator(".buy-purchase").waitFor({ state: "detached" });
  expect(await layerLines(page)).toEqual([(await reader(page)).chapterName, "vip章节请先购买"]);

  await tabTo(page, "vip章节请先购买");
  await page.keyboard.press("Enter");
  await page.locator(".buy-purchase").waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null))
    .toBe(true);
  expect(await page.locator("[role=dialog]").getAttribute("aria-labelledby")).not.toBeNull();
  await page.keyboard.press("Escape");
  await page.locator(".buy-purchase").waitFor({ state: "detached" });
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-notice")))
    .toBe("vip");
});
