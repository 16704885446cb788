/*
 * Drives the canvas reader on a fixture page in a phone-sized browser context, judging it by its
 * pixels as well as by the state it reports. Each test opens its own page in a given mode, waits
 * for the reader to be ready, then sends taps or a mouse drag. State comes back through functions
 * the page puts on `window`, and `canvasPixels` supplies the colour count, dark share and checksum
 * that are compared before and after a turn. The fixture server and browser are shared, while each
 * test closes its own context.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { canvasPixels } from "./canvasPixels.ts";
import { launchChromium, phoneContext } from "./chromium.ts";
import { type FixtureServer, startFixtureServer } from "./fixtureServer.ts";

let fixtures: FixtureServer;
let browser: Browser;
let baseUrl: string;

beforeAll(async () => {
  fixtures = await startFixtureServer();
  baseUrl = fixtures.url("reader.html");
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

async function openReader(mode: number): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${baseUrl}?mode=${mode}`);
  // Two waits are needed: `readerReady` has to exist first, since evaluating an undefined value
  // would return at once, and then the evaluate call awaits the promise itself.
  await page.waitForFunction(() => typeof window.readerReady === "object");
  await page.evaluate(() => window.readerReady);
  return page;
}

test("the canvas shows the paginated text and a tap on the right half turns the page", async () => {
  const page = await openReader(4);
  // Measured and painted in the self-hosted face: its subsets for the chapter's characters are loaded.
  const face = await page.evaluate(() => ({
    loaded: [...document.fonts].filter(
      (f) => f.family.replaceAll('"', "") === "Noto Serif SC" && f.status === "loaded",
    ).length,
    ready: document.fonts.check('22px "Noto Serif SC"', "雨下了整整一夜，渡口"),
  }));
  // `document.fonts.check` can also return true when no such face is registered, so the count of
  // loaded faces is what makes the next check meaningful.
  expect(face.loaded).toBeGreaterThan(0);
  expect(face.ready).toBe(true);
  const state = await page.evaluate(() => window.readerState());
  expect(state.pages).toBeGreaterThan(3);
  const first = await canvasPixels(page);
  // Text in the dark font colour over the light page: many shades from anti-aliasing, a share of dark ink.
  expect(first.colours).toBeGreaterThan(20);
  // The lower bound fails a blank page, the upper one a canvas that is mostly dark.
  expect(first.darkShare).toBeGreaterThan(0.01);
  expect(first.darkShare).toBeLessThan(0.5);

  await page.touchscreen.tap(360, 300);
  expect(await page.evaluate(() => window.readerState())).toMatchObject({ chapterIndex: 0, pageIndex: 1 });
  const second = await canvasPixels(page);
  expect(second.sum).not.toBe(first.sum);
  expect(second.darkShare).toBeGreaterThan(0.01);

  await page.touchscreen.tap(60, 300);
  expect(await page.evaluate(() => window.readerState())).toMatchObject({ pageIndex: 0 });
  // Turning back must reproduce the first page's checksum exactly, not just its page index.
  expect((await canvasPixels(page)).sum).toBe(first.sum);
  await page.context().close();
});

test("a drag in cover mode animates over several frames composed without painting text", async () => {
  const page = await openReader(2);
  const before = await canvasPixels(page);
  // The result is dropped on purpose: paints from opening the page shouldn't count among the
  // drag's frames below.
  await page.evaluate(() => window.takePaints());
  await page.mouse.move(330, 400);
  await page.mouse.down();
  // Four moves carry the pointer 110 px left, from 330 to 220, so the eight frames expected below
  // need more than one paint per move.
  for (const x of [310, 280, 250, 220]) await page.mouse.move(x, 405);
  await page.mouse.up();
  await page.waitForFunction(() => window.readerState().pageIndex === 1);
  // Let the final idle paint land.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const paints = await page.evaluate(() => window.takePaints());
  const frames = paints.filter((paint) => paint.animating);
  expect(frames.length).toBeGreaterThanOrEqual(8);
  // Distinct row sums show that the picture really moves; with eight frames, two may repeat an
  // earlier one.
  expect(new Set(frames.map((frame) => frame.rowSum)).size).toBeGreaterThanOrEqual(6);
  // `every` is true for an empty list, so this relies on the frame count checked above.
  expect(frames.every((frame) => frame.fillTexts === 0)).toBe(true);
  const after = await canvasPixels(page);
  expect(after.sum).not.toBe(before.sum);
  expect(after.darkShare).toBeGreaterThan(0.01);
  expect((await page.evaluate(() => window.readerState())).bitmaps).toBeLessThanOrEqual(3);
  await page.context().close();
});
