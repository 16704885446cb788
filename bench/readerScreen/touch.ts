// What the reader benchmarks share: a phone, waiting, the reader's position, its turn mode and a finger's drag.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { phoneContext } from "../../e2e/chromium.ts";
import { instrument } from "./instrument.ts";

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** "chapter:page" once the reader shows a page of text, else "". */
export const position = (page: Page) =>
  page.evaluate(() => {
    const state = window.quilloraTest?.reader();
    return state && !state.contentMissing && state.pages > 0
      ? `${state.chapterIndex}:${state.pageIndex}`
      : "";
  });

/** A finger drag across the page, one move a frame, as a person turns a page. */
export async function drag(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const point = (x: number) => [{ x, y: 650, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A phone at ratio 3 with the benchmark's probes, past the consent dialog, looking at the main screen. */
export async function newPhone(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, { deviceScaleFactor: 3 });
  // tsx names functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  // A reader opens the app and looks at it before choosing a book.
  await page.waitForLoadState("networkidle");
  await sleep(500);
  return { context, page, cdp };
}

/** Switches the open reader to the cover animation through its menu, as a reader would. */
export async function chooseCoverTurns(page: Page, width: number): Promise<void> {
  await page.touchscreen.tap(width / 2, 406);
  await page.locator(".menu-bottom").waitFor();
  await page.locator("[data-tool=page]").tap();
  await page.getByText("仿真", { exact: true }).tap();
  await page.touchscreen.tap(width / 2, 406);
}
