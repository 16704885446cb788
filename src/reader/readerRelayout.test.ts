import { describe, expect, it } from "vitest";
import { type IPage, LineType, PageType } from "../core/pageModel.ts";
import { pageAfterReformat, pageAfterRelayout } from "./readerRelayout.ts";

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

describe("pageAfterReformat", () => {
  it.each([
    // [page before, pages before, pages after, page after]
    [2, 5, 7, 2, "a page that still exists is kept"],
    [4, 5, 7, 6, "the last page stays the last when pages were added"],
    [4, 5, 3, 2, "the last page stays the last when pages went"],
    [3, 5, 3, 2, "a page that no longer exists becomes the last"],
    [0, 0, 4, 0, "a chapter without pages before starts at its first"],
    [0, 3, 0, 0, "no pages afterwards leaves the first"],
  ])("from page %i of %i to %i pages: %i (%s)", (index, before, after, expected) => {
    expect(pageAfterReformat(index, before, after)).toBe(expected);
  });
});

describe("pageAfterRelayout", () => {
  const narrow = pages(["甲乙丙", "丁戊"], ["己庚辛", "壬癸"], ["子丑寅", "卯"], []);
  const wide = pages(["甲乙丙丁戊己庚"], ["辛壬癸子丑寅卯"], []);

  it("shows the page holding the character that began the page shown before", () => {
    // Page 1 of the narrow layout begins with 己, which the wide layout has on its first page.
    expect(pageAfterRelayout(narrow, 1, wide)).toBe(0);
    // Page 2 begins with 子, on the wide layout's second page.
    expect(pageAfterRelayout(narrow, 2, wide)).toBe(1);
    // And back: the wide second page begins with 辛, on the narrow second page.
    expect(pageAfterRelayout(wide, 1, narrow)).toBe(1);
  });

  it("keeps the first page first and puts a page past the text (the ad page) on the last", () => {
    expect(pageAfterRelayout(narrow, 0, wide)).toBe(0);
    expect(pageAfterRelayout(narrow, 3, wide)).toBe(2);
    expect(pageAfterRelayout(narrow, 2, [])).toBe(0);
  });
});
