// Helpers of the reader's browser tests: the open reader's state through the test hooks, and waiting on
// a condition with time for a loaded machine.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { ReaderSnapshot } from "../src/app/testHooks.ts";

/** The open reader's state; fails when no reader is open. */
export const readerState = (page: Page): Promise<ReaderSnapshot> =>
  page.evaluate(() => {
    const snapshot = window.quilloraTest?.reader();
    if (!snapshot) throw new Error("no reader is open");
    return snapshot;
  });

/** Waits on a condition; a loaded machine may take a few seconds to build a screen and open its stores. */
export const until = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * Waits until the canvas stays the same from one frame to the next, no page layer is moved and the layers
 * say no turn is under way: no animation is running (a turn moves the layers, not the pixels they show).
 */
export async function canvasAtRest(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const canvas = document.querySelector(".book-reader [data-testid=book-canvas]") as HTMLCanvasElement;
    const layers = [...(canvas.parentElement?.querySelectorAll("canvas") ?? [])];
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const picture = () => canvas.toDataURL();
    const moved = () =>
      canvas.parentElement?.dataset.turn !== "still" ||
      layers.some((layer) => layer.style.visibility !== "hidden" && layer.style.transform !== "");
    const before = picture();
    await frame();
    await frame();
    return picture() === before && !moved();
  });
}
