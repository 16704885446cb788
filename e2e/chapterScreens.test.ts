// The reader's chapter panel and the book's directory screen laid out at both phone sizes: every length
// of their chrome and rows is the design's, scaled by the screen's width over the design's 414, as their
// style sheet draws them (a length left unscaled or a rule that no longer applies shows here), and the rows
// drawn for their first frame, chosen without measuring the list, reach its foot.
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const product = appInChromiumPerFile({ testHooks: true });
let close: (() => Promise<void>) | undefined;

afterEach(async () => {
  await close?.();
  close = undefined;
});

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

interface Layout {
  readonly screen: Box;
  readonly column?: Box;
  readonly strip?: { readonly box: Box; readonly background: string };
  readonly title?: { readonly box: Box; readonly text: Box; readonly fontSize: number };
  readonly band: Box;
  readonly count: { readonly text: Box; readonly fontSize: number };
  readonly toggle: { readonly icon: Box; readonly hit: Box };
  readonly divider: Box;
  readonly list: Box;
  readonly entries: {
    readonly box: Box;
    readonly text: Box;
    readonly fontSize: number;
    readonly vip: boolean;
  }[];
  readonly vipPaddingRight: number;
}

/** The geometry of the chapter screen under `root`, in CSS pixels. */
function layoutOf(page: Page, root: string): Promise<Layout> {
  return page.evaluate((rootSelector) => {
    const at = (element: Element | null | undefined) => {
      if (!element) throw new Error("missing element");
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const textOf = (element: Element | null) => {
      const range = document.createRange();
      range.selectNodeContents(element as Element);
      const { left, right, top, bottom } = range.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const fontSize = (element: Element | null) =>
      Number.parseFloat(getComputedStyle(element as Element).fontSize);
    const screen = document.querySelector(rootSelector) as Element;
    const find = (selector: string) => screen.querySelector(selector);
    const toggle = find(".chapter-count [role=button]");
    const title = find(".chapters-title");
    const strip = find(".chapters-close");
    const vip = find(".chapter-entry.vip");
    return {
      screen: at(screen),
      column: find(".chapters-column") ? at(find(".chapters-column")) : undefined,
      strip: strip ? { box: at(strip), background: getComputedStyle(strip).backgroundColor } : undefined,
      title: title ? { box: at(title), text: textOf(title), fontSize: fontSize(title) } : undefined,
      band: at(find(".chapters-band")),
      count: { text: textOf(find(".chapter-count-text")), fontSize: fontSize(find(".chapter-count-text")) },
      toggle: { icon: at(toggle?.querySelector("svg")), hit: at(toggle) },
      divider: at(find(".chapters-divider")),
      list: at(find(".chapter-list")),
      entries: [...screen.querySelectorAll(".chapter-entry")].slice(0, 4).map((entry) => ({
        box: at(entry),
        text: textOf(entry),
        fontSize: fontSize(entry),
        vip: entry.classList.contains("vip"),
      })),
      vipPaddingRight: vip ? Number.parseFloat(getComputedStyle(vip).paddingRight) : -1,
    };
  }, root);
}

/**
 * Watches for the next chapter list to be inserted and reports, before that frame's layout has run,
 * whether the rows rendered with it reach the list's foot: the rows for the first frame are chosen from
 * the screen's size without measuring the list, so they must never leave a gap there.
 */
function watchFirstRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = window as unknown as { firstRows?: { rows: number; gap: number } };
    record.firstRows = undefined;
    const watcher = new MutationObserver(() => {
      const list = document.querySelector(".screen[aria-hidden=false] .chapter-list");
      if (!list) return;
      watcher.disconnect();
      requestAnimationFrame(() => {
        const rows = list.querySelectorAll(".kit-vrow");
        const last = rows[rows.length - 1];
        const gap = last ? list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom : 1e9;
        record.firstRows = { rows: rows.length, gap };
      });
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  });
}

async function firstRows(page: Page): Promise<{ rows: number; gap: number }> {
  await page.waitForFunction(() => (window as unknown as { firstRows?: unknown }).firstRows !== undefined);
  return page.evaluate(() => (window as unknown as { firstRows: { rows: number; gap: number } }).firstRows);
}

/** Within rounding of the layout (a letter spacing's trailing half, for a text's centre). */
const near = (actual: number, expected: number, what: string, within = 0.6) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} for ${expected}`).toBeLessThanOrEqual(within);

/** Checks the parts the two screens share: the band, the count row, the divider and the rows. */
function expectRows(layout: Layout, width: number, fontSize: number): void {
  const u = width / 414;
  near(layout.band.bottom - layout.band.top, 5, "band height");
  near(layout.count.text.left, 20 * u, "count text at the row's padding");
  near(layout.count.fontSize, fontSize * u, "count font size");
  near(layout.toggle.icon.right - layout.toggle.icon.left, 30 * u, "order icon width");
  near(layout.toggle.icon.bottom - layout.toggle.icon.top, 30 * u, "order icon height");
  near(
    layout.toggle.icon.right,
    layout.divider.right + 15 * u - 20 * u,
    "order icon inside the row's padding",
  );
  near(
    (layout.toggle.icon.top + layout.toggle.icon.bottom) / 2,
    (layout.count.text.top + layout.count.text.bottom) / 2,
    "order icon level with the count",
    1,
  );
  // The toggle's own box is its hit area, a finger wide around the icon.
  expect(layout.toggle.hit.bottom - layout.toggle.hit.top).toBeGreaterThanOrEqual(44);
  expect(layout.toggle.hit.right - layout.toggle.hit.left).toBeGreaterThanOrEqual(44);
  near(
    (layout.toggle.hit.left + layout.toggle.hit.right) / 2,
    (layout.toggle.icon.left + layout.toggle.icon.right) / 2,
    "hit area centred on the icon",
  );
  near(layout.divider.left, 15 * u, "divider inset");
  near(layout.divider.bottom - layout.divider.top, 0.5, "divider height");
  near(layout.list.top, layout.divider.bottom, "list right under the divider");
  near(layout.list.bottom, layout.screen.bottom, "list down to the screen's foot");
  const entry = Math.max(44, 50 * u);
  const [first, second] = layout.entries;
  if (!first || !second) throw new Error("fewer than two entries");
  near(first.box.bottom - first.box.top, entry, "entry height");
  near(second.box.top - first.box.top, entry + u, "row pitch, divider included");
  near(first.text.left - first.box.left, 20 * u, "name at the entry's padding");
  near(first.fontSize, fontSize * u, "name font size");
  if (layout.entries.some((e) => e.vip)) near(layout.vipPaddingRight, 36 * u + 8, "room for the VIP mark");
}

test.each([
  [414, 812],
  [360, 640],
])(
  "at %i × %i the chapter panel and the directory keep the design's lengths, scaled",
  async (width, height) => {
    const context = await phoneContext(product.browser, {
      viewport: { width, height },
      serviceWorkers: "block",
    });
    close = () => context.close();
    const page = await context.newPage();
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    const u = width / 414;

    // The directory from book detail.
    await page.evaluate(() => window.quilloraTest?.goToBookDetail({ articleid: 1001 }));
    await watchFirstRows(page);
    await page.locator(".screen[aria-hidden=false] .detail-directory").tap();
    const top = ".screen[aria-hidden=false] .chapters-page";
    await page.locator(`${top} .chapter-entry`).first().waitFor();
    const firstDirectory = await firstRows(page);
    expect(
      firstDirectory.gap,
      `the ${firstDirectory.rows} rows of the first frame reach the list's foot`,
    ).toBeLessThanOrEqual(0.5);
    await page.evaluate(() => document.fonts.ready);
    const directory = await layoutOf(page, top);
    near(directory.divider.right, width - 15 * u, "divider inset at the right");
    expectRows(directory, width, 16);

    // The reader's panel, from the menu, whose rows in view hold VIP ones.
    await page.evaluate(() => window.quilloraTest?.goToReader(1001, 0));
    await page.locator("[data-testid=book-canvas]").waitFor();
    await page.touchscreen.tap(width / 2, height / 2);
    await watchFirstRows(page);
    await page.locator("[data-tool=list]").tap();
    await page.locator(".chapters-panel .chapter-entry.vip").first().waitFor();
    const first = await firstRows(page);
    expect(first.gap, `the ${first.rows} rows of the first frame reach the list's foot`).toBeLessThanOrEqual(
      0.5,
    );
    await page.evaluate(() => document.fonts.ready);
    const panel = await layoutOf(page, ".chapters-panel");
    const { column, strip, title } = panel;
    if (!column || !strip || !title) throw new Error("the panel lacks its column, strip or title");
    near(column.left, 0, "column at the left");
    near(column.right, width - 100 * u, "column leaves the strip");
    near(strip.box.left, column.right, "strip beside the column");
    near(strip.box.right, width, "strip to the right edge");
    near(strip.box.bottom - strip.box.top, height, "strip full height");
    expect(strip.background).toBe("rgba(0, 0, 0, 0.267)");
    near(title.box.bottom - title.box.top, 50, "title height");
    near((title.text.left + title.text.right) / 2, column.right / 2, "title centred", 1);
    near(title.fontSize, 16 * u, "title font size");
    near(panel.band.top, title.box.bottom, "band under the title");
    near(panel.divider.right, column.right - 15 * u, "divider inset at the right");
    expectRows(panel, width, 14);
    // The strip closes the panel.
    await page.touchscreen.tap(width - 10, height / 2);
    await page.locator(".chapters-panel").waitFor({ state: "detached" });
  },
);
