// The open chapter paginated again (a new page size, font size or face, a band at the bottom that came or
// went), what sets that off, and where the reader stands after it: on the page holding the character it was
// reading. That character is the first of the page the reader last moved to itself, and it is kept through
// a chain of re-paginations: taking the new page's first character instead would drift a page back on
// every trip there and back.
import type { Chapter } from "../api/model/Chapter.ts";
import type { IPage } from "../core/pageModel.ts";
import { platform } from "../platform/Platform.ts";
import { ChapterReader } from "./chapterReader.ts";
import { BookUtil } from "./core/BookUtil.ts";
import { pageAtTextOffset, textOffsetOfPage } from "./core/pagePosition.ts";

/** Stands for the chapter's head: the title, which is not text, and so the first page. */
const HEAD = -1;

/** The place read on a page shown after a re-pagination. */
interface Kept {
  readonly pages: readonly IPage[];
  readonly pageIndex: number;
  readonly offset: number;
}

export class ReadingPlace {
  private kept: Kept | undefined;

  /**
   * The page of `after` to show for a reader on page `pageIndex` of `before`: the one that holds the
   * character being read; the first page stays the first, and a place past the text (the ad page) is the
   * last page. With `start` (see `startOf`), the page that begins there.
   */
  relaid(before: readonly IPage[], pageIndex: number, after: readonly IPage[], start?: number): number {
    let offset = this.offsetOn(before, pageIndex);
    if (start === undefined) {
      const shown = offset === HEAD ? 0 : pageAtTextOffset(after, offset);
      this.kept = { pages: after, pageIndex: shown, offset };
      return shown;
    }
    // The page shown still begins where it did, and shows all it can of what it showed; the character
    // read stays the place only while it is still on it.
    const shown = pageAtTextOffset(after, start);
    if (offset === HEAD || offset < start || offset >= textOffsetOfPage(after, shown + 1)) offset = start;
    this.kept = { pages: after, pageIndex: shown, offset };
    return shown;
  }

  /**
   * Where page `pageIndex` begins, for a re-pagination of the same widths that is to begin a page there
   * (`pageStartsAt`, and `relaid`'s `start`): undefined for the first page and for a page not laid out.
   */
  startOf(pages: readonly IPage[], pageIndex: number): number | undefined {
    return pageIndex > 0 && pageIndex < pages.length ? textOffsetOfPage(pages, pageIndex) : undefined;
  }

  /** The page index became `pageIndex`: unless a re-pagination put it there, the page is read from its top. */
  movedTo(pageIndex: number): void {
    if (this.kept?.pageIndex !== pageIndex) this.kept = undefined;
  }

  private offsetOn(pages: readonly IPage[], pageIndex: number): number {
    const kept = this.kept;
    if (kept !== undefined && kept.pages === pages && kept.pageIndex === pageIndex) return kept.offset;
    return pageIndex === 0 ? HEAD : textOffsetOfPage(pages, pageIndex);
  }
}

/** Re-paginates `chapter` in the page size it had (a font change, late font data): the page index to show. */
export function reformatChapter(place: ReadingPlace, chapter: Chapter, pageIndex: number): number {
  const before = chapter.pages;
  ChapterReader.formart(chapter);
  return place.relaid(before, pageIndex, chapter.pages);
}

/**
 * Re-paginates `current` for a new page size; the other `chapters` drop their pages and are paginated again
 * when they are next drawn. With `keepPageStart`, the page shown begins where it did, so none of its lines
 * moves. The page index to show; none when neither layout has pages (a chapter still without text shows
 * the same notice: no repaint in the way of its arrival).
 */
export function layOutChapters(
  place: ReadingPlace,
  chapters: readonly Chapter[],
  current: Chapter,
  pageIndex: number,
  keepPageStart: boolean,
): number | undefined {
  const before = current.pages;
  for (const chapter of chapters) if (chapter !== current) chapter.pages = [];
  const start = keepPageStart ? place.startOf(before, pageIndex) : undefined;
  ChapterReader.formart(current, start === undefined ? undefined : { pageStartsAt: start });
  if (before.length === 0 && current.pages.length === 0) return undefined;
  return place.relaid(before, pageIndex, current.pages, start);
}

/** Calls `faces` when late font data changes what pages measure, `screen` when the screen changes size. */
export function watchLayoutCauses(faces: () => void, screen: () => void): () => void {
  const unwatchFaces = BookUtil.instance.watchFaces(faces);
  const unwatchScreen = platform().screen.onChange(screen);
  return () => {
    unwatchFaces();
    unwatchScreen();
  };
}
