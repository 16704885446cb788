// What a laid-out page holds, told without building its lines where it can: the text units on it, and
// whether two pages are alike.
import { type IPage, LineType } from "../../core/pageModel.ts";
import { TextPage } from "./paginate.ts";

/** The number of text units on `page`, the title's not counted. */
export function pageTextLength(page: IPage): number {
  if (page instanceof TextPage) return page.textLength;
  let count = 0;
  for (const line of page.lines) if (line.type !== LineType.title) count += line.content.length;
  return count;
}

/** The same page type and the same lines, kind and text. */
export function samePage(a: IPage, b: IPage): boolean {
  if (a.type !== b.type) return false;
  if (a instanceof TextPage && b instanceof TextPage) {
    const known = a.sameAs(b);
    if (known !== undefined) return known;
  }
  return (
    a.lines.length === b.lines.length &&
    a.lines.every((line, j) => line.type === b.lines[j]?.type && line.content === b.lines[j]?.content)
  );
}
