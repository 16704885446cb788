// Where the reader stands after its chapter is paginated again: after a new face or font size the page
// index stays (or stays on the last page), after a new page size the page holding the same text is shown.
import type { IPage } from "../core/pageModel.ts";
import { pageAtTextOffset, textOffsetOfPage } from "./core/pagePosition.ts";

/**
 * The page index after re-paginating with new glyph widths: kept where it still exists; a reader on the
 * last page stays on the last page, however many pages there now are.
 */
export function pageAfterReformat(pageIndex: number, pagesBefore: number, pagesAfter: number): number {
  const last = Math.max(0, pagesAfter - 1);
  const onLastPage = pagesBefore > 0 && pageIndex === pagesBefore - 1;
  return onLastPage ? last : Math.min(pageIndex, last);
}

/**
 * The page index after re-paginating for a new page size: the page that holds the character that began
 * the page shown before; the first page stays the first (its title and header are not text).
 */
export function pageAfterRelayout(
  before: readonly IPage[],
  pageIndex: number,
  after: readonly IPage[],
): number {
  if (pageIndex === 0) return 0;
  return pageAtTextOffset(after, textOffsetOfPage(before, pageIndex));
}
