/*
 * Paints page pictures into a recording context and compares the recorded canvas calls with
 * positions worked out by hand for a 414 × 812 screen. Tests build a renderer from one shared
 * environment, override single values where needed, ask for a picture and run its `paint`. A
 * picture's recording starts with the background and the two header texts, so later texts are
 * found by skipping those or by counting from the end. Exact coordinates are possible because the
 * fake measurer gives characters fixed widths. Picture keys and the growth of the hit rectangles
 * are checked without painting.
 */
import { describe, expect, test } from "vitest";
import { type ILine, type IPage, LineType, PageType } from "../../core/pageModel.ts";
import { FakeTextMeasurer } from "../../platform/memory/FakeTextMeasurer.ts";
import { RecordingContext } from "../../platform/memory/RecordingContext.ts";
import { FREE_AD_TEXT, PageRenderer, type PaintEnv, VIP_TEXT } from "./pagePainting.ts";

// The fake measures a CJK character at font size + letter spacing, and a line at size × line-height factor.
const env: PaintEnv = {
  metrics: { width: 414, height: 812, topInset: 24, bottomInset: 0, devicePixelRatio: 2 },
  measurer: new FakeTextMeasurer(),
  fontSize: 22,
  fontColor: 0xff3e2c0e,
  pageBgColor: 0xfff6e5c6,
  changeCount: 1,
  bookId: 123,
  showAd: false,
  isAd: false,
  bottomBand: 0,
};
/**
 * Each call makes a new renderer with its own picture cache, so nothing painted in one check is
 * reused by the next.
 */
const painter = (overrides: Partial<PaintEnv> = {}) => new PageRenderer({ ...env, ...overrides });
const line = (type: LineType, content: string): ILine => ({ type, content });

function paint(picture: { paint(context: RecordingContext): void }): RecordingContext {
  const context = new RecordingContext();
  picture.paint(context);
  return context;
}

const textAt = (context: RecordingContext) =>
  context
    .ops("fillText")
    .map((call) => ({ text: call.args[0], x: call.args[1], y: call.args[2], font: call.font }));

describe("text pages", () => {
  test("background, header, heading with its rule, indented first line, then further lines", () => {
    // The title line's content is not painted: it only opens the title band, and the heading text
    // comes from the chapter's name.
    const page: IPage = {
      type: PageType.normal,
      lines: [
        line(LineType.title, "第一章"),
        line(LineType.first, "甲乙"),
        line(LineType.empty, ""),
        line(LineType.normal, "丙"),
      ],
    };
    const context = paint(painter().drawContent({ chaptername: "第一章" }, page));
    const bg = context.ops("fillRect")[0];
    expect(bg?.args).toEqual([0, 0, 414, 812]);
    // The colour is stored alpha first: after ff come f6, e5 and c6, which are 246, 229 and 198.
    expect(bg?.fillStyle).toBe("rgb(246,229,198)");
    // Header: size 12, line 18, so the glyphs sit 3 below the top inset.
    // Heading anchored at 24 + 40 + 100 = 164: size 18, line 27 (lead 4.5), painted at 164 − 27 − 25.
    // Body lines start at 164 + 14 = 178: the first indented 2 × 26, the next after 22 + 14 + 14 (the empty line).
    expect(textAt(context)).toEqual([
      { text: "书号:123", x: 10, y: 27, font: '400 12px "Noto Serif SC", serif' },
      { text: "第一章", x: 404, y: 27, font: '400 12px "Noto Serif SC", serif' },
      { text: "第一章", x: 10, y: 116.5, font: '400 18px "Noto Serif SC", serif' },
      { text: "甲乙", x: 72, y: 178, font: '400 22px "Noto Serif SC", serif' },
      { text: "丙", x: 20, y: 228, font: '400 22px "Noto Serif SC", serif' },
    ]);
    // Laid out in its box: no width limit squeezes the glyphs.
    expect(context.ops("fillText")[1]?.args).toHaveLength(3);
    // The rule lies 10 above the heading's anchor, 164 − 10 = 154, and keeps 10 clear on both
    // sides of the 414 wide page.
    const rule = [...context.ops("moveTo"), ...context.ops("lineTo")].map((call) => call.args);
    expect(rule).toEqual([
      [10, 154],
      [404, 154],
    ]);
    const stroke = context.ops("stroke")[0];
    // The line width is one device pixel, 1 / 2 at this pixel ratio.
    expect(stroke).toMatchObject({ strokeStyle: "rgb(158,158,158)", lineWidth: 0.5 });
  });

  test.each([
    ["fits", "第十二章 归航", "第十二章 归航"],
    // 12px a character plus 1 of spacing: 22 of them and the ellipsis fit in 300, the rest is cut.
    ["is cut with an ellipsis", "长".repeat(40), `${"长".repeat(22)}…`],
    ["keeps surrogate pairs whole", "𠀋".repeat(40), `${"𠀋".repeat(22)}…`],
  ])(
    "the header's chapter name %s in its box 300 wide, right-aligned, never squeezed",
    (_case, name, shown) => {
      // Without a page only the background and the header are painted.
      const context = paint(painter().drawContent({ chaptername: name }, undefined));
      const header = context.ops("fillText")[1];
      // A 23rd character would bring the text to 23 × 13 = 299 and leave 1 for the ellipsis, so
      // the search stops at 22.
      expect(header?.args).toEqual([shown, 404, 27]);
      const style = { ...painter().body, fontSize: 12, letterSpacing: 1 };
      expect(env.measurer.measure(shown, style).width).toBeLessThanOrEqual(300);
    },
  );

  test("a paragraph's lines but its last are justified to the text width; a line with a kept closing mark is set tighter", () => {
    // 22px a character and 4 of spacing: 26 each; the text width runs from 20 to 404.
    const full = "一二三四五六七八九十甲乙丙丁";
    const page: IPage = {
      type: PageType.normal,
      lines: [
        line(LineType.first, "长夜将尽天色"),
        line(LineType.normal, `${full}。`),
        line(LineType.normal, "短"),
        line(LineType.normal, full),
        line(LineType.normal, "末行"),
        line(LineType.empty, ""),
        line(LineType.first, full.slice(0, 10)),
      ],
    };
    const context = paint(painter().drawContent({ chaptername: "" }, page));
    // The page has no title line, so only the two header texts come before the body. The empty
    // name still makes a `fillText` call and must be counted.
    const body = context.ops("fillText").slice(2);
    const spacing = body.map((call) => Number.parseFloat(call.letterSpacing));
    // Works out where the ink ends: the start, 22 for each character and the recorded spacing for
    // each gap between two, with none after the last.
    const right = body.map((call, i) => {
      const text = call.args[0] as string;
      const gaps = [...text].length - 1;
      return (call.args[1] as number) + 22 * (gaps + 1) + gaps * (spacing[i] ?? 0);
    });
    // Justified, tightened, a one-character line, justified, a paragraph's last line, the page's last
    // line short of full: the ink of the first, second and fourth ends at the text width's edge.
    expect(right[0]).toBeCloseTo(404);
    // Fifteen characters have 15 × 22 + 14 × 4 = 386 of ink for a width of 384, so each of the 14
    // gaps gives up 2 / 14.
    expect(right[1]).toBeCloseTo(404);
    expect(spacing[1]).toBeLessThan(4);
    expect(right[3]).toBeCloseTo(404);
    // Indented to 72, six characters have 152 of ink and leave 180 free. Over five gaps that adds
    // 36 to the spacing of 4.
    expect(spacing[0]).toBeGreaterThan(4);
    // One character has no gap to stretch. "末行" is followed by an empty line, so its paragraph
    // ends there. The page's last line has 76 free, more than the 26 of one character, so it does
    // not count as going on.
    expect([spacing[2], spacing[4], spacing[5]]).toEqual([4, 4, 4]);
  });

  test("an ad page has its free-ad frame only while ads show", () => {
    const ad: IPage = { type: PageType.ad, lines: [] };
    expect(paint(painter().drawContent(undefined, ad)).texts).toEqual(["书号:123", ""]);
    const shown = paint(painter({ showAd: true }).drawContent(undefined, ad));
    expect(shown.texts).toContain(FREE_AD_TEXT);
    // The rectangle depends on the screen and the body style but not on `showAd`, so a renderer
    // without ads gives the same one.
    const rect = painter().freeAdRect;
    expect(shown.ops("roundRect")[0]?.args).toEqual([
      rect.left,
      rect.top,
      rect.right - rect.left,
      rect.bottom - rect.top,
      10,
    ]);
    expect(rect.top).toBe(812 - 120 - 8);
  });
});

describe("notice and heading pages", () => {
  test("loading, login and purchase pages: header, heading, and the notice with its frame", () => {
    const chapter = { chapterid: 5, chaptername: "第五章" };
    const loading = paint(painter().drawLoading(chapter));
    expect(textAt(loading).at(-1)).toMatchObject({ text: "加载中", x: 10, y: 24 + 125 });
    // The loading notice returns before the frame is drawn, as there is nothing to tap.
    expect(loading.ops("roundRect")).toHaveLength(0);

    const vip = paint(painter().drawVip(chapter));
    // "vip" is narrow in the fake (0.5 × 22 + 4 each), the six CJK characters 26 each.
    const tw = 3 * 15 + 6 * 26;
    expect(textAt(vip).at(-1)).toMatchObject({ text: VIP_TEXT, x: (414 - tw) / 2, y: 812 / 2 - 20 });
    // The text is 201 wide and starts at 106.5, 386. The frame adds 20 at each side and 8 above
    // and below: left 86.5, top 378, width 241, height 38.
    expect(vip.ops("roundRect")[0]?.args).toEqual([(414 - tw) / 2 - 20, 378, tw + 40, 22 + 16, 10]);
    // The heading's rule is stroked earlier, so the frame's stroke is the last one.
    expect(vip.ops("stroke").at(-1)).toMatchObject({ strokeStyle: "rgb(62,44,14)", lineWidth: 1 });

    const login = paint(painter().drawLogin(chapter));
    expect(login.texts).toContain("请登录");
    for (const page of [loading, vip, login])
      expect(page.texts.slice(0, 3)).toEqual(["书号:123", "第五章", "第五章"]);
    // Without a chapter the loading page has empty names.
    expect(paint(painter().drawLoading()).texts).toEqual(["书号:123", "", "", "加载中"]);
  });

  test("volume heading: the name or 正文 centred at a third of the height, without a rule", () => {
    const part = paint(painter().drawPart({ chaptername: "", chaptertype: 1 }));
    expect(textAt(part).at(-1)).toMatchObject({ text: "正文", x: 207 - 26, y: 812 / 3 - 11 });
    expect(part.ops("lineTo")).toHaveLength(0);
    // An empty name reads 正文 in the heading only for a volume heading.
    const heading = (chaptertype: number) => {
      // The heading is drawn straight into a new context, without the background and header, so
      // its name is the only text recorded.
      const context = new RecordingContext();
      painter().drawChapterName({ chaptername: null, chaptertype }, context, 200);
      return context.texts;
    };
    expect(heading(1)).toEqual(["正文"]);
    expect(heading(0)).toEqual([""]);
  });

  test("hit rectangles follow the font size", () => {
    const small = painter({ fontSize: 16 });
    const large = painter({ fontSize: 28 });
    for (const name of ["vipRect", "loginRect", "freeAdRect"] as const) {
      // The margins around the text are fixed, so the growth comes from the measured text alone.
      // Painting and the rectangles measure with the same body style, which keeps a frame and its
      // tap area together.
      expect(large[name].right - large[name].left).toBeGreaterThan(small[name].right - small[name].left);
      expect(large[name].bottom - large[name].top).toBeGreaterThan(small[name].bottom - small[name].top);
    }
  });

  test("picture keys change with the page object and with the settings", () => {
    const page: IPage = { type: PageType.normal, lines: [] };
    const key = painter().drawContent(undefined, page).key;
    // This is a second renderer, so the equal key comes from the page's identity and the settings,
    // not from a cached picture.
    expect(painter().drawContent(undefined, page).key).toBe(key);
    // The copy has the same content but is another object, hence another key. That is why
    // `formart` keeps the old page objects when the new pages are the same.
    expect(painter().drawContent(undefined, { ...page }).key).not.toBe(key);
    expect(painter({ changeCount: 2 }).drawContent(undefined, page).key).not.toBe(key);
  });
});
