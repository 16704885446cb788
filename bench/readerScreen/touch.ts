// What the reader benchmarks share: waiting, the reader's position and a finger's drag.
import type { CDPSession, Page } from "playwright-core";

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
