// Pagination: one chapter's text into pages of lines that fit the screen. A pure function of the chapter,
// the settings, the screen metrics and a text measurer; characters are never measured one by one.
import { designUnits, type ScreenMetrics, type TextMeasurer } from "../../platform/screenPorts.ts";
import { type ILine, type IPage, LineType, PageType } from "./pageModel.ts";
import { bodyStyle } from "./textStyles.ts";

/** What pagination reads of a chapter record. */
export interface PaginationInput {
  readonly chaptername?: string | null;
  readonly chaptercontent?: string | null;
}

export interface PaginationSettings {
  /** Body size in `sp` units. */
  readonly fontSize: number;
  readonly fontColor: number;
  /** The build shows ads: the bottom keeps room for a banner. */
  readonly isAd: boolean;
}

export const layout = {
  topMargin: 0,
  titleHeight: 100,
  leftMargin: 20,
  rightMargin: 10,
  lineGap: 14,
} as const;

/** Texts longer than this end a paragraph after every closing quotation mark. */
const QUOTE_SPLIT_LENGTH = 200;

/** Tags removed, closing quotation marks ending paragraphs, ideographic spaces as paragraph breaks. */
export function cleanChapterText(text: string): string {
  let cleaned = text.replaceAll("<p>", "").replaceAll("</p>", "");
  if (cleaned.length > QUOTE_SPLIT_LENGTH) {
    cleaned = cleaned.replaceAll("\uff02", "\uff02 \n").replaceAll("\u201d", "\u201d \n");
  }
  return cleaned.replaceAll("\u3000", "\n");
}

const WIDE = 0;
const SPACE = 1;
const PUNCT = 2;
// The width class of every UTF-16 code unit: one table read per character keeps the pass linear and cheap.
const widthClass = new Uint8Array(0x10000);
widthClass[0x20] = SPACE;
// "，", "。", '"', "：", "？", "；", ",", "." and "?" take the width of "，".
for (const code of [0xff0c, 0x3002, 0x22, 0xff1a, 0xff1f, 0xff1b, 0x2c, 0x2e, 0x3f]) widthClass[code] = PUNCT;

export interface ReferenceWidths {
  readonly cjkWidth: number;
  readonly spaceWidth: number;
  readonly punctWidth: number;
}

/** Splits the cleaned text into lines of at most `widthBudget`, starting with the title line. */
export function layoutLines(
  name: string,
  cleaned: string,
  widths: ReferenceWidths,
  widthBudget: number,
): ILine[] {
  const { cjkWidth, spaceWidth, punctWidth } = widths;
  const lines: ILine[] = [{ type: LineType.title, content: name }];
  for (const raw of cleaned.split("\n")) {
    const paragraph = raw.trim();
    if (paragraph === "") continue;
    let x = 2 * cjkWidth;
    let count = 0;
    let start = 0;
    for (let i = 0; i < paragraph.length; i++) {
      const kind = widthClass[paragraph.charCodeAt(i)];
      const wc = kind === WIDE ? cjkWidth : kind === SPACE ? spaceWidth : punctWidth;
      if (x + wc >= widthBudget) {
        lines.push({
          type: count === 0 ? LineType.first : LineType.normal,
          content: paragraph.slice(start, i),
        });
        count += 1;
        start = i;
        x = 0;
      }
      x += wc;
    }
    const rest = paragraph.slice(start);
    if (rest.trim() !== "")
      lines.push({ type: count === 0 ? LineType.first : LineType.normal, content: rest });
    lines.push({ type: LineType.empty, content: "" });
  }
  return lines;
}

/** Fills pages up to `heightBudget`; an empty line never starts a page. */
export function fillPages(lines: readonly ILine[], lineHeight: number, heightBudget: number): IPage[] {
  const pages: IPage[] = [];
  let open: ILine[] = [];
  let y = 0;
  for (const line of lines) {
    const height =
      line.type === LineType.empty ? 0 : line.type === LineType.title ? layout.titleHeight : lineHeight;
    const step = height + layout.lineGap;
    if (y + step >= heightBudget) {
      pages.push({ type: PageType.normal, lines: open });
      open = [];
      y = 0;
    }
    if (open.length === 0 && line.type === LineType.empty) continue;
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
  const units = designUnits(metrics);
  const style = bodyStyle(settings.fontSize, settings.fontColor, units);
  const widthBudget = metrics.width - layout.leftMargin - layout.rightMargin;
  const bottomReserve = Math.max(metrics.bottomInset, settings.isAd ? 60 : 0);
  const heightBudget = metrics.height - units.h(60) - metrics.topInset - bottomReserve;
  const widths: ReferenceWidths = {
    cjkWidth: measurer.measure("书", style).width,
    spaceWidth: measurer.measure(" ", style).width,
    punctWidth: measurer.measure("，", style).width,
  };
  const cleaned = cleanChapterText(chapter.chaptercontent ?? "");
  const lines = layoutLines(chapter.chaptername ?? "", cleaned, widths, widthBudget);
  return fillPages(lines, Math.ceil(measurer.measure("书", style).height), heightBudget);
}
