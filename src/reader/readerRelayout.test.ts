import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type IPage, LineType, PageType } from "../core/pageModel.ts";
import { FakeTextMeasurer } from "../platform/memory/FakeTextMeasurer.ts";
import { pageTextLength } from "./core/pageContent.ts";
import { chapterToPage } from "./core/paginate.ts";
import { ReadingPlace } from "./readerRelayout.ts";

/** Pages of the given line texts; the first page opens with the chapter's title line. */
function pages(...texts: string[][]): IPage[] {
  return texts.map((lines, i) => ({
    type: lines.length === 0 ? PageType.ad : PageType.normal,
    lines: [
      ...(i === 0 ? [{ type: LineType.title, content: "第一章 启航" }] : []),
      ...lines.map((content) => ({ type: LineType.normal, content })),
    ],
  }));
}

const textBefore = (of: readonly IPage[], index: number) =>
  of.slice(0, index).reduce((sum, page) => sum + pageTextLength(page), 0);

describe("ReadingPlace", () => {
  const narrow = pages(["甲乙丙", "丁戊"], ["己庚辛", "壬癸"], ["子丑寅", "卯"], []);
  const wide = pages(["甲乙丙丁戊己庚"], ["辛壬癸子丑寅卯"], []);
  const wider = pages(["甲乙丙丁戊己庚辛壬癸"], ["子丑寅卯"], []);

  it.each<[readonly IPage[], number, readonly IPage[], number, string]>([
    // [from, page, to, page shown, why]
    [narrow, 1, wide, 0, "己 began the page: the wide first page holds it"],
    [narrow, 2, wide, 1, "子 began the page: on the wide second page"],
    [wide, 1, narrow, 1, "辛 began the page: on the narrow second page"],
    [narrow, 0, wide, 0, "the first page stays the first"],
    [narrow, 3, wide, 2, "a page past the text (the ad page) is the last"],
    [narrow, 2, [], 0, "no pages: the first"],
  ])("case %#: %s", (before, index, after, shown) => {
    expect(new ReadingPlace().relaid(before, index, after)).toBe(shown);
  });

  it("keeps the character through a chain of layouts until the reader moves", () => {
    const place = new ReadingPlace();
    // 子 began narrow page 2. Wide shows page 1 (辛…), whose first character is not 子: back on the narrow
    // layout the page is the one holding 子, not the one holding 辛.
    let shown = place.relaid(narrow, 2, wide);
    expect(shown).toBe(1);
    shown = place.relaid(wide, shown, wider);
    expect(shown).toBe(1);
    expect(place.relaid(wider, shown, narrow)).toBe(2);
    // A turn away and back: the page is read from its top, and 辛 began wide page 1.
    place.relaid(narrow, 2, wide);
    place.movedTo(0);
    place.movedTo(1);
    expect(place.relaid(wide, 1, narrow)).toBe(1);
  });

  it("with a page kept beginning where it did (a band came), shows that page, the place read while it is on it", () => {
    // 壬 begins page 1 here; on the narrow layout it is on page 1, which begins with 己.
    const long = pages(["甲乙丙丁戊己庚辛"], ["壬癸子丑寅卯"], []);
    // Shorter pages of the same widths, one made to begin with 己.
    const short = pages(["甲乙丙"], ["丁戊"], ["己庚辛"], ["壬癸"], ["子丑寅"], ["卯"], []);
    const place = new ReadingPlace();
    expect(place.relaid(long, 1, narrow)).toBe(1);
    const start = place.startOf(narrow, 1);
    expect(start).toBe(5);
    expect(place.relaid(narrow, 1, short, start)).toBe(2);
    // 壬 went under the band onto the next page: the page's first character is the place now.
    expect(place.relaid(short, 2, long)).toBe(0);
    // The first page and a page not laid out have no start to keep.
    expect([place.startOf(narrow, 0), place.startOf([], 1)]).toEqual([undefined, undefined]);
  });

  it("through random chapters, sizes and font sizes shows the character read, and there and back the page left", async () => {
    const measurer = new FakeTextMeasurer();
    const unit = fc.constantFrom(..."书写的夜航星河，。“”＂！？ a1\n\u3000𠀋");
    const chapter = fc
      .array(unit, { minLength: 300, maxLength: 4000, size: "max" })
      .map((units) => units.join(""));
    const layout = fc.record({
      width: fc.integer({ min: 280, max: 1100 }),
      height: fc.integer({ min: 420, max: 1400 }),
      fontSize: fc.integer({ min: 10, max: 30 }),
    });
    type Layout = typeof layout extends fc.Arbitrary<infer T> ? T : never;
    await fc.assert(
      fc.property(
        chapter,
        layout,
        fc.array(layout, { minLength: 1, maxLength: 6 }),
        fc.nat(),
        (text, home, chain, start) => {
          const paginate = ({ width, height, fontSize }: Layout) =>
            chapterToPage(
              { chaptername: "第一章 启航", chaptercontent: text },
              { fontSize, fontColor: 0xff000000, isAd: false },
              { width, height, topInset: 24, bottomInset: 0, devicePixelRatio: 1 },
              measurer,
            );
          const first = paginate(home);
          const left = start % first.length;
          const reading = textBefore(first, left);
          const place = new ReadingPlace();
          let before = first;
          let shown = left;
          for (const next of [...chain, home]) {
            const after = paginate(next);
            shown = place.relaid(before, shown, after);
            if (left === 0) expect(shown).toBe(0);
            else {
              expect(textBefore(after, shown)).toBeLessThanOrEqual(reading);
              expect(textBefore(after, shown + 1)).toBeGreaterThan(reading);
            }
            before = after;
          }
          expect(shown).toBe(left);
        },
      ),
      { numRuns: 300 },
    );
  });
});
