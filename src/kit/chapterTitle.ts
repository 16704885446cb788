// How a chapter is named in the menus and lists: a volume heading without a name reads "正文".
import type { Chapter } from "../api/model/Chapter.ts";

export const UNNAMED_PART = "正文";

export function chapterTitle(chapter: Pick<Chapter, "chaptername" | "chaptertype"> | undefined): string {
  const name = chapter?.chaptername ?? "";
  return name === "" && chapter?.chaptertype === 1 ? UNNAMED_PART : name;
}

/**
 * The name a list entry gives assistive technology when it shows the VIP icon: the icon is the only sign
 * the chapter is locked until bought, so the name says it as well. Undefined: the entry's text names it.
 */
export function lockedChapterLabel(
  chapter: Pick<Chapter, "chaptername" | "chaptertype"> | undefined,
  vipShown: boolean,
): string | undefined {
  return vipShown ? `${chapterTitle(chapter)}，VIP` : undefined;
}
