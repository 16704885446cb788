// Where the reader's moves go: a page forward or back across chapter boundaries (taps, drags, read-aloud),
// a chapter forward or back (the read-aloud panel) and a jump from the chapter list. Nothing moves past
// either end of the book.
import type { Chapter } from "../api/model/Chapter.ts";

/** Where the reader stands. */
export interface ReadingSpot {
  readonly chapterIndex: number;
  readonly pageIndex: number;
  /** The current chapter's pages. */
  readonly pageCount: number;
  readonly chapters: readonly Pick<Chapter, "pages">[];
}

/** The page to show; with `chapter`, in another chapter, which is entered (onto its last page unless `isNext`). */
export interface Move {
  readonly pageIndex: number;
  readonly chapter?: { readonly index: number; readonly isNext: boolean };
}

const enter = (index: number, isNext: boolean, pageIndex = 0): Move => ({
  pageIndex,
  chapter: { index, isNext },
});

export function canGoForward(spot: ReadingSpot): boolean {
  return spot.pageIndex < spot.pageCount - 1 || spot.chapterIndex < spot.chapters.length - 1;
}

/** The next page, or the next chapter's first. */
export function pageForward(spot: ReadingSpot): Move | undefined {
  if (spot.pageIndex < spot.pageCount - 1) return { pageIndex: spot.pageIndex + 1 };
  return chapterForward(spot);
}

/** The page before, or the previous chapter's last. */
export function pageBack(spot: ReadingSpot): Move | undefined {
  if (spot.pageIndex >= 1) return { pageIndex: spot.pageIndex - 1 };
  const index = spot.chapterIndex - 1;
  if (index < 0) return undefined;
  // Straight onto the last page when it is laid out: the page drawn ahead shows, not the first.
  return enter(index, false, Math.max(0, (spot.chapters[index]?.pages.length ?? 0) - 1));
}

/** The next chapter's first page. */
export function chapterForward(spot: ReadingSpot): Move | undefined {
  return spot.chapterIndex + 1 < spot.chapters.length ? enter(spot.chapterIndex + 1, true) : undefined;
}

/** The previous chapter, entered backwards: it lands on its last page once laid out. */
export function chapterBack(spot: ReadingSpot): Move | undefined {
  return spot.chapterIndex > 0 ? enter(spot.chapterIndex - 1, false) : undefined;
}

/** Chapter `index`'s first page; nothing for the chapter being read. */
export function chapterJump(spot: ReadingSpot, index: number): Move | undefined {
  return index === spot.chapterIndex ? undefined : enter(index, true);
}
