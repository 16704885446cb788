// Pagination: one chapter's text into pages of lines that fit the screen. A pure function of the chapter,
// the settings, the screen metrics and a text measurer; characters are never measured one by one.

import { type ILine, type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { ScreenMetrics, TextMeasurer } from "../../platform/screenPorts.ts";
import type { BreakInput, BreakState, PageFill } from "./breakState.ts";
import { QUOTE_SPLIT_LENGTH, stripTags } from "./chapterText.ts";
import {
  layout,
  type PageLayout,
  type PageLayoutSettings,
  pageLayout,
  type ReferenceWidths,
} from "./pageLayout.ts";
import { closing, MAX_HANGING, PUNCT, SPACE, trimmed, widthClass } from "./textUnits.ts";

/** What pagination reads of a chapter record. */
export interface PaginationInput {
  readonly chaptername?: string | null;
  readonly chaptercontent?: string | null;
}

export type PaginationSettings = PageLayoutSettings;

// Empty lines carry nothing, so all of them can be one object.
const EMPTY_LINE: ILine = Object.freeze({ type: LineType.empty, content: "" });

/**
 * A break before unit `i` (whose code is `low`) would part a surrogate pair (and the pair is not the line's
 * only content).
 */
function splitsPair(text: string, low: number, i: number, lineStart: number): boolean {
  if (low < 0xdc00 || low > 0xdfff || i - 1 <= lineStart) return false;
  const high = text.charCodeAt(i - 1);
  return high >= 0xd800 && high <= 0xdbff;
}

function find(text: string, mark: string, from: number): number {
  const at = text.indexOf(mark, from);
  return at < 0 ? text.length : at;
}

// Searches that usually cross the whole text go by a character class, not by `indexOf`: `indexOf` looks
// for a character's higher byte first and stops at every unit that shares it ("＂"'s, 0xff, is that of
// every full-width mark, "，", "：", "？", "！"; a space's, 0x20, that of "“" and "”"), while the expression
// engine passes over text without the character quickly. A call costs more, so searches made again and
// again (the next space in English) stay with `indexOf`.
const FULLWIDTH_QUOTE = /[\uff02]/g;
const SPACE_UNIT = /[ ]/g;

function findByClass(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.test(text) ? pattern.lastIndex - 1 : text.length;
}

/**
 * How many more units as wide as "书" fit after `x` before one reaches the budget, at most `cap` (any
 * number from the units left on is as good). A small integer, so that adding it to an index stays integer
 * arithmetic.
 */
function unitsFitting(x: number, widthBudget: number, cjkWidth: number, cap: number): number {
  const units = Math.ceil((widthBudget - x) / cjkWidth) - 1;
  // `| 0` also makes NaN (no width at all) 0.
  return Math.min(Math.max(units, 0), cap) | 0;
}

/** Line breaking at the title, before the text's first paragraph. */
function titleState(input: BreakInput): BreakState {
  const { text, splitQuotes } = input;
  const length = text.length;
  return {
    start: -1,
    end: -1,
    position: 0,
    newline: find(text, "\n", 0),
    ideographic: find(text, "\u3000", 0),
    fullwidthQuote: splitQuotes ? findByClass(FULLWIDTH_QUOTE, text, 0) : length,
    rightQuote: splitQuotes ? find(text, "\u201d", 0) : length,
    space: input.widths.punctWidth === input.widths.cjkWidth ? findByClass(SPACE_UNIT, text, 0) : 0,
    lineStart: 0,
    to: 0,
    i: 0,
    lineNo: 0,
  };
}

/**
 * Splits text into lines of at most `widthBudget` (plus closing marks that may not start a line), starting
 * with the title line, and either fills pages with them (`fill`) or, from a page's first line, returns the
 * page's `limit` lines. The text is cleaned as `cleanChapterText` describes, but in the same pass:
 * paragraphs end at line breaks and ideographic spaces, and after every closing quotation mark when
 * `splitQuotes`; the text must already be free of tags. One function with all its state in locals and a
 * loop for paragraphs around a loop for their lines, because this is where pagination spends its time;
 * the native searches keep it the only pass in script.
 */
function breakLines(input: BreakInput, at: BreakState, limit: number, fill: PageFill | undefined): ILine[] {
  const { name, text, widths, widthBudget } = input;
  const length = text.length;
  const cjkWidth = widths.cjkWidth;
  const indent = 2 * cjkWidth;
  // With "，" as wide as "书" (as in CJK faces) only spaces are narrower, and their places are searched.
  const uniform = widths.punctWidth === cjkWidth;
  // A line starts at the indent or, after a break, one unit in (two when a pair moved down, which is the
  // indent again): how much fits from there is known once.
  const fitIndent = unitsFitting(indent, widthBudget, cjkWidth, length);
  const fitAfterBreak = unitsFitting(cjkWidth, widthBudget, cjkWidth, length);
  // Imported constants read into locals: the loops read them without looking them up.
  const closingMarks = closing;
  const trimmedUnits = trimmed;
  const widthClasses = widthClass;
  const spaceClass = SPACE;
  const punctClass = PUNCT;
  const maxHanging = MAX_HANGING;
  const lineStep = (fill ? fill.lineHeight : 0) + layout.lineGap;
  const emptyStep = layout.lineGap;
  const heightBudget = fill ? fill.heightBudget : 0;
  const pageStartsAt = fill ? fill.pageStartsAt : -1;

  let { start, end, position, newline, ideographic, fullwidthQuote, rightQuote, space } = at;
  let { lineStart, i, lineNo } = at;
  // The width so far on the line, closing marks hanging at its end, and how many units as wide as "书"
  // fit after `x` (-1 when `x` has moved otherwise since).
  let x = 0;
  let hanging = 0;
  let fit = -1;
  const lines: ILine[] = [];
  // The page being filled: where it starts, its lines, its text units and its height so far.
  let first: BreakState | undefined;
  let count = 0;
  let units = 0;
  let y = 0;
  // Text units on the pages filled before this one.
  let before = 0;

  if (start < 0) {
    if (fill) {
      const step = layout.titleHeight + layout.lineGap;
      if (step >= heightBudget) fill.pages.push(new TextPage(input, undefined, 0, 0));
      first = at;
      count = 1;
      y = step;
    } else {
      lines.push({ type: LineType.title, content: name });
      if (lines.length >= limit) return lines;
    }
  } else {
    // The page's first line; breaking goes on after it.
    lines.push({
      type: lineNo === 0 ? LineType.first : LineType.normal,
      content: text.slice(lineStart, at.to),
    });
    if (lines.length >= limit) return lines;
    lineNo += 1;
    lineStart = at.to;
    if (lineStart < end) {
      // The line after it holds what lies between it and the unit that did not fit, and that unit, as
      // the breaks below count it.
      const broke = i - 1;
      const width = widthClasses[text.charCodeAt(broke)];
      const wc =
        width === spaceClass ? widths.spaceWidth : width === punctClass ? widths.punctWidth : cjkWidth;
      x = (broke - lineStart) * cjkWidth;
      x += wc;
    }
  }
  for (;;) {
    if (start < 0) {
      // The next paragraph that is not blank, or the end of the text.
      for (;;) {
        if (position > length) {
          if (fill && count > 0) fill.pages.push(new TextPage(input, first, count, units));
          return lines;
        }
        const here = text.charCodeAt(position);
        // A break right at the start (as in "　　", the usual indent) ends a blank paragraph: nothing
        // to search for. Skipped searches lose nothing: a search finds the first mark at or after
        // where it starts, whenever it is made.
        if (here === 0x0a || here === 0x3000) {
          position += 1;
          continue;
        }
        if (newline < position) newline = find(text, "\n", position);
        if (ideographic < position) ideographic = find(text, "\u3000", position);
        if (fullwidthQuote < position)
          fullwidthQuote = here === 0xff02 ? position : findByClass(FULLWIDTH_QUOTE, text, position);
        if (rightQuote < position) rightQuote = here === 0x201d ? position : find(text, "\u201d", position);
        let from = position;
        let stop = Math.min(newline, ideographic);
        const quote = Math.min(fullwidthQuote, rightQuote);
        if (quote < stop) {
          // The mark stays with its paragraph; the next one starts right after it.
          stop = quote + 1;
          position = stop;
        } else {
          position = stop + 1;
        }
        // The unit at the start is `here`, already read.
        if (trimmedUnits[here] === 1) {
          from += 1;
          while (from < stop && trimmedUnits[text.charCodeAt(from)] === 1) from++;
        }
        while (stop > from && trimmedUnits[text.charCodeAt(stop - 1)] === 1) stop--;
        if (from === stop) continue;
        start = from;
        end = stop;
        break;
      }
      lineStart = start;
      i = start;
      x = indent;
      hanging = 0;
      fit = fitIndent;
      lineNo = 0;
    }

    // The paragraph's lines: each from `lineStart` up to `to`, where the next begins (none after a page's
    // first line that was its paragraph's last).
    if (lineStart < end)
      for (;;) {
        let to = end;
        breaking: while (i < end) {
          // Up to the next space every unit is as wide as "书": they need not be looked at, and where the
          // line fills up is a division. The step below is repeated here rather than shared, because
          // this loop is where the line breaking spends its time.
          const runEnd = uniform ? Math.min(space, end) : i;
          while (i < runEnd) {
            // The k-th unit from here reaches the budget when x + k × cjkWidth ≥ widthBudget.
            if (fit < 0) fit = unitsFitting(x, widthBudget, cjkWidth, length);
            if (i + fit >= runEnd) {
              x += (runEnd - i) * cjkWidth;
              i = runEnd;
              fit = -1;
              break;
            }
            i += fit;
            x += fit * cjkWidth;
            const code = text.charCodeAt(i);
            if (closingMarks[code] === 1 && hanging < maxHanging && i > lineStart) {
              hanging += 1;
              x += cjkWidth;
              i += 1;
              fit = -1;
            } else {
              // A character outside the basic plane is two units: it moves to the next line whole.
              const cut = splitsPair(text, code, i, lineStart) ? i - 1 : i;
              to = cut;
              x = (i - cut) * cjkWidth;
              x += cjkWidth;
              fit = cut === i ? fitAfterBreak : fitIndent;
              i += 1;
              hanging = 0;
              break breaking;
            }
          }
          if (i >= end) break;
          if (uniform && i >= space) space = find(text, " ", i + 1);
          const code = text.charCodeAt(i);
          const width = widthClasses[code];
          const wc =
            width === spaceClass ? widths.spaceWidth : width === punctClass ? widths.punctWidth : cjkWidth;
          if (x + wc >= widthBudget) {
            if (closingMarks[code] === 1 && hanging < maxHanging && i > lineStart) {
              hanging += 1;
            } else {
              const cut = splitsPair(text, code, i, lineStart) ? i - 1 : i;
              to = cut;
              x = (i - cut) * cjkWidth;
              x += wc;
              fit = -1;
              i += 1;
              hanging = 0;
              break;
            }
          }
          x += wc;
          fit = -1;
          i += 1;
        }
        // The line [lineStart, to); the paragraph's last one when it reaches `end`.
        if (fill) {
          if (y + lineStep >= heightBudget || (count > 0 && before + units === pageStartsAt)) {
            before += units;
            fill.pages.push(new TextPage(input, first, count, units));
            first = undefined;
            count = 0;
            units = 0;
            y = 0;
          }
          if (count === 0) {
            first = {
              start,
              end,
              position,
              newline,
              ideographic,
              fullwidthQuote,
              rightQuote,
              space,
              lineStart,
              to,
              i,
              lineNo,
            };
          }
          count += 1;
          units += to - lineStart;
          y += lineStep;
        } else {
          lines.push({
            type: lineNo === 0 ? LineType.first : LineType.normal,
            content: text.slice(lineStart, to),
          });
          if (lines.length >= limit) return lines;
        }
        lineNo += 1;
        if (to === end) break;
        lineStart = to;
      }
    // The empty line after the paragraph, which never starts a page (the page holds the paragraph's last
    // line, or it closes here). The page closes as above, repeated because its state lives in locals.
    if (fill) {
      if (y + emptyStep >= heightBudget) {
        before += units;
        fill.pages.push(new TextPage(input, first, count, units));
        first = undefined;
        count = 0;
        units = 0;
        y = 0;
      } else {
        count += 1;
        y += emptyStep;
      }
    } else {
      lines.push(EMPTY_LINE);
      if (lines.length >= limit) return lines;
    }
    start = -1;
  }
}

/**
 * A page of text: `count` lines from the line `first` stands at. Its lines become strings only when they
 * are read (painting, the text layer, read-aloud), and then once.
 */
export class TextPage implements IPage {
  readonly type = PageType.normal;
  private built: readonly ILine[] | undefined;

  constructor(
    private readonly input: BreakInput,
    /** Undefined for a page without lines. */
    private readonly first: BreakState | undefined,
    private readonly count: number,
    /** The number of text units on the page, the title's not counted. */
    readonly textLength: number,
  ) {}

  get lines(): readonly ILine[] {
    if (this.built === undefined) {
      this.built = this.first ? breakLines(this.input, this.first, this.count, undefined) : [];
    }
    return this.built;
  }

  /**
   * The same lines as `other`, told without building them when both come from the same text laid out
   * alike and start at the same line; undefined when it cannot be told so.
   */
  sameAs(other: TextPage): boolean | undefined {
    if (this.count !== other.count) return false;
    const a = this.first;
    const b = other.first;
    if (!a || !b) return a === b ? true : undefined;
    const x = this.input;
    const y = other.input;
    const alike =
      x.text === y.text &&
      x.name === y.name &&
      x.widthBudget === y.widthBudget &&
      x.splitQuotes === y.splitQuotes &&
      x.widths.cjkWidth === y.widths.cjkWidth &&
      x.widths.spaceWidth === y.widths.spaceWidth &&
      x.widths.punctWidth === y.widths.punctWidth;
    return alike && a.start === b.start && a.lineStart === b.lineStart ? true : undefined;
  }
}

/**
 * Breaks the text into lines and fills pages of `heightBudget` with them as they come; an empty line never
 * starts a page. No line is kept: each page keeps where its first line begins.
 */
export function layoutPages(
  name: string,
  text: string,
  widths: ReferenceWidths,
  widthBudget: number,
  lineHeight: number,
  heightBudget: number,
  splitQuotes = false,
  pageStartsAt = -1,
): IPage[] {
  const pages: IPage[] = [];
  const input = { name, text, widths, widthBudget, splitQuotes };
  breakLines(input, titleState(input), Number.POSITIVE_INFINITY, {
    lineHeight,
    heightBudget,
    pages,
    pageStartsAt,
  });
  return pages;
}

/**
 * `pageStartsAt`: where a page must begin, as a count of text units before it, so that a page shown
 * keeps its lines where they are when only the page height changed (the page before it ends short);
 * nothing is forced when no line begins there.
 */
export interface PaginationOptions {
  readonly pageStartsAt?: number;
}

export function chapterToPage(
  chapter: PaginationInput,
  settings: PaginationSettings,
  metrics: ScreenMetrics,
  measurer: TextMeasurer,
  options: PaginationOptions = {},
): IPage[] {
  return paginateWith(chapter, pageLayout(metrics, settings, measurer), options);
}

/** Pagination in a page layout made already (the one painting uses). */
export function paginateWith(
  chapter: PaginationInput,
  page: PageLayout,
  options: PaginationOptions = {},
): IPage[] {
  const text = stripTags(chapter.chaptercontent ?? "");
  return layoutPages(
    chapter.chaptername ?? "",
    text,
    page.widths,
    page.widthBudget,
    page.lineHeight,
    page.heightBudget,
    text.length > QUOTE_SPLIT_LENGTH,
    options.pageStartsAt,
  );
}
