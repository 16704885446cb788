/*
 * Checks the text layer against the page model it reads from. Text pages are laid out by the real
 * chapterToPage with a fixed-width measurer, and then each page's lines are compared with the
 * lines of the model. Notice pages need no layout: a table of chapter states and reader contexts
 * names the notice, text and heading expected of each.
 */
import { describe, expect, it } from "vitest";
import { tableMeasurer } from "../../../test/support/fixedMeasurer.ts";
import { type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { ReaderChapter } from "../core/chapterPages.ts";
import { LOGIN_TEXT, RETRY_TEXT, VIP_TEXT } from "../core/pagePainting.ts";
import { chapterToPage } from "../core/paginate.ts";
import { LOADING_TEXT, pageLines, pageText } from "./pageText.ts";

/**
 * A small page, so a few short paragraphs are enough to fill several.
 */
const metrics = { width: 200, height: 300, topInset: 0, bottomInset: 0, devicePixelRatio: 1 };
const measurer = tableMeasurer({ cjk: 10, space: 4, punct: 6, height: 20 });

/**
 * Defaults to a loaded chapter without pages; the given fields are spread last and win.
 */
function chapter(fields: Partial<ReaderChapter>): ReaderChapter {
  return {
    chapterid: 1,
    chaptername: "第一章 雪夜",
    pages: [],
    contentMissing: false,
    loading: false,
    loadFailed: false,
    ...fields,
  };
}

/**
 * The pages are stored on the chapter itself because pageText lays nothing out and reads only what
 * is there.
 */
function laidOut(content: string): ReaderChapter {
  const c = chapter({ chaptercontent: content });
  c.pages = chapterToPage(c, { fontSize: 22, fontColor: 0xff000000, isAd: false }, metrics, measurer);
  return c;
}

const signedIn = { isAd: false, isLogin: true };

describe("pageText", () => {
  it("reads every painted line of every page once, in order, with the heading on the first page only", () => {
    const paragraphs = [
      "长夜将尽，灯火未熄。".repeat(6),
      "风从北面来。".repeat(9),
      "他推门出去。".repeat(12),
    ];
    const c = laidOut(paragraphs.join("\n"));
    // Guards the checks below: with a single page, "heading on the first page only" would prove
    // nothing.
    expect(c.pages.length).toBeGreaterThan(2);
    const texts = c.pages.map((_, i) => pageText(c, i, signedIn));
    expect(texts.map((t) => t.heading)).toEqual(c.pages.map((_, i) => (i === 0 ? "第一章 雪夜" : undefined)));
    // Each page's lines are the model's painted lines (no gaps), title read as the chapter's name.
    texts.forEach((text, i) => {
      // Empty lines are the gaps between paragraphs and are not read out. The title line is
      // swapped for the chapter's name because pageText takes the heading from there, not from the
      // line's content.
      const painted = (c.pages[i] as IPage).lines
        .filter((line) => line.type !== LineType.empty)
        .map((line) => (line.type === LineType.title ? "第一章 雪夜" : line.content));
      expect(pageLines(text)).toEqual(painted);
    });
    // A paragraph cut by a page end continues on the next page as a paragraph of its own.
    const joined = texts.flatMap((t) => (t.kind === "text" ? t.paragraphs : []));
    // Joining both sides without separators ignores where paragraphs were cut, yet a lost,
    // repeated or misplaced line still shows.
    expect(joined.map((p) => p.lines.join("")).join("")).toBe(paragraphs.join(""));
  });

  it("reads an advertisement page or a page past the end as no text", () => {
    const c = laidOut("一句话。");
    // The one sentence fills just page 0, so the advertisement becomes page 1.
    c.pages.push({ type: PageType.ad, lines: [] });
    expect(pageLines(pageText(c, 1, signedIn))).toEqual([]);
    // Index 5 has no page: the result is still of kind "text", with no heading and no paragraphs.
    expect(pageLines(pageText(c, 5, signedIn))).toEqual([]);
  });

  // Columns: name, chapter fields, context, then the notice, text and heading expected. Some rows
  // pin precedence: a failed fetch wins over the login notice, and an ad edition shows loading
  // even for a signed-out reader of a VIP chapter.
  it.each([
    ["volume heading", { chaptertype: 1 }, signedIn, "part", "第一章 雪夜", undefined],
    ["nameless volume heading", { chaptertype: 1, chaptername: "" }, signedIn, "part", "正文", undefined],
    [
      "VIP chapter, signed out",
      { contentMissing: true, isvip: 1 },
      { isAd: false, isLogin: false },
      "login",
      LOGIN_TEXT,
      "第一章 雪夜",
    ],
    ["VIP chapter, signed in", { contentMissing: true, isvip: 1 }, signedIn, "vip", VIP_TEXT, "第一章 雪夜"],
    [
      "chapter whose fetch failed, signed out",
      { contentMissing: true, isvip: 1, loadFailed: true },
      { isAd: false, isLogin: false },
      "failed",
      RETRY_TEXT,
      "第一章 雪夜",
    ],
    [
      "VIP chapter on its way",
      { contentMissing: true, isvip: 1, loading: true },
      signedIn,
      "loading",
      LOADING_TEXT,
      "第一章 雪夜",
    ],
    [
      "free chapter without text",
      { contentMissing: true, isvip: 0 },
      signedIn,
      "loading",
      LOADING_TEXT,
      "第一章 雪夜",
    ],
    [
      "VIP chapter in an ad edition",
      { contentMissing: true, isvip: 1 },
      { isAd: true, isLogin: false },
      "loading",
      LOADING_TEXT,
      "第一章 雪夜",
    ],
  ] as const)("a %s is a notice page", (_, fields, context, notice, text, heading) => {
    // The chapter has no pages here, so index 0 matters to none of the notices.
    const page = pageText(chapter(fields), 0, context);
    expect(page).toMatchObject({ kind: "notice", notice, text, heading });
  });
});
