// What the purchase panel needs of the open reader; the reader engine provides it, the panel uses it.
import type { Chapter } from "../api/model/Chapter.ts";

export interface BuyReader {
  readonly bookId: number;
  /** The chapter on screen; observable in the reader. */
  readonly currentChapter: Chapter;
  /** Enters the current chapter again, fetching it with the purchase flag. */
  buy(): void;
}
