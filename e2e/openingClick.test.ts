// Sheets and dialogs opened the moment a press ends, in Chromium at 414 × 812: the click that finishes the
// opening press (touch, pen or mouse) neither closes the new layer through its barrier nor presses the
// button that appeared under the pointer; the next press does both.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, phoneContext } from "./chromium.ts";
import { type FixtureServer, startFixtureServer } from "./fixtureServer.ts";
import type { SheetPageState } from "./fixtures/sheetPage.tsx";

let fixtures: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  fixtures = await startFixtureServer();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
});

type Press = (context: BrowserContext, page: Page, x: number, y: number) => Promise<void>;

const presses: Record<"touch" | "pen" | "mouse", Press> = {
  touch: (_context, page, x, y) => page.touchscreen.tap(x, y),
  async pen(context, page, x, y) {
    const cdp = await context.newCDPSession(page);
    const event = { x, y, button: "left", clickCount: 1, pointerType: "pen" } as const;
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y, pointerType: "pen" });
    await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", buttons: 1, ...event });
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", buttons: 0, ...event });
    await cdp.detach();
  },
  mouse: (_context, page, x, y) => page.mouse.click(x, y),
};

const state = (page: Page): Promise<SheetPageState> => page.evaluate(() => window.sheetState());

/** Waits until the sheet has slid into place. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Presses and waits until the press's click has gone through the page, and a frame after it. */
async function pressAndSettle(press: Press, context: BrowserContext, page: Page, x: number, y: number) {
  const before = (await state(page)).clicks;
  await press(context, page, x, y);
  await expect.poll(async () => (await state(page)).clicks).toBeGreaterThan(before);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe.each(Object.entries(presses))("opened by %s", (_kind, press) => {
  it("keeps the sheet and the dialog open and the button under the pointer unpressed; the next press counts", async () => {
    const context = await phoneContext(browser, { hasTouch: true });
    const page = await context.newPage();
    await page.goto(fixtures.url("sheet.html"));
    await page.locator(".open-sheet").waitFor();

    // The barrier lies where the opening press ended.
    await pressAndSettle(press, context, page, 200, 150);
    expect(await state(page)).toMatchObject({ depth: 2, pressed: 0 });
    await settled(page);
    await pressAndSettle(press, context, page, 200, 60);
    expect((await state(page)).depth).toBe(1);

    // The sheet's button appears under the pointer.
    await pressAndSettle(press, context, page, 200, 650);
    expect(await state(page)).toMatchObject({ depth: 2, pressed: 0 });
    await settled(page);
    await pressAndSettle(press, context, page, 200, 650);
    expect((await state(page)).pressed).toBe(1);

    await page.evaluate(() => history.back());
    await expect.poll(async () => (await state(page)).depth).toBe(1);
    await pressAndSettle(press, context, page, 200, 300);
    expect((await state(page)).depth).toBe(2);
    await settled(page);
    await pressAndSettle(press, context, page, 200, 100);
    expect((await state(page)).depth).toBe(1);
    await context.close();
  });
});
