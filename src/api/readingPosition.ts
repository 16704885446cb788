// A book's reading position in the local store, shared by the text and comic readers: the chapter last
// entered and the set of chapters opened.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { readInt } from "./model/json.ts";

const readIndex = (json: unknown): number => readInt(json, "readChapters");

/** The chapter index the book was last left at, if any. */
export function storedChapterIndex(bookIdText: string): number | undefined {
  return HiCache.getInstance().getInt(CacheKeys.historyChapterIndex(bookIdText));
}

/** Every chapter index opened in the book before, in the order they were first opened. */
export function storedReadChapters(bookIdText: string): number[] {
  return HiCache.getInstance().getJsonList(CacheKeys.readChapterIndexes(bookIdText), readIndex);
}

export function storePosition(bookIdText: string, chapterIndex: number, readChapters: Set<number>): void {
  const cache = HiCache.getInstance();
  cache.setInt(CacheKeys.historyChapterIndex(bookIdText), chapterIndex);
  cache.setJson(CacheKeys.readChapterIndexes(bookIdText), [...readChapters]);
}
