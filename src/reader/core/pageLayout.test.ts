// Pagination and painting share one page layout: every line pagination puts on a page is painted, in
// order, inside the page's text area, and the text area stays clear of the bands covering the bottom.
import * as fc from "fast-check";
import { describe, expect, test } from "vitest";
import { LineType, PageType } from "../../core/pageModel.ts";
import { FakeTextMeasurer } from "../../platform/memory/FakeTextMeasurer.ts";
import { RecordingContext } from "../../platform/memory/RecordingContext.ts";
import type { ScreenMetrics } from "../../platform/screenPorts.ts";
import { cssFont } from "../../platform/textCss.ts";
import { AD_BAND, layout, pageLayout, RECOMMEND_BAND } from "./pageLayout.ts";
import { PageRenderer, type PaintEnv } from "./pagePainting.ts";
import { chapterToPage } from "./paginate.ts";

/**
 * Layout, pagination, painting and the checks below all measure with this one instance, so a width
 * the test works out is the width the code used.
 */
const measurer = new FakeTextMeasurer();

/**
 * Each entry is a whole character, so joining them cannot split the surrogate pair at the end,
 * which counts as two text units but is painted as one character.
 */
const unit = fc.constantFrom(
  "书",
  "字",
  "夜",
  "航",
  "a",
  "W",
  "7",
  " ",
  "\n",
  "　",
  "，",
  "。",
  "、",
  "；",
  "：",
  "？",
  "！",
  "…",
  "”",
  "“",
  "」",
  "）",
  "《",
  "》",
  '"',
  ".",
  "𠀋",
);
const anyText = fc.array(unit, { minLength: 1, maxLength: 1500 }).map((units) => units.join(""));
// Chinese prose: characters as wide as "书", closing marks often where a line breaks.
const prose = fc
  .array(
    fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom("书", "夜", "航", "灯") },
      fc.constantFrom("，", "。", "”", "」", "……", "\n"),
    ),
    {
      minLength: 1,
      maxLength: 1500,
    },
  )
  .map((units) => units.join(""));
const chapterText = fc.oneof(anyText, prose);

const metrics = fc.record<ScreenMetrics>({
  width: fc.integer({ min: 300, max: 900 }),
  height: fc.integer({ min: 360, max: 1400 }),
  topInset: fc.integer({ min: 0, max: 40 }),
  bottomInset: fc.integer({ min: 0, max: 30 }),
  devicePixelRatio: fc.constantFrom(1, 2, 3),
});

/**
 * The band is drawn independently of `isAd` because the reserves at the bottom overlap instead of
 * adding up: with ads and a band of 56 the larger 60 is kept, without ads the 56 or the bottom
 * inset, whichever is more.
 */
const settings = fc.record({
  fontSize: fc.integer({ min: 10, max: 30 }),
  isAd: fc.boolean(),
  bottomBand: fc.constantFrom(0, AD_BAND, RECOMMEND_BAND),
});

describe("one page layout for pagination and painting", () => {
  test("every line pagination puts on a page is painted inside the text area, clear of the bottom bands", async () => {
    await fc.assert(
      fc.property(chapterText, metrics, settings, (content, screen, chosen) => {
        // This one object is the layout's settings, the pagination options and the paint
        // environment. Different font sizes or bands for pagination and painting would let lines
        // run out of the area.
        const env: PaintEnv = {
          metrics: screen,
          measurer,
          fontSize: chosen.fontSize,
          fontColor: 0xff3e2c0e,
          pageBgColor: 0xfff6e5c6,
          changeCount: 1,
          bookId: 7,
          showAd: false,
          isAd: chosen.isAd,
          bottomBand: chosen.bottomBand,
        };
        const area = pageLayout(screen, env, measurer);
        // The text area is on the page and above whatever covers its bottom.
        expect(area.textLeft).toBeGreaterThanOrEqual(0);
        expect(area.textRight).toBeLessThanOrEqual(screen.width);
        // The top inset cancels out of `textBottom`, leaving height − reserve − (max(h(60), 40) −
        // 40). The reserve is the maximum of inset, ad room and band, so this bound and the next
        // hold together.
        expect(area.textBottom).toBeLessThanOrEqual(screen.height - chosen.bottomBand);
        expect(area.textBottom).toBeLessThanOrEqual(screen.height - screen.bottomInset);

        const chapter = { chapterid: 1, chaptername: "第一章 启航", chaptercontent: content };
        const pages = chapterToPage(chapter, env, screen, measurer);
        const painter = new PageRenderer(env);
        const bodyFont = cssFont(painter.body);
        for (const page of pages) {
          expect(page.type).toBe(PageType.normal);
          const context = new RecordingContext();
          painter.drawContent(chapter, page).paint(context);
          // The header's two texts, the heading when the page has the title line, then the lines.
          const hasTitle = page.lines.some((l) => l.type === LineType.title);
          const texts = context.ops("fillText");
          const painted = texts.slice(hasTitle ? 3 : 2);
          // Empty lines are left out because painting only moves down by the line gap for them and
          // makes no `fillText` call.
          const lines = page.lines.filter((l) => l.type === LineType.first || l.type === LineType.normal);
          for (const call of painted) expect(call.font).toBe(bodyFont);
          // Comparing whole arrays catches a line that is dropped, painted twice or out of order.
          expect(painted.map((call) => call.args[0])).toEqual(lines.map((l) => l.content));
          for (const call of painted) {
            const [text, x, y] = call.args as [string, number, number];
            // The spacing differs from line to line, since justified and tightened lines get their
            // own, so the width has to be measured with the recorded value and not with the body
            // style's.
            const spacing = Number.parseFloat(call.letterSpacing);
            // The spacing after the last character carries no ink.
            const width = measurer.measure(text, { ...painter.body, letterSpacing: spacing }).width - spacing;
            expect(x).toBeGreaterThanOrEqual(area.textLeft);
            // A justified line spreads its slack over the gaps by a division, and adding the
            // shares up again can pass the edge by a rounding error.
            expect(x + width).toBeLessThanOrEqual(area.textRight + 1e-6);
            expect(y).toBeGreaterThanOrEqual(area.textTop);
            expect(y + area.lineHeight).toBeLessThanOrEqual(area.textBottom);
          }
          // The header and the heading sit above the text.
          for (const call of texts.slice(0, hasTitle ? 3 : 2)) {
            expect(call.args[2] as number).toBeGreaterThanOrEqual(0);
            // The heading is painted at `textTop` + 100 − its height − 25, inside the title band,
            // so the limit is the band's bottom and not `textTop`.
            expect(call.args[2] as number).toBeLessThan(area.textTop + layout.titleHeight);
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  test.each([
    ["a phone on its side", { width: 480, height: 414 }],
    ["a small phone", { width: 360, height: 640 }],
  ])("on %s the text area ends above the bottom edge", (_name, size) => {
    const screen = { ...size, topInset: 0, bottomInset: 0, devicePixelRatio: 3 };
    // With no insets, ads or band the reserve is 0, and `textBottom` is height + 40 − max(h(60),
    // 40). Without that floor of 40, an h(60) of 30 on the 414 high screen would end the text at
    // 424, below the edge.
    const area = pageLayout(screen, { fontSize: 22, fontColor: 0, isAd: false }, measurer);
    expect(area.textTop).toBe(layout.headerGap);
    expect(area.textBottom).toBeLessThanOrEqual(size.height);
    expect(area.lineHeight).toBe(Math.ceil(measurer.measure("书", area.body).height));
  });
});
