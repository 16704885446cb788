// The comic strip in Chromium at 414 × 812 with touch, against a small comic server the test describes:
// pictures asked for a screen ahead only, a failed picture's retry tile, a scripted scroll through 60 tall
// pictures arriving late with no jump of what is on screen (sizes stated and not), and every picture
// request, the next chapter's included, given up when the reader closes.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RETRY_TEXT } from "../src/comic/CartoonStrip.tsx";
import { type ComicServer, pictures, startComicServer } from "../test/support/comicServer.ts";
import { launchChromium, phoneContext } from "./chromium.ts";
import { type FixtureServer, startFixtureServer } from "./fixtureServer.ts";

let comics: ComicServer;
let fixtures: FixtureServer;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  comics = await startComicServer([]);
  fixtures = await startFixtureServer({ apiOrigin: comics.origin });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
  await comics?.close();
});
beforeEach(() => comics.reset());
afterEach(async () => {
  comics.releaseAll();
  await context?.close();
  context = undefined;
});

async function openComic(): Promise<Page> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${fixtures.url("comic.html")}?book=${comics.bookId}`);
  await page.waitForFunction(() => typeof window.comicReady === "object");
  await page.evaluate(() => window.comicReady);
  await page.locator(".cartoon-strip").waitFor();
  return page;
}

const requested = () => comics.pictureRequests.map((r) => r.path);
const picture = (page: Page, index: number) => page.locator(`.strip-picture[data-index="${index}"]`);

it("asks only for the pictures within a screen of the visible part; a failed one shows a tile that tries again", async () => {
  comics.chapters = [
    { name: "第1话", pictures: pictures(12, 480, 680) },
    { name: "第2话", pictures: pictures(4, 480, 680) },
  ];
  comics.behaviour.set("0/1", { failures: 1 });
  const page = await openComic();
  await expect.poll(() => picture(page, 0).getAttribute("data-state")).toBe("shown");
  await expect.poll(() => picture(page, 1).getAttribute("data-state")).toBe("failed");
  // Boxes 586 high in a strip 696 high: the first three are within a screen, the rest wait.
  expect(requested().sort()).toEqual(["0/0", "0/1", "0/2"]);
  const box = await picture(page, 1).boundingBox();
  expect(box?.height).toBeCloseTo((414 * 680) / 480, 0);

  await page.getByText(RETRY_TEXT).tap();
  await expect.poll(() => picture(page, 1).getAttribute("data-state")).toBe("shown");
  expect(
    await picture(page, 1)
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(480);
  expect(requested().filter((path) => path === "0/1")).toHaveLength(2);
});

interface ScrollRun {
  readonly steps: number;
  /** Largest move of the first visible picture between two frames without a scroll of the script's. */
  readonly maxJump: number;
  /** Frames in which the strip itself moved its scroll position to keep the pictures on screen still. */
  readonly kept: number;
  /** Box heights that differed from the picture's own when it arrived. */
  readonly grown: number;
}

/** Scrolls the strip top to bottom, 240 px a frame, measuring the first visible picture each frame. */
function scriptedScroll(page: Page): Promise<ScrollRun> {
  return page.evaluate(async () => {
    const scroller = document.querySelector(".cartoon-strip") as HTMLElement;
    const boxes = [...scroller.querySelectorAll<HTMLElement>(".strip-picture")];
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const first = (): [HTMLElement, number] => {
      const top = scroller.getBoundingClientRect().top;
      for (const box of boxes) {
        const rect = box.getBoundingClientRect();
        if (rect.bottom > top + 0.5) return [box, rect.top];
      }
      throw new Error("nothing visible");
    };
    let maxJump = 0;
    let kept = 0;
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && steps < 5000) {
      const [box, top] = first();
      const scrolled = scroller.scrollTop;
      await frame();
      maxJump = Math.max(maxJump, Math.abs(box.getBoundingClientRect().top - top));
      if (scroller.scrollTop !== scrolled) kept += 1;
      scroller.scrollTop += 240;
      steps += 1;
    }
    const grown = boxes.filter((box) => {
      const img = box.querySelector("img");
      return img && Math.abs(box.offsetHeight - (box.offsetWidth * img.naturalHeight) / img.naturalWidth) > 1;
    }).length;
    return { steps, maxJump, kept, grown };
  });
}

describe("60 tall pictures arriving late", () => {
  it.each([
    ["stated in their addresses", true],
    ["unknown until they arrive", false],
  ])("with sizes %s, scrolling top to bottom never moves the pictures on screen", async (_, stated) => {
    comics.chapters = [
      { name: "长篇", pictures: pictures(60, 480, 1600, stated) },
      { name: "下一话", pictures: pictures(3, 480, 1600, stated) },
    ];
    for (let p = 0; p < 60; p++) comics.behaviour.set(`0/${p}`, { delayMs: 60 + ((p * 37) % 5) * 60 });
    const page = await openComic();
    await expect.poll(() => picture(page, 0).getAttribute("data-state")).toBe("shown");
    const run = await scriptedScroll(page);
    expect(run.steps).toBeGreaterThan(100);
    expect(run.maxJump).toBeLessThanOrEqual(1);
    if (stated) expect(run.kept).toBe(0);
    // Without stated sizes the placeholders grew above the visible top and the strip kept its place.
    else expect(run.kept).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.strip-picture[data-state="shown"]').count()).toBe(60);
    expect((await scriptedScroll(page)).grown).toBe(0);
    // Near the end, the next chapter's first pictures were fetched ahead.
    await expect.poll(() => requested().filter((path) => path.startsWith("1/")).length).toBe(3);
  });
});

it("closing the reader gives up every picture request still running, the next chapter's too", async () => {
  comics.chapters = [
    { name: "短篇", pictures: pictures(3, 480, 200) },
    { name: "下一话", pictures: pictures(5, 480, 200) },
  ];
  comics.behaviour.set("*", { hold: true });
  const page = await openComic();
  await expect.poll(() => requested().sort()).toEqual(["0/0", "0/1", "0/2", "1/0", "1/1", "1/2"]);
  expect(comics.pictureRequests.every((r) => !r.aborted && !r.answered)).toBe(true);
  await page.evaluate(() => window.comicClose());
  await expect.poll(() => page.evaluate(() => window.comicOpen())).toBe(false);
  await expect.poll(() => comics.pictureRequests.filter((r) => r.aborted).length).toBe(6);
  expect(await page.locator(".cartoon-reader").count()).toBe(0);
  expect(comics.pictureRequests).toHaveLength(6);
});
