// Pagination as it was before lines became ranges into the chapter text: every line an object with its
// own string, found with one `indexOf` search per kind of separator. Kept as the oracle the faster
// pagination must match page for page, line for line.
import { type ILine, type IPage, LineType, PageType } from "../../src/core/pageModel.ts";
import { layout, type PageLayout, type ReferenceWidths } from "../../src/reader/core/pageLayout.ts";
import type { PaginationInput } from "../../src/reader/core/paginate.ts";

/**
 * Compared with the text length after tags are removed: a text of exactly 200 units isn't split at
 * quotes, one of 201 is.
 */
const QUOTE_SPLIT_LENGTH = 200;
/**
 * Closing marks that may stay on one line past the width budget before a break is forced.
 */
const MAX_HANGING = 2;
const CLOSING_MARKS = "，。、；：？！）」』”’》〉】〕〗〙〛］｝…‥·～％,.;:?!)]}";

const stripTags = (text: string) =>
  text.includes("<p") || text.includes("</p") ? text.replaceAll("<p>", "").replaceAll("</p>", "") : text;

/**
 * Maps a UTF-16 unit to an index into classWidths: 0 for the CJK width, 1 for the space, 2 for
 * punctuation. Units not set below keep 0, so unlisted characters count as full CJK width.
 */
const widthClass = new Uint8Array(0x10000);
widthClass[0x20] = 1;
for (const code of [0xff0c, 0x3002, 0x22, 0xff1a, 0xff1f, 0xff1b, 0x2c, 0x2e, 0x3f]) widthClass[code] = 2;
const trimmed = new Uint8Array(0x10000);
for (const code of [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
])
  trimmed[code] = 1;
for (let code = 0x2000; code <= 0x200a; code++) trimmed[code] = 1;
const closing = new Uint8Array(0x10000);
for (let i = 0; i < CLOSING_MARKS.length; i++) closing[CLOSING_MARKS.charCodeAt(i)] = 1;

/**
 * True when cutting before i would part a surrogate pair. The last test keeps the cut from moving
 * back onto lineStart, which would push an empty line.
 */
function splitsPair(text: string, i: number, lineStart: number): boolean {
  const low = text.charCodeAt(i);
  const high = text.charCodeAt(i - 1);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff && i - 1 > lineStart;
}

/**
 * One object stands for every paragraph gap, so it must not be mutated.
 */
const EMPTY_LINE: ILine = { type: LineType.empty, content: "" };

/**
 * Cuts the text into segments at separators, trims each one, then wraps it by adding up widths.
 * The title comes first, and an empty line follows each segment that has text.
 */
export function oracleLines(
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
  // A missing mark is reported as length, so Math.min works without a special case and the mark
  // isn't searched for again while position is within the text.
  const find = (mark: string, from: number) => {
    const at = text.indexOf(mark, from);
    return at < 0 ? length : at;
  };
  let newline = find("\n", 0);
  let ideographic = find("\u3000", 0);
  let fullwidthQuote = splitQuotes ? find("\uff02", 0) : length;
  let rightQuote = splitQuotes ? find("\u201d", 0) : length;
  const uniform = widths.punctWidth === widths.cjkWidth;
  const cjkWidth = widths.cjkWidth;
  let space = uniform ? find(" ", 0) : 0;
  let position = 0;
  // The bound is inclusive: the last segment ends at length and sets position to length + 1, which
  // ends the loop. Empty text thus runs one round and yields only the title.
  while (position <= length) {
    if (newline < position) newline = find("\n", position);
    if (ideographic < position) ideographic = find("\u3000", position);
    if (fullwidthQuote < position) fullwidthQuote = find("\uff02", position);
    if (rightQuote < position) rightQuote = find("\u201d", position);
    let start = position;
    let end = Math.min(newline, ideographic);
    const quote = Math.min(fullwidthQuote, rightQuote);
    // A quote closes its segment but stays in it, so nothing is skipped. A newline or ideographic
    // space is dropped by stepping one past it.
    if (quote < end) {
      end = quote + 1;
      position = end;
    } else {
      position = end + 1;
    }
    while (start < end && trimmed[text.charCodeAt(start)] === 1) start++;
    while (end > start && trimmed[text.charCodeAt(end - 1)] === 1) end--;
    if (start === end) continue;
    let x = indent;
    let type = LineType.first;
    let lineStart = start;
    let hanging = 0;
    let i = start;
    // Ends the line before i. If the cut moves back one unit to keep a pair whole, that unit opens
    // the next line and its width is charged to x at once; the caller adds the width of i itself.
    const breakAt = () => {
      const cut = splitsPair(text, i, lineStart) ? i - 1 : i;
      lines.push({ type, content: text.slice(lineStart, cut) });
      type = LineType.normal;
      x = (i - cut) * cjkWidth;
      lineStart = cut;
      hanging = 0;
    };
    while (i < end) {
      // When punctuation is as wide as CJK, only spaces differ, so the run up to the next space is
      // wrapped by arithmetic. Otherwise runEnd equals i and each unit is measured below.
      const runEnd = uniform ? Math.min(space, end) : i;
      while (i < runEnd) {
        // Counts the units that keep x strictly below the budget. With budget 100, x 40 and width
        // 20 it gives 3 - 1 = 2, reaching 80, as a third would touch 100. After hanging marks the
        // result can be negative, hence the clamp.
        let fit = Math.ceil((widthBudget - x) / cjkWidth) - 1;
        if (!(fit >= 0)) fit = 0;
        if (i + fit >= runEnd) {
          x += (runEnd - i) * cjkWidth;
          i = runEnd;
          break;
        }
        i += fit;
        x += fit * cjkWidth;
        // Unit i doesn't fit. A closing mark may hang here, but never as the first unit of a line;
        // anything else starts a new line.
        if (closing[text.charCodeAt(i)] === 1 && hanging < MAX_HANGING && i > lineStart) hanging += 1;
        else breakAt();
        x += cjkWidth;
        i += 1;
      }
      if (i >= end) break;
      if (uniform && i >= space) space = find(" ", i + 1);
      const code = text.charCodeAt(i);
      const wc = classWidths[widthClass[code] as number] as number;
      if (x + wc >= widthBudget) {
        if (closing[code] === 1 && hanging < MAX_HANGING && i > lineStart) hanging += 1;
        else breakAt();
      }
      x += wc;
      i += 1;
    }
    lines.push({ type, content: text.slice(lineStart, end) });
    lines.push(EMPTY_LINE);
  }
  return lines;
}

export function oracleFill(lines: readonly ILine[], lineHeight: number, heightBudget: number): IPage[] {
  const pages: IPage[] = [];
  let open: ILine[] = [];
  let y = 0;
  for (const line of lines) {
    const height =
      line.type === LineType.empty ? 0 : line.type === LineType.title ? layout.titleHeight : lineHeight;
    const step = height + layout.lineGap;
    // A line that would touch the budget goes to the next page. With steps of 30 and a budget of
    // 100, three lines reach 90 and the fourth opens a new page.
    if (y + step >= heightBudget) {
      pages.push({ type: PageType.normal, lines: open });
      open = [];
      y = 0;
    }
    // A gap at the top of a page is dropped and takes no height.
    if (open.length === 0 && line.type === LineType.empty) continue;
    open.push(line);
    y += step;
  }
  if (open.length > 0) pages.push({ type: PageType.normal, lines: open });
  return pages;
}

/** The pages of `chapter` in `page` as they were. */
export function oraclePages(chapter: PaginationInput, page: PageLayout): IPage[] {
  const text = stripTags(chapter.chaptercontent ?? "");
  const lines = oracleLines(
    chapter.chaptername ?? "",
    text,
    page.widths,
    page.widthBudget,
    text.length > QUOTE_SPLIT_LENGTH,
  );
  return oracleFill(lines, page.lineHeight, page.heightBudget);
}
