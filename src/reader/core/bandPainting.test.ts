/*
 * Checks that painting a page band by band issues the same text as painting it whole, with each
 * band doing only part of the work. A real page picture is replayed into recording contexts, first
 * over the full height for reference, then once per band. Each band's text is compared with that
 * reference, and the union of all bands must leave nothing out.
 */
import { describe, expect, test } from "vitest";
import { type IPage, LineType, PageType } from "../../core/pageModel.ts";
import { FakeTextMeasurer } from "../../platform/memory/FakeTextMeasurer.ts";
import { RecordingContext } from "../../platform/memory/RecordingContext.ts";
import { PAGE_BANDS, pageBand, paintBand } from "./bandPainting.ts";
import { PageRenderer } from "./pagePainting.ts";

const W = 414;
const H = 812;
const renderer = new PageRenderer({
  metrics: { width: W, height: H, topInset: 24, bottomInset: 0, devicePixelRatio: 3 },
  measurer: new FakeTextMeasurer(),
  fontSize: 22,
  fontColor: 0xff3e2c0e,
  pageBgColor: 0xfff6e5c6,
  changeCount: 1,
  bookId: 7,
  showAd: false,
  isAd: false,
  bottomBand: 0,
});
// A full page: a line every 36 units from the top to the bottom.
const page: IPage = {
  type: PageType.normal,
  lines: Array.from({ length: 18 }, (_, i) => ({ type: LineType.normal, content: `第${i}行` })),
};
const picture = renderer.drawContent({ chaptername: "第一章" }, page);

/**
 * The font is kept with each line because the distance at which a band drops text depends on its
 * size.
 */
const texts = (context: RecordingContext) =>
  context.ops("fillText").map((call) => ({ text: call.args[0], y: call.args[2] as number, font: call.font }));

describe("a page painted in bands", () => {
  test("the bands tile the page in whole units", () => {
    // 812 / 8 is 101.5, so the edges are rounded down to 0, 101, 203, 304 and so on, and bands are
    // 101 or 102 units tall. The last edge is the height itself.
    const bands = Array.from({ length: PAGE_BANDS }, (_, i) => pageBand(i, PAGE_BANDS, H));
    expect(bands[0]?.[0]).toBe(0);
    expect(bands.at(-1)?.[1]).toBe(H);
    for (const [i, [top, bottom]] of bands.entries()) {
      expect(Number.isInteger(top) && bottom > top).toBe(true);
      // Each band must start exactly where the one before ended: a gap would leave rows unpainted,
      // an overlap would paint them twice.
      if (i > 0) expect(top).toBe(bands[i - 1]?.[1]);
    }
    // 100 / 3 rounds down to 33 and 200 / 3 to 66; the leftover unit goes to the last band.
    expect(pageBand(1, 3, 100)).toEqual([33, 66]);
  });

  test("each band is clipped to its rows, issues every line that reaches them and leaves out the rest", () => {
    const whole = new RecordingContext();
    paintBand(whole, picture, W, 0, H);
    const all = texts(whole);
    // Lines enough that every band has some to keep and some to leave out.
    expect(all.length).toBeGreaterThan(PAGE_BANDS * 2);
    // A set, because a line near an edge is issued by both neighbouring bands, and the clip cuts
    // each to its own rows.
    const seen = new Set<string>();
    for (let i = 0; i < PAGE_BANDS; i++) {
      const [top, bottom] = pageBand(i, PAGE_BANDS, H);
      const context = new RecordingContext();
      paintBand(context, picture, W, top, bottom);
      // The first rect is the band's clip, set before the picture paints anything.
      expect(context.ops("rect")[0]?.args).toEqual([0, top, W, bottom - top]);
      expect(context.ops("save")).toHaveLength(context.ops("restore").length);
      const issued = texts(context);
      for (const line of issued) seen.add(`${line.text}@${line.y}`);
      // A line whose glyphs (top-anchored, at most 1.5 sizes tall) touch the band is there; one more than
      // two sizes away is not.
      const size = (font: string) => Number(/(\d+)px/.exec(font)?.[1]);
      // Lines that are neither touching nor far may go either way. With a 22px font and the band 0
      // to 101, text at y 130 does not touch, yet is issued since 130 - 44 is 86; from y 145 on it
      // is dropped.
      for (const line of all) {
        const touches = line.y < bottom && line.y + 1.5 * size(line.font) > top;
        const far = line.y - 2 * size(line.font) >= bottom || line.y + 2 * size(line.font) <= top;
        if (touches) expect(issued).toContainEqual(line);
        if (far) expect(issued).not.toContainEqual(line);
      }
      // With a 22px font an inner band reaches about 101 + 2 × 44 rows, under a quarter of the
      // 812.
      expect(issued.length).toBeLessThan(all.length / 2);
    }
    expect(seen.size).toBe(new Set(all.map((line) => `${line.text}@${line.y}`)).size);
  });
});
