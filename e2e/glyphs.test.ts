// Real glyphs on a device without a Chinese face of its own (this machine has none), told by the pixels
// of screenshots in Chromium, not by the document: the reader's bottom recommendation button, an
// agreement page, a simulated gateway's page, and the server's generated cover, banner and gateway icon.
import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { type Cell, decodePng, glyphReport } from "../test/support/glyphCells.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const BOOK = 1001;
const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

type CharCell = Cell & { readonly char: string };
const HAN = /\p{Script=Han}/u;

/** The boxes of the first distinct Han characters of an element's text, in CSS pixels of its frame. */
function domCells(page: Page | Frame, selector: string): Promise<CharCell[]> {
  return page.evaluate((sel) => {
    const element = document.querySelector(sel);
    if (!element) throw new Error(`no ${sel}`);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const cells: { x: number; y: number; width: number; height: number; char: string }[] = [];
    const seen = new Set<string>();
    for (let node = walker.nextNode(); node && cells.length < 6; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length && cells.length < 6; i++) {
        const char = text[i] ?? "";
        if (!/\p{Script=Han}/u.test(char) || seen.has(char)) continue;
        seen.add(char);
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        cells.push({ x: box.left, y: box.top, width: box.width, height: box.height, char });
      }
    }
    return cells;
  }, selector);
}

/** Screenshots the page and measures the cells (CSS pixels) in it. */
async function report(page: Page, cells: readonly CharCell[]) {
  const scale = await page.evaluate(() => devicePixelRatio);
  const picture = decodePng(await page.screenshot());
  const scaled = cells.map((c) => ({
    char: c.char,
    x: c.x * scale,
    y: c.y * scale,
    width: c.width * scale,
    height: c.height * scale,
  }));
  return glyphReport(picture, scaled);
}

/**
 * Waits (the face's subsets arrive when a text needs them) until the cells show distinct glyphs. The
 * cells are found again each time: the text moves when the face replaces the fallback.
 */
async function expectGlyphs(page: Page, cells: () => Promise<CharCell[]>): Promise<void> {
  expect((await cells()).length).toBeGreaterThanOrEqual(3);
  await expect
    .poll(
      async () => {
        const { ink, leastDifference } = await report(page, await cells());
        return Math.min(...ink) > 0.03 && leastDifference > 0.25;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Cells of a line of full-width characters set from `left` on a baseline, `size` pixels each. */
function lineCells(text: string, left: number, baseline: number, size: number): CharCell[] {
  return Array.from(text)
    .map((char, i) => ({
      char,
      x: left + i * size,
      y: baseline - size * 0.9,
      width: size,
      height: size * 1.1,
    }))
    .filter((cell) => HAN.test(cell.char));
}

async function bookTitle(): Promise<string> {
  const answer = await fetch(`${product.app.url}api/book/detail?book_id=${BOOK}`);
  const body = (await answer.json()) as { data: { book: { articlename: string } } };
  return body.data.book.articlename;
}

test("the reader's bottom recommendation button draws its text in glyphs", async () => {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await page.evaluate((book) => window.quilloraTest?.goToReader(book, 1), BOOK);
  await page.locator("[data-testid=bottom-recommend]").waitFor();
  await expectGlyphs(page, () => domCells(page, "[data-testid=bottom-recommend]"));
});

test("an agreement page, as the app shows it, and a simulated gateway's page draw in the served face", async () => {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  await page.goto(product.app.url);
  // The consent dialog's link opens the agreement in the web page screen's sandboxed frame.
  await page.getByText("《隐私协议》").tap();
  const frameElement = page.locator(".web-view-page iframe");
  await frameElement.waitFor();
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  if (!frame) throw new Error("no agreement frame");
  await frame.locator("h2").first().waitFor();
  await expectGlyphs(page, async () => {
    const box = await frameElement.boundingBox();
    return (await domCells(frame, "h2")).map((c) => ({
      ...c,
      x: c.x + (box?.x ?? 0),
      y: c.y + (box?.y ?? 0),
    }));
  });

  // Opened by themselves, as a browser tab would.
  const tab = await (await phoneContext(product.browser)).newPage();
  await tab.goto(`${product.app.url}api/html/app/ment.html`);
  await expectGlyphs(tab, () => domCells(tab, "h2"));
  await tab.goto(`${product.app.url}api/sim/alipay/cashier`);
  await expectGlyphs(tab, () => domCells(tab, "header"));
  await tab.context().close();
});

test("the generated cover and gateway icon carry outlined glyphs", async () => {
  // A picture opened by itself, at its own size: no phone viewport scaling it down.
  context = await product.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  const title = Array.from(await bookTitle())
    .slice(0, 5)
    .join("");
  await page.goto(`${product.app.url}api/img/cover/${BOOK}.svg`);
  const width = Array.from(title).length * 40;
  await expectGlyphs(page, async () => lineCells(title, 150 - width / 2, 150, 40));

  // One character: a missing glyph's box is hollow, while 支's strokes cross the middle of its cell.
  await page.goto(`${product.app.url}api/img/gateway/alipay.svg`);
  const icon = glyphReport(decodePng(await page.screenshot()), [
    { char: "支", x: 24, y: 20, width: 16, height: 16 },
  ]);
  expect(icon.ink[0]).toBeGreaterThan(0.15);
});
