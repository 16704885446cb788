// Pagination: one chapter's text into pages of lines that fit the screen. A pure function of the chapter,
// the settings, the screen metrics and a text measurer; characters are never measured one by one.

import { type ILine, type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { ScreenMetrics, TextMeasurer } from "../../platform/screenPorts.ts";
import {
  layout,
  type PageLayout,
  type PageLayoutSettings,
  pageLayout,
  type ReferenceWidths,
} from "./pageLayout.ts";

export type { ReferenceWidths };

/** What pagination reads of a chapter record. */
export interface PaginationInput {
  readonly chaptername?: string | null;
  readonly chaptercontent?: string | null;
}

export type PaginationSettings = PageLayoutSettings;

/** Texts longer than this end a paragraph after every closing quotation mark. */
const QUOTE_SPLIT_LENGTH = 200;

function stripTags(text: string): string {
  return text.includes("<p") || text.includes("</p")
    ? text.replaceAll("<p>", "").replaceAll("</p>", "")
    : text;
}

/** Tags removed, closing quotation marks ending paragraphs, ideographic spaces as paragraph breaks. */
export function cleanChapterText(text: string): string {
  let cleaned = stripTags(text);
  if (cleaned.length > QUOTE_SPLIT_LENGTH) {
    cleaned = cleaned.replaceAll("\uff02", "\uff02 \n").replaceAll("\u201d", "\u201d \n");
  }
  return cleaned.replaceAll("\u3000", "\n");
}

const SPACE = 1;
const PUNCT = 2;
// The width class of every UTF-16 code unit: one table read per character keeps the pass linear and cheap.
const widthClass = new Uint8Array(0x10000);
widthClass[0x20] = SPACE;
// "，", "。", '"', "：", "？", "；", ",", "." and "?" take the width of "，".
for (const code of [0xff0c, 0x3002, 0x22, 0xff1a, 0xff1f, 0xff1b, 0x2c, 0x2e, 0x3f]) widthClass[code] = PUNCT;

// What `String.prototype.trim` removes: white space and line terminators.
const trimmed = new Uint8Array(0x10000);
for (const code of [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]) {
  trimmed[code] = 1;
}
for (let code = 0x2000; code <= 0x200a; code++) trimmed[code] = 1;

/** Marks that may not begin a line: they stay at the end of the line before. */
export const CLOSING_MARKS = "，。、；：？！）」』”’》〉】〕〗〙〛］｝…‥·～％,.;:?!)]}";
const closing = new Uint8Array(0x10000);
for (let i = 0; i < CLOSING_MARKS.length; i++) closing[CLOSING_MARKS.charCodeAt(i)] = 1;
/**
 * How many closing marks in a row may stay at a line's end past the width ("。”" is two); painting sets
 * such a line a little tighter so that it keeps to the text width.
 */
export const MAX_HANGING = 2;

/** A break before unit `i` would part a surrogate pair (and the pair is not the line's only content). */
function splitsPair(text: string, i: number, lineStart: number): boolean {
  const low = text.charCodeAt(i);
  const high = text.charCodeAt(i - 1);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff && i - 1 > lineStart;
}

const FIRST = LineType.first;
const NORMAL = LineType.normal;
const EMPTY = LineType.empty;
const TITLE = LineType.title;
// Empty lines carry nothing, so all of them can be one object.
const EMPTY_LINE: ILine = Object.freeze({ type: EMPTY, content: "" });

/**
 * Splits text into lines of at most `widthBudget` (plus closing marks that may not start a line), starting
 * with the title line. The text is cleaned as
 * `cleanChapterText` describes, but in the same pass: paragraphs end at line breaks and ideographic spaces,
 * and after every closing quotation mark when `splitQuotes`; `text` must already be free of tags.
 */
export function layoutLines(
  name: string,
  text: string,
  widths: ReferenceWidths,
  widthBudget: number,
  splitQuotes = false,
): ILine[] {
  const classWidths = new Float64Array([widths.cjkWidth, widths.spaceWidth, widths.punctWidth]);
  const indent = 2 * widths.cjkWidth;
  const lines: ILine[] = [{ type: LineType.title, content: name }];
  const length = text.length;
  // Where each kind of separator next occurs; native searches keep the character loop below the only pass.
  const find = (mark: string, from: number) => {
    const at = text.indexOf(mark, from);
    return at < 0 ? length : at;
  };
  let newline = find("\n", 0);
  let ideographic = find("\u3000", 0);
  let fullwidthQuote = splitQuotes ? find("\uff02", 0) : length;
  let rightQuote = splitQuotes ? find("\u201d", 0) : length;
  // With "，" as wide as "书" (as in CJK faces) only spaces are narrower, and their places are searched.
  const uniform = widths.punctWidth === widths.cjkWidth;
  const cjkWidth = widths.cjkWidth;
  let space = uniform ? find(" ", 0) : 0;
  let position = 0;
  while (position <= length) {
    if (newline < position) newline = find("\n", position);
    if (ideographic < position) ideographic = find("\u3000", position);
    if (fullwidthQuote < position) fullwidthQuote = find("\uff02", position);
    if (rightQuote < position) rightQuote = find("\u201d", position);
    let start = position;
    let end = Math.min(newline, ideographic);
    const quote = Math.min(fullwidthQuote, rightQuote);
    if (quote < end) {
      // The mark stays with its paragraph; the next one starts right after it.
      end = quote + 1;
      position = end;
    } else {
      position = end + 1;
    }
    while (start < end && trimmed[text.charCodeAt(start)] === 1) start++;
    while (end > start && trimmed[text.charCodeAt(end - 1)] === 1) end--;
    if (start === end) continue;
    let x = indent;
    let type = FIRST;
    let lineStart = start;
    let hanging = 0;
    let i = start;
    while (i < end) {
      // Up to the next space every unit is as wide as "书": they need not be looked at, and where the
      // line fills up is a division. The step below is repeated here rather than shared, because this
      // loop is where pagination spends its time.
      const runEnd = uniform ? Math.min(space, end) : i;
      while (i < runEnd) {
        // The k-th unit from here reaches the budget when x + k × cjkWidth ≥ widthBudget.
        let fit = Math.ceil((widthBudget - x) / cjkWidth) - 1;
        if (!(fit >= 0)) fit = 0;
        if (i + fit >= runEnd) {
          x += (runEnd - i) * cjkWidth;
          i = runEnd;
          break;
        }
        i += fit;
        x += fit * cjkWidth;
        if (closing[text.charCodeAt(i)] === 1 && hanging < MAX_HANGING && i > lineStart) {
          hanging += 1;
        } else {
          // A character outside the basic plane is two units: it moves to the next line whole.
          const cut = splitsPair(text, i, lineStart) ? i - 1 : i;
          lines.push({ type, content: text.slice(lineStart, cut) });
          type = NORMAL;
          x = (i - cut) * cjkWidth;
          lineStart = cut;
          hanging = 0;
        }
        x += cjkWidth;
        i += 1;
      }
      if (i >= end) break;
      if (uniform && i >= space) space = find(" ", i + 1);
      const code = text.charCodeAt(i);
      const wc = classWidths[widthClass[code] as number] as number;
      if (x + wc >= widthBudget) {
        if (closing[code] === 1 && hanging < MAX_HANGING && i > lineStart) {
          hanging += 1;
        } else {
          const cut = splitsPair(text, i, lineStart) ? i - 1 : i;
          lines.push({ type, content: text.slice(lineStart, cut) });
          type = NORMAL;
          x = (i - cut) * cjkWidth;
          lineStart = cut;
          hanging = 0;
        }
      }
      x += wc;
      i += 1;
    }
    // The rest always ends with the paragraph's last, non-blank character.
    lines.push({ type, content: text.slice(lineStart, end) });
    lines.push(EMPTY_LINE);
  }
  return lines;
}

/** Fills pages up to `heightBudget`; an empty line never starts a page. */
export function fillPages(lines: readonly ILine[], lineHeight: number, heightBudget: number): IPage[] {
  const pages: IPage[] = [];
  let open: ILine[] = [];
  let y = 0;
  for (const line of lines) {
    const height = line.type === EMPTY ? 0 : line.type === TITLE ? layout.titleHeight : lineHeight;
    const step = height + layout.lineGap;
    if (y + step >= heightBudget) {
      pages.push({ type: PageType.normal, lines: open });
      open = [];
      y = 0;
    }
    if (open.length === 0 && line.type === EMPTY) continue;
    open.push(line);
    y += step;
  }
  if (open.length > 0) pages.push({ type: PageType.normal, lines: open });
  return pages;
}

export function chapterToPage(
  chapter: PaginationInput,
  settings: PaginationSettings,
  metrics: ScreenMetrics,
  measurer: TextMeasurer,
): IPage[] {
  return paginateWith(chapter, pageLayout(metrics, settings, measurer));
}

/** Pagination in a page layout made already (the one painting uses). */
export function paginateWith(chapter: PaginationInput, page: PageLayout): IPage[] {
  const text = stripTags(chapter.chaptercontent ?? "");
  const lines = layoutLines(
    chapter.chaptername ?? "",
    text,
    page.widths,
    page.widthBudget,
    text.length > QUOTE_SPLIT_LENGTH,
  );
  return fillPages(lines, page.lineHeight, page.heightBudget);
}
