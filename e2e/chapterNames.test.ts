// Chapter names in the reader's chapter panel at both phone sizes, with hostile names routed into the
// catalogue: a name that might not fit ends in an ellipsis inside its entry, and one that is drawn
// without a clip of its own really fits, before the VIP mark too.
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const product = appInChromiumPerFile({ testHooks: true });
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

const HOSTILE = [
  "第二章 归墟之下万象沉眠一部写了很久还会写很久的长篇归墟之下万象沉眠",
  "Chapter Two: A Very Long Latin Name That Cannot Fit On One Line Of A Phone",
  "第三章 ﷽﷽﷽﷽",
  "第四章 🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊🌊",
  "第五章 ⸻⸻⸻⸻⸻⸻⸻⸻⸻⸻⸻⸻⸻⸻",
];

interface Entry {
  readonly index: number;
  readonly clipped: boolean;
  /** Width of the name as drawn, and the room its entry leaves it (within its padding). */
  readonly text: number;
  readonly room: number;
  readonly cut: boolean;
}

test.each([
  [414, 812],
  [360, 640],
])(
  "at %i × %i, every name either fits or is cut with an ellipsis inside its entry",
  async (width, height) => {
    const context = await phoneContext(product.browser, {
      viewport: { width, height },
      serviceWorkers: "block",
    });
    close = () => context.close();
    const page = await context.newPage();
    await page.route("**/book/newappchapters?**", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { chaptername: string }[] };
      HOSTILE.forEach((name, i) => {
        const chapter = body.data[i + 2];
        if (chapter) chapter.chaptername = name;
      });
      await route.fulfill({ response, json: body });
    });
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    await page.evaluate(() => window.quilloraTest?.goToReader(1001, 0));
    await page.locator("[data-testid=book-canvas]").waitFor();
    await page.touchscreen.tap(width / 2, height / 2);
    await page.locator("[data-tool=list]").tap();
    await page.locator(".chapter-entry[data-index='12']").waitFor();
    await page.evaluate(() => document.fonts.ready);

    const entries: Entry[] = await page.locator(".chapter-entry").evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        const range = document.createRange();
        range.selectNodeContents(element);
        return {
          index: Number(element.getAttribute("data-index")),
          clipped: style.overflow === "hidden" && style.textOverflow === "ellipsis",
          text: range.getBoundingClientRect().width,
          room:
            element.clientWidth -
            Number.parseFloat(style.paddingLeft) -
            Number.parseFloat(style.paddingRight),
          cut: element.scrollWidth > element.clientWidth,
        };
      }),
    );
    const hostile = entries.filter((entry) => entry.index >= 2 && entry.index < 2 + HOSTILE.length);
    expect(hostile).toHaveLength(HOSTILE.length);
    // Each may be wider than its characters' count says, so each ends in an ellipsis if it must; the two
    // long ones must.
    expect(hostile.map((entry) => entry.clipped)).toEqual(HOSTILE.map(() => true));
    expect(hostile.slice(0, 2).map((entry) => entry.cut)).toEqual([true, true]);
    const plain = entries.filter((entry) => !entry.clipped);
    // The catalogue's own names fit, VIP ones (from 第10章) included, and are drawn without a clip.
    expect(plain.length).toBeGreaterThan(entries.length - HOSTILE.length - 1);
    expect(plain.some((entry) => entry.index >= 12)).toBe(true);
    for (const entry of plain)
      expect(entry.text, `entry ${entry.index}`).toBeLessThanOrEqual(entry.room + 0.5);
  },
);
