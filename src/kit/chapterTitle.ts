// How a chapter is named in the menus and lists: a volume heading without a name reads "正文".
import type { Chapter } from "../api/model/Chapter.ts";

export const UNNAMED_PART = "正文";

export function chapterTitle(chapter: Pick<Chapter, "chaptername" | "chaptertype"> | undefined): string {
  const name = chapter?.chaptername ?? "";
  return name === "" && chapter?.chaptertype === 1 ? UNNAMED_PART : name;
}
