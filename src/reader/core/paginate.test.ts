import * as fc from "fast-check";
import { describe, expect, test } from "vitest";
import { openings, webChapters } from "../../../server/seed/library.ts";
import { paragraphs, themes } from "../../../server/seed/prose.ts";
import { tableMeasurer } from "../../../test/support/fixedMeasurer.ts";
import { oraclePages } from "../../../test/support/paginationOracle.ts";
import { type ILine, type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { ScreenMetrics } from "../../platform/screenPorts.ts";
import { cleanChapterText } from "./chapterText.ts";
import { pageTextLength, samePage } from "./pageContent.ts";
import { type PageLayout, pageLayout } from "./pageLayout.ts";
import { chapterToPage, layoutPages, type PaginationInput, paginateWith } from "./paginate.ts";
import { CLOSING_MARKS, MAX_HANGING } from "./textUnits.ts";

// On the design screen the units are the identity: widthBudget = W − 30, heightBudget = H − 60 − insets.
const screen = (width: number, height: number, extra: Partial<ScreenMetrics> = {}): ScreenMetrics => ({
  width: 414,
  height: 812,
  topInset: 0,
  bottomInset: 0,
  devicePixelRatio: 1,
  ...extra,
  ...(width ? { width } : {}),
  ...(height ? { height } : {}),
});
const settings = { fontSize: 22, fontColor: 0xff000000, isAd: false };
const widths = { cjkWidth: 10, spaceWidth: 4, punctWidth: 6 };
const measurer = tableMeasurer({ cjk: 10, space: 4, punct: 6, height: 20 });

/** The lines of `text` on a page of no height limit. */
const layoutLines = (name: string, text: string, budget: number) =>
  layoutPages(name, text, widths, budget, 20, Number.POSITIVE_INFINITY)[0]?.lines ?? [];
const textLines = (lines: readonly ILine[]) =>
  lines.filter((line) => line.type === LineType.first || line.type === LineType.normal);

describe("lines", () => {
  test("white-space paragraphs add nothing, not even an empty line", () => {
    const lines = layoutLines("名", cleanChapterText("　　　 \n\t\n\n甲乙　　\n  \n丙"), 1000);
    expect(lines).toEqual([
      { type: LineType.title, content: "名" },
      { type: LineType.first, content: "甲乙" },
      { type: LineType.empty, content: "" },
      { type: LineType.first, content: "丙" },
      { type: LineType.empty, content: "" },
    ]);
  });

  test.each([
    // The first line starts 2 × 10 in: at budget 50 the third character reaches exactly 50 and breaks,
    // and further lines start at 0, so the fifth reaches 50 again.
    { budget: 50, expected: ["一二", "三四五六", "七八"] },
    { budget: 51, expected: ["一二三", "四五六七八"] },
  ])(
    "a character that would reach the budget exactly starts the next line (budget $budget)",
    ({ budget, expected }) => {
      const lines = textLines(layoutLines("", "一二三四五六七八", budget));
      expect(lines.map((line) => line.content)).toEqual(expected);
      expect(lines.map((line) => line.type)).toEqual(
        expected.map((_, i) => (i === 0 ? LineType.first : LineType.normal)),
      );
    },
  );

  test("a character outside the basic plane is never parted: the break moves before it", () => {
    // Budget 61, indent 20: after "一二三" the pair's first unit reaches 60 and its second 70.
    for (const text of ["一二三𠀋四五", "一二三四𠀋五"]) {
      const lines = textLines(layoutLines("", text, 61)).map((line) => line.content);
      expect(lines.join("")).toBe(text);
      for (const line of lines) expect(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(line)).toBe(false);
    }
  });

  test("ASCII letters and digits take one CJK width each; spaces and listed punctuation their own", () => {
    const cjk = textLines(layoutLines("", "一二三四五六七八九十", 61));
    const ascii = textLines(layoutLines("", "abcdefgh90", 61));
    expect(ascii.map((line) => line.content.length)).toEqual(cjk.map((line) => line.content.length));
    // 20 + 4 × 10 = 60; a space (4) still fits below 61, the next letter does not.
    expect(textLines(layoutLines("", "abcd efgh", 65)).map((l) => l.content)).toEqual(["abcd ", "efgh"]);
    // Six half-width commas of 6 after the indent: 20 + 6 × 6 = 56 < 61, the seventh unit breaks.
    expect(textLines(layoutLines("", ",.?，。：x", 61)).map((l) => l.content)).toEqual([",.?，。：", "x"]);
  });
});

describe("pages", () => {
  // Steps: title 114, then text lines of 34 and empty lines of 14. At budget 35 "字字" is two lines.
  const pagesOf = (text: string, budget: number, heightBudget: number) =>
    layoutPages("名", text, widths, budget, 20, heightBudget).map((page) => page.lines.map((l) => l.type));

  test("a page never begins with an empty line but may end with one", () => {
    const text = "字字\n字\n字";
    // 114 + 34 + 34 = 182; the empty line would reach 196 ≥ 190, closes the page and is dropped.
    expect(pagesOf(text, 35, 190)).toEqual([
      [LineType.title, LineType.first, LineType.normal],
      [LineType.first, LineType.empty, LineType.first, LineType.empty],
    ]);
    // With 200 the empty line fits (196 < 200) and ends the first page.
    const longer = pagesOf(text, 35, 200);
    expect(longer[0]?.at(-1)).toBe(LineType.empty);
    expect(longer[1]?.[0]).toBe(LineType.first);
  });

  test("a screen too short for the title closes an empty first page before it", () => {
    expect(pagesOf("字", 1000, 114)).toEqual([[], [LineType.title], [LineType.first, LineType.empty]]);
  });

  test("the height budget leaves the header, the insets and the larger bottom reserve", () => {
    const count = (paragraphs: number, metrics: ScreenMetrics, isAd = false) =>
      chapterToPage(
        { chaptername: "名", chaptercontent: "字\n".repeat(paragraphs) },
        { ...settings, isAd },
        metrics,
        measurer,
      ).length;
    // On the 812-high design screen h(60) = 60, so the budget is 752 − insets − reserve. After the title
    // (114) every paragraph is a line (34) and an empty line (14): the last text line of 13 paragraphs ends
    // at 724, and an empty line never opens a page.
    expect(count(13, screen(0, 0, { topInset: 27 }))).toBe(1);
    expect(count(13, screen(0, 0, { topInset: 28 }))).toBe(2);
    expect(count(13, screen(0, 0, { bottomInset: 27 }))).toBe(1);
    expect(count(13, screen(0, 0, { bottomInset: 28 }))).toBe(2);
    // With ads the reserve is the larger of 60 and the bottom inset: 12 paragraphs end at 676.
    expect(count(12, screen(0, 0, { topInset: 15, bottomInset: 30 }), true)).toBe(1);
    expect(count(12, screen(0, 0, { topInset: 16, bottomInset: 30 }), true)).toBe(2);
    expect(count(12, screen(0, 0, { topInset: 16, bottomInset: 30 }), false)).toBe(1);
  });

  test("an absent text gives one page holding the title; the reference widths are measured once each", () => {
    measurer.calls.length = 0;
    const pages = chapterToPage(
      { chaptername: null, chaptercontent: null },
      settings,
      screen(0, 0),
      measurer,
    );
    expect(pages.map((page) => [page.type, page.lines])).toEqual([
      [PageType.normal, [{ type: LineType.title, content: "" }]],
    ]);
    expect([...measurer.calls].sort()).toEqual([" ", "书", "，"].sort());
  });
});

describe("a page that must begin at a place", () => {
  const unit = fc.constantFrom(..."书字雨夜，。“”＂ a\n\u3000");
  const textBefore = (pages: readonly IPage[], index: number) =>
    pages.slice(0, index).reduce((sum, page) => sum + pageTextLength(page), 0);
  const lines = (pages: readonly IPage[]) =>
    textLines(pages.flatMap((page) => page.lines)).map((line) => line.content);

  test("a new page height keeps a page beginning where one began, the page before ending short", async () => {
    await fc.assert(
      fc.property(
        fc.array(unit, { minLength: 200, maxLength: 2000, size: "max" }).map((units) => units.join("")),
        fc.integer({ min: 200, max: 900 }),
        fc.integer({ min: 200, max: 900 }),
        fc.nat(),
        (content, h1, h2, pick) => {
          const chapter = { chaptername: "名", chaptercontent: content };
          const shown = chapterToPage(chapter, settings, screen(300, h1), measurer);
          const index = 1 + (pick % Math.max(1, shown.length - 1));
          const start = textBefore(shown, index);
          const plain = chapterToPage(chapter, settings, screen(300, h2), measurer);
          const kept = chapterToPage(chapter, settings, screen(300, h2), measurer, { pageStartsAt: start });
          expect(lines(kept)).toEqual(lines(plain));
          if (index >= shown.length) return;
          const at = kept.findIndex((_, i) => textBefore(kept, i) === start);
          expect(at).toBeGreaterThan(0);
          // It opens with the very line that opened the page shown.
          expect(kept[at]?.lines[0]).toEqual(shown[index]?.lines[0]);
        },
      ),
      { numRuns: 300 },
    );
  });
});

const NARROW = '，。"：？；,.?';

describe("no character is lost, duplicated or reordered", () => {
  const unit = fc.constantFrom(
    "书",
    "字",
    "a",
    "7",
    " ",
    "\t",
    "\n",
    "　",
    "，",
    "。",
    '"',
    "”",
    "＂",
    "“",
    "<p>",
    "</p>",
    "?",
    "\r",
    "\u00a0",
    "\u2028",
    "\ufeff",
  );
  const text = fc.array(unit, { maxLength: 600 }).map((units) => units.join(""));

  // Punctuation narrower than "书", and as wide (as in CJK faces, where only spaces are narrower).
  test.each([6, 10])(
    "pages hold the cleaned text's paragraphs, trimmed, in order, greedily filled (punctuation %i)",
    async (punct) => {
      const table = tableMeasurer({ cjk: 10, space: 4, punct, height: 20 });
      const unitWidth = (ch: string) => (ch === " " ? 4 : NARROW.includes(ch) ? punct : 10);
      const widthOf = (text: string) => [...text].reduce((sum, ch) => sum + unitWidth(ch), 0);
      await fc.assert(
        fc.property(
          text,
          fc.integer({ min: 30, max: 500 }),
          fc.integer({ min: 100, max: 900 }),
          (content, w, h) => {
            const pages = chapterToPage(
              { chaptername: "名", chaptercontent: content },
              settings,
              screen(w, h),
              table,
            );
            const lines = pages.flatMap((page) => page.lines);
            const expected = cleanChapterText(content)
              .split("\n")
              .map((p) => p.trim())
              .join("");
            const text = textLines(lines);
            expect(text.map((l) => l.content).join("")).toBe(expected);
            expect(lines[0]).toEqual({ type: LineType.title, content: "名" });
            for (const page of pages) expect(page.lines[0]?.type).not.toBe(LineType.empty);
            const budget = w - 30;
            text.forEach((l, i) => {
              const start = l.type === LineType.first ? 20 : 0;
              // Closing marks past the width stay at the end (at most MAX_HANGING of them); the rest fits.
              let core = l.content;
              let hung = 0;
              while (
                hung < MAX_HANGING &&
                core.length > 1 &&
                start + widthOf(core) >= budget &&
                CLOSING_MARKS.includes(core.at(-1) ?? "")
              ) {
                core = core.slice(0, -1);
                hung += 1;
              }
              // A line of more than one unit fits; one followed by its own continuation could take no more.
              if (core.length > 1) expect(start + widthOf(core)).toBeLessThan(budget);
              const following = text[i + 1];
              // A continuation starts with a closing mark only when as many as may hang already do.
              if (following?.type === LineType.normal && CLOSING_MARKS.includes(following.content[0] ?? ""))
                expect(hung === MAX_HANGING || core.length <= 1).toBe(true);
              if (following?.type === LineType.normal) {
                expect(
                  start + widthOf(l.content) + unitWidth(following.content[0] ?? ""),
                ).toBeGreaterThanOrEqual(budget);
              }
            });
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});

describe("the line-start rule on the sample library's prose", () => {
  // The sample library's chapters, at every font size, on a narrow and a wide column; "，" as wide as "书".
  const prose = Object.values(themes).flatMap((theme, i) =>
    paragraphs(7 + i, theme, 150).map((p) => `\u3000\u3000${p}`),
  );
  const text = prose.join("");
  test.each([300, 360, 414, 480])(
    "no line at width %i begins with a closing mark, and none is lost",
    (width) => {
      for (let fontSize = 10; fontSize <= 30; fontSize += 4) {
        const px = (fontSize * width) / 414 + 4;
        const table = tableMeasurer({ cjk: px, space: px / 3, punct: px, height: px });
        const pages = chapterToPage(
          { chaptername: "第一章", chaptercontent: text },
          { ...settings, fontSize },
          screen(width, 812),
          table,
        );
        const lines = textLines(pages.flatMap((page) => page.lines));
        const starts = lines.filter((l) => l.type === LineType.normal).map((l) => l.content[0] ?? "");
        expect(starts.filter((c) => CLOSING_MARKS.includes(c))).toEqual([]);
        expect(lines.map((l) => l.content).join("")).toBe(
          prose.map((p) => p.replaceAll("\u3000", "")).join(""),
        );
      }
    },
  );
});

describe("the same pages as the line-object pagination", () => {
  // Pages as plain data, so that pages of any representation compare by what they hold.
  const plain = (pages: readonly IPage[]) =>
    pages.map((page) => ({
      type: page.type,
      lines: page.lines.map((l) => ({ type: l.type, content: l.content })),
    }));
  const expectSame = (chapter: PaginationInput, page: PageLayout) =>
    expect(plain(paginateWith(chapter, page))).toEqual(plain(oraclePages(chapter, page)));

  const seedProse = Object.values(themes).flatMap((theme, i) => paragraphs(31 + i, theme, 12));
  const chapters: Record<string, string> = {
    "seed chapter, paragraphs on lines": [...(openings[1001] ?? []), ...seedProse].join("\n"),
    "seed web chapters, tags and ideographic spaces": webChapters.join(""),
    "seed web chapter with full-width quotes": seedProse
      .map((p) => `<p>　　${p}</p>`)
      .join("")
      .replaceAll("”", "＂"),
    "one paragraph of 6,000 units": seedProse.join("").repeat(4).slice(0, 6000),
    "closing marks in runs at every place": "甲，。”』》）、乙：；？！…—“丙”。」』丁".repeat(60),
    "blank lines and white space between paragraphs":
      "一\n\n\n \t \n　　\u3000二\r\n\u00a0三\u2028四\ufeff\n\n",
    "an unbroken run of letters and one of digits": `${"a".repeat(900)}\n${"7".repeat(900)}`,
    "English prose with spaces": "The rain had not stopped for three days, and the river rose. ".repeat(40),
    "emoji and characters outside the basic plane": "雨😀夜𠀋书👨‍👩‍👧字🇨🇳，".repeat(120),
    "lone surrogates": "\ud83d书\ude00字\udbff\n\udc00".repeat(80),
    "hostile text": `<script>alert(1)</script><img src=x onerror=alert(1)>\u202e反转\u200b\u0000${"&lt;p&gt;".repeat(50)}</p><p>`,
    "quotes right at 200 units": `${"字".repeat(197)}“话”`,
    "quotes just past 200 units": `${"字".repeat(198)}“话”＂x”y`,
  };
  // A CJK face ("，" as wide as "书", fractional as real fonts are), one with narrower punctuation, and
  // whole-number widths that make a line fill exactly.
  const faces = [
    { cjk: 22.533203125, space: 6.1, punct: 22.533203125, height: 29.6 },
    { cjk: 17.3, space: 4.4, punct: 9.7, height: 22.2 },
    { cjk: 10, space: 4, punct: 10, height: 20 },
  ];
  const screens = [screen(414, 812, { topInset: 44, bottomInset: 34 }), screen(360, 640), screen(812, 375)];

  test.each(Object.entries(chapters))("%s", (_, content) => {
    for (const face of faces) {
      for (const metrics of screens) {
        for (const fontSize of [12, 22, 30]) {
          const page = pageLayout(metrics, { ...settings, fontSize }, tableMeasurer(face));
          expectSame({ chaptername: "第一章 雨夜", chaptercontent: content }, page);
        }
      }
    }
  });

  const unit = fc.constantFrom(
    ..."书字雨夜abZ79 \t\n\r　，。、；：？！）」』”’》…·～％,.;:?!)]}“「（".split(""),
    "＂",
    "<p>",
    "</p>",
    "😀",
    "𠀋",
    "\ud83d",
    "\ude00",
    "\u00a0",
    "\u2028",
    "\ufeff",
    "\u200b",
    "书".repeat(40),
    " ".repeat(5),
  );
  // Widths in tenths put line ends on the budget up to rounding, where the order of the additions decides
  // the break; any double covers the rest.
  const tenths = fc.integer({ min: 40, max: 400 }).map((n) => n / 10);
  const width = fc.oneof(tenths, fc.double({ min: 4, max: 40, noNaN: true }));
  test("random texts, faces and screens", async () => {
    await fc.assert(
      fc.property(
        fc.array(unit, { maxLength: 700, size: "max" }).map((units) => units.join("")),
        fc.string({ maxLength: 8 }),
        width,
        width,
        fc.option(width, { nil: undefined, freq: 2 }),
        fc.integer({ min: 40, max: 900 }),
        fc.integer({ min: 60, max: 1200 }),
        (content, name, cjk, space, punct, w, h) => {
          const face = { cjk, space, punct: punct ?? cjk, height: cjk * 1.3 };
          const page = pageLayout(screen(w, h), settings, tableMeasurer(face));
          expectSame({ chaptername: name, chaptercontent: content }, page);
        },
      ),
      { numRuns: 1500 },
    );
  });

  test("short CJK texts with spaces in a CJK face, on every screen width", async () => {
    const cjkUnit = fc.constantFrom(..."书字雨夜，。”“ a");
    await fc.assert(
      fc.property(
        fc.array(cjkUnit, { minLength: 5, maxLength: 90, size: "max" }).map((units) => units.join("")),
        tenths,
        (content, cjk) => {
          const measurer = tableMeasurer({ cjk, space: cjk / 3, punct: cjk, height: 20 });
          for (let w = 130; w <= 430; w += 3) {
            expectSame(
              { chaptername: "", chaptercontent: content },
              pageLayout(screen(w, 812), settings, measurer),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  // Texts that put a line's end on each place the line loop takes a shortcut past: a closing mark (or
  // three) where a run of CJK units fills the line, a pair or an emoji inside such a run, a space or a
  // narrower mark changing the width mid-run, and paragraphs from just under to just over one line. Every
  // width from 100 to 220 moves each unit onto a line's end for some width; the heights make pages begin
  // at a paragraph's first, middle and last lines, and the lines of each are built from where it begins.
  const edgeTexts: Record<string, string> = {
    "closing marks where a line fills":
      `${"书".repeat(7)}，${"字".repeat(5)}。”${"雨".repeat(6)}」』》夜`.repeat(12),
    "pairs and emoji inside a run": "书书书😀书书𠀋书书书👨‍👩‍👧书书书书🇨🇳".repeat(10),
    "a width change mid-run": "书书 书书书  书书书书 书，书,书. 书".repeat(10),
    "paragraphs around one line long": Array.from({ length: 16 }, (_, n) => "书".repeat(n + 4)).join("\n"),
    "quotes ending paragraphs in a run": `${"“书书书书书书书书书，”".repeat(8)}${"＂字字字字字字＂".repeat(8)}`,
    // Full-width quotation marks first in the text, after a break, twice in a row and last; spaces only at
    // the text's ends or between paragraphs.
    "full-width quotes at the ends of the text and of paragraphs": `＂${"书书书书，书书书书书＂\n＂＂书　＂书书书书书书".repeat(10)}书＂`,
    "a text whose only space is its last unit": `${"书书书书书书书书书书书书书，".repeat(20)}书 `,
    "a space first and last": ` ${"书书书书书书书书书书书书书，".repeat(20)}书 `,
    "spaces only between paragraphs": `${"书书书书书书书书书书书书书书书书书".repeat(2)} \n `.repeat(10),
  };
  // Letter spacing is in the measured widths: the first as the reader's face measures at 22 + 4 px.
  const edgeFaces = [
    { cjk: 26.000076293945312, space: 9.63201904296875, punct: 26.000076293945312, height: 26 },
    { cjk: 10, space: 4, punct: 10, height: 10 },
    { cjk: 10, space: 4, punct: 6, height: 10 },
  ];
  test.each(Object.entries(edgeTexts))("%s, at every width", (_, content) => {
    const chapter = { chaptername: "名", chaptercontent: content };
    for (const face of edgeFaces) {
      for (let w = 100; w <= 220; w += 1) {
        for (const h of [230, 300, 401]) {
          const fontSize = face.cjk === 10 ? 12 : 22;
          expectSame(chapter, pageLayout(screen(w, h), { ...settings, fontSize }, tableMeasurer(face)));
        }
      }
    }
  });

  test("pages of two layouts are told the same exactly when they hold the same lines", () => {
    const content = Object.values(edgeTexts).join("");
    const chapter = { chaptername: "名", chaptercontent: content };
    const face = tableMeasurer(edgeFaces[0] as (typeof edgeFaces)[number]);
    const lay = (w: number, h: number, bottomBand = 0) =>
      paginateWith(chapter, pageLayout(screen(w, h), { ...settings, bottomBand }, face));
    // One paragraph of 44 lines: at heights 250 and 260 the second pages both hold 7 lines, from the
    // paragraph's fourth line and from its fifth.
    const long = (heightBudget: number) => layoutPages("名", "书".repeat(400), widths, 100, 20, heightBudget);
    let same = 0;
    let different = 0;
    for (const [a, b] of [
      [long(250), long(260)],
      [lay(414, 812), lay(414, 812)],
      [lay(414, 812), lay(414, 812, 56)],
      [lay(414, 812), lay(413, 812)],
      [lay(360, 640), lay(360, 700)],
    ] as const) {
      a.forEach((page, i) => {
        const other = b[i];
        if (!other) return;
        const told = samePage(page, other);
        const equal = JSON.stringify(plain([page])) === JSON.stringify(plain([other]));
        expect(told).toBe(equal);
        if (equal) same += 1;
        else different += 1;
      });
    }
    // Both verdicts are met, so that the comparison is put to the test both ways.
    expect(same).toBeGreaterThan(0);
    expect(different).toBeGreaterThan(0);
  });
});
