// A place in a chapter that survives re-pagination: the number of text characters before a page. Lines
// are consecutive runs of the chapter's text, so counting their characters finds the same place again.
import type { IPage } from "../../core/pageModel.ts";
import { pageTextLength as textLength } from "./pageContent.ts";

/** How many text characters come before page `index`. */
export function textOffsetOfPage(pages: readonly IPage[], index: number): number {
  let offset = 0;
  for (let i = 0; i < index && i < pages.length; i++) offset += textLength(pages[i] as IPage);
  return offset;
}

/**
 * The page that shows the character at `offset` (the first of a page before re-pagination); the last page
 * when the offset is past the text (a page without text, such as the ad page, at the end).
 */
export function pageAtTextOffset(pages: readonly IPage[], offset: number): number {
  let start = 0;
  for (let i = 0; i < pages.length; i++) {
    const end = start + textLength(pages[i] as IPage);
    if (offset < end) return i;
    start = end;
  }
  return Math.max(0, pages.length - 1);
}
