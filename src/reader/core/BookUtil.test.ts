/*
 * Exercises the `BookUtil` singleton on an in-memory platform: which texts it has the measurer
 * prepare, and when the painter it keeps is reused or replaced. The tests change a setting, the
 * screen or the font widths, then compare painters by identity. Each test resets the singleton
 * after making a fresh store, so that no settings or kept painter carry over.
 */
import { afterEach, describe, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { HiCache } from "../../core/HiCache.ts";
import { type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { MemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { BookUtil } from "./BookUtil.ts";
import { FREQUENT_SUBSETS_TEXT } from "./frequentFaces.ts";
import { PageRenderer } from "./pagePainting.ts";

afterEach(() => {
  HiCache.resetInstance();
  BookUtil.resetInstance();
});

test.each([
  { dataSaver: false, ahead: [FREQUENT_SUBSETS_TEXT] },
  { dataSaver: true, ahead: [] },
])(
  "the frequent subsets are fetched ahead unless a data saver is on ($dataSaver)",
  async ({ dataSaver, ahead }) => {
    const { platform } = await freshStore();
    BookUtil.resetInstance();
    platform.network.dataSaver = dataSaver;
    await BookUtil.instance.prefetchFaces();
    expect(platform.textMeasurer.prepared).toEqual(ahead);
    // A chapter that opens still gets the subsets its own text needs.
    await BookUtil.instance.prepareFace({ chaptername: "第一章", chaptercontent: "正文" });
    // `faceText` joins title and content and appends the fixed page texts, so the prepared text
    // contains the chapter's rather than equalling it.
    expect(platform.textMeasurer.prepared.at(-1)).toContain("第一章正文");
  },
);

describe("the painter kept between frames", () => {
  // A new object on each call: two pages with equal text still count as different pages and get
  // different picture keys.
  const page = (): IPage => ({
    type: PageType.normal,
    lines: [{ type: LineType.first, content: "第一行的文字" }],
  });

  test("the same settings and screen give the same painter, and a page the same picture", async () => {
    await freshStore();
    BookUtil.resetInstance();
    const util = BookUtil.instance;
    const shown = page();
    const picture = util.drawContent(undefined, shown);
    expect(util.painter()).toBe(util.painter());
    expect(util.drawContent(undefined, shown)).toBe(picture);
    expect(util.drawContent(undefined, page()).key).not.toBe(picture.key);
  });

  // The first five rows each change a value that `painter` compares with the kept painter's `env`.
  // Font data is not among those values; it works through the listener, which drops the kept
  // painter.
  test.each<[string, (platform: MemoryPlatform, util: BookUtil) => void]>([
    ["the font size", (_, util) => (util.config.fontSize += 2)],
    ["the settings generation", (_, util) => (util.config.changeCount += 1)],
    ["the screen", (platform) => platform.screen.resize({ width: 360, height: 640 })],
    ["the bottom band", (_, util) => (util.bottomBand = 60)],
    ["the book", (_, util) => (util.bookId = 77)],
    [
      "font data that changes widths",
      (platform) => {
        platform.textMeasurer.factors = { wide: 1.2, narrow: 0.5, space: 0.25 };
        platform.textMeasurer.facesChanged();
      },
    ],
  ])("a change of %s makes a new painter", async (_, change) => {
    const { platform } = await freshStore();
    BookUtil.resetInstance();
    const util = BookUtil.instance;
    // This call also registers the font listener on the measurer, so it has to come before the
    // change.
    const before = util.painter();
    change(platform, util);
    expect(util.painter()).not.toBe(before);
  });

  test("after new font data the painter lays pages out with the new widths", async () => {
    const { platform } = await freshStore();
    BookUtil.resetInstance();
    const width = BookUtil.instance.painter().layout.widths.cjkWidth;
    platform.textMeasurer.factors = { wide: 1.2, narrow: 0.5, space: 0.25 };
    // New factors alone would leave the old painter in place, since none of the compared values
    // differ; this notification is what discards it.
    platform.textMeasurer.facesChanged();
    const kept = BookUtil.instance.painter();
    expect(kept.layout.widths.cjkWidth).toBeGreaterThan(width);
    // A renderer built now from the same `env` measures afresh, so equal widths show that the kept
    // painter holds no earlier measurement.
    expect(kept.layout.widths).toEqual(new PageRenderer(kept.env).layout.widths);
  });
});
