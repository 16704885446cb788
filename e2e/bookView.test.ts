// The reading surface in Chromium over the reference server's sample book 《星河夜航》: text on the canvas,
// a tap on the right half turning the page, a cover drag animating frame by frame, and turns over a
// chapter's edge showing the page drawn ahead.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../server/testing.ts";
import { canvasPixels } from "./canvasPixels.ts";
import { launchChromium, phoneContext } from "./chromium.ts";
import { type FixtureServer, startFixtureServer } from "./fixtureServer.ts";

let reference: TestServer;
let fixtures: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  reference = await startTestServer();
  fixtures = await startFixtureServer({ apiOrigin: reference.origin });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await reference?.stop();
});

async function openBook(mode: number, chapter = 1): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Chapter 1 is the first text chapter, after the volume heading.
  await page.goto(`${fixtures.url("bookView.html")}?book=1001&chapter=${chapter}&mode=${mode}`);
  await page.waitForFunction(() => typeof window.bookReady === "object");
  await page.evaluate(() => window.bookReady);
  return page;
}

test("the canvas shows the chapter's text at the device pixel ratio and a tap on the right half turns the page", async () => {
  const page = await openBook(4);
  const size = await page.evaluate(() => {
    const canvas = document.querySelector("[data-testid=book-canvas]") as HTMLCanvasElement;
    return [canvas.width, canvas.height, canvas.clientWidth, canvas.clientHeight];
  });
  expect(size).toEqual([828, 1624, 414, 812]);
  // Measured and painted in the self-hosted face, loaded for the chapter's characters.
  const face = await page.evaluate(() =>
    [...document.fonts].some(
      (f) => f.family.replaceAll('"', "") === "Noto Serif SC" && f.status === "loaded",
    ),
  );
  expect(face).toBe(true);
  const state = await page.evaluate(() => window.bookState());
  expect(state).toMatchObject({ chapterIndex: 1, pageIndex: 0 });
  expect(state.pages).toBeGreaterThan(1);
  const first = await canvasPixels(page);
  expect(first.colours).toBeGreaterThan(20);
  expect(first.darkShare).toBeGreaterThan(0.01);
  expect(first.darkShare).toBeLessThan(0.5);

  await page.touchscreen.tap(360, 300);
  expect(await page.evaluate(() => window.bookState())).toMatchObject({ chapterIndex: 1, pageIndex: 1 });
  const second = await canvasPixels(page);
  expect(second.sum).not.toBe(first.sum);
  expect(second.darkShare).toBeGreaterThan(0.01);

  await page.touchscreen.tap(60, 300);
  expect(await page.evaluate(() => window.bookState())).toMatchObject({ pageIndex: 0 });
  expect((await canvasPixels(page)).sum).toBe(first.sum);
  await page.context().close();
});

test("a drag in cover mode animates in frames composed without painting text, then rests on the next page", async () => {
  const page = await openBook(2);
  const before = await canvasPixels(page);
  await page.evaluate(() => window.takeBookPaints());
  await page.mouse.move(330, 400);
  await page.mouse.down();
  for (const x of [310, 280, 250, 220]) await page.mouse.move(x, 405);
  await page.mouse.up();
  await page.waitForFunction(() => window.bookState().pageIndex === 1);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const paints = await page.evaluate(() => window.takeBookPaints());
  const frames = paints.filter((paint) => paint.animating);
  expect(frames.length).toBeGreaterThanOrEqual(8);
  expect(frames.every((frame) => frame.fillTexts === 0)).toBe(true);
  const after = await canvasPixels(page);
  expect(after.sum).not.toBe(before.sum);
  expect(after.darkShare).toBeGreaterThan(0.01);
  // The pages are shown on the screen's canvas and two page layers (with the shadow's band), and none
  // are recorded as bitmaps besides; all go with the surface.
  expect((await page.evaluate(() => window.bookState())).bitmaps).toBe(0);
  const [kept, left] = await page.evaluate(() => window.unmountBook());
  expect(kept).toBe(4);
  expect(left).toBe(0);
  await page.context().close();
});

test("turns over a chapter's edge either way show the page drawn ahead: no text is drawn for them", async () => {
  const page = await openBook(4, 2);
  const state = () => page.evaluate(() => window.bookState());
  const turn = async (x: number, chapterIndex: number) => {
    await page.locator("[data-pages-ahead=drawn]").waitFor();
    await page.evaluate(() => window.takeBusyFillTexts());
    await page.touchscreen.tap(x, 300);
    await expect.poll(async () => (await state()).chapterIndex).toBe(chapterIndex);
    // The repaint the change asks for has run.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await page.evaluate(() => window.takeBusyFillTexts())).toBe(0);
    expect((await canvasPixels(page)).darkShare).toBeGreaterThan(0.01);
  };
  // Back onto the previous chapter's last page, then forward onto this chapter's first page.
  await turn(60, 1);
  const { pageIndex, pages } = await state();
  expect(pageIndex).toBe(pages - 1);
  expect(pageIndex).toBeGreaterThan(0);
  await turn(360, 2);
  expect((await state()).pageIndex).toBe(0);
  await page.context().close();
});
