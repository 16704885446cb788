// Reads the reading canvas's pixels in the page: how varied they are, how much is ink, and a checksum.
import type { Page } from "playwright-core";

/** How many distinct colours the canvas holds, its share of dark pixels, and a checksum of all its pixels. */
export function canvasPixels(page: Page): Promise<{ colours: number; darkShare: number; sum: number }> {
  return page.evaluate(() => {
    // The canvas showing the current page.
    const canvas = document.querySelector("[data-testid=book-canvas]") as HTMLCanvasElement;
    // It shows a bitmap; its pixels are read from a copy.
    const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext("2d");
    if (!copy) throw new Error("no offscreen 2D canvas");
    copy.drawImage(canvas, 0, 0);
    const data = copy.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    let dark = 0;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      colours.add((r << 16) | (g << 8) | b);
      if (r + g + b < 300) dark += 1;
      sum = (sum * 31 + r + 7 * g + 13 * b) >>> 0;
    }
    return { colours: colours.size, darkShare: dark / (data.length / 4), sum };
  });
}
