// The reader-side operations of a chapter record: re-pagination from the cached record and the choice
// of picture for each page. Written against the members the record has, so the record can adopt them.
import { AdPangle } from "../../core/AdPangle.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import type { HiCache } from "../../core/HiCache.ts";
import { type IPage, PageType } from "../../core/pageModel.ts";
import { BookUtil } from "./BookUtil.ts";
import type { PagePicture } from "./PagePicture.ts";
import { samePage } from "./pageContent.ts";
import type { PaintedChapter } from "./pagePainting.ts";
import type { PaginationInput, PaginationOptions } from "./paginate.ts";

/** A chapter as the reader uses it: the record's members it reads and the three reader-side fields. */
export interface ReaderChapter extends PaginationInput, PaintedChapter {
  readonly chapterid?: number | string | null;
  readonly isvip?: number | null;
  pages: IPage[];
  contentMissing: boolean;
  loading: boolean;
  /** The last fetch failed for a transport reason: the page offers to fetch again. */
  loadFailed: boolean;
}

/** What choosing a picture needs besides the chapter. */
export interface ChapterContext {
  readonly cache: HiCache;
  /** Converts the cached JSON form of a chapter record. */
  readonly fromJson: (json: unknown) => PaginationInput;
  readonly isLogin: () => boolean;
}

/** Re-paginates the chapter from its cached record; without one, changes nothing. */
export function formart(
  chapter: ReaderChapter,
  cache: HiCache,
  fromJson: (json: unknown) => PaginationInput,
  options?: PaginationOptions,
): void {
  const cached = cache.getJsonObj(CacheKeys.chapter(chapter.chapterid), fromJson);
  if (!cached) return;
  chapter.contentMissing = !cached.chaptercontent;
  const pages = BookUtil.instance.chapterToPage(cached, options);
  if (AdPangle.ifShowAd()) pages.push({ type: PageType.ad, lines: [] });
  // The same pages again (a chapter laid out ahead, then entered) keep their identity, so what was
  // drawn of them ahead stays of use.
  if (!samePages(chapter.pages, pages)) chapter.pages = pages;
}

function samePages(a: readonly IPage[], b: readonly IPage[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((page, i) => {
    const other = b[i];
    return other !== undefined && samePage(page, other);
  });
}

function ensurePages(chapter: ReaderChapter, context: ChapterContext): void {
  if (chapter.pages.length === 0) formart(chapter, context.cache, context.fromJson);
}

export function currPage(chapter: ReaderChapter, i: number, context: ChapterContext): PagePicture {
  ensurePages(chapter, context);
  const util = BookUtil.instance;
  if (chapter.chaptertype === 1) return util.drawPart(chapter);
  if (!chapter.contentMissing) return util.drawContent(chapter, chapter.pages[i]);
  if (chapter.loadFailed && !chapter.loading) return util.drawFailed(chapter);
  const isAd = GlobalConfig.isAd();
  if (!isAd && chapter.isvip === 1 && !context.isLogin()) return util.drawLogin(chapter);
  if (isAd || chapter.isvip !== 1 || chapter.loading) return util.drawLoading(chapter);
  return util.drawVip(chapter);
}

export function firstPage(chapter: ReaderChapter, context: ChapterContext): PagePicture | undefined {
  ensurePages(chapter, context);
  return chapter.pages.length === 0 ? undefined : currPage(chapter, 0, context);
}

export function lastPage(chapter: ReaderChapter, context: ChapterContext): PagePicture | undefined {
  ensurePages(chapter, context);
  return chapter.pages.length === 0 ? undefined : currPage(chapter, chapter.pages.length - 1, context);
}

export function prePage(chapter: ReaderChapter, i: number, context: ChapterContext): PagePicture | undefined {
  return i < 1 ? undefined : currPage(chapter, i - 1, context);
}

export function nextPage(
  chapter: ReaderChapter,
  i: number,
  context: ChapterContext,
): PagePicture | undefined {
  return i >= chapter.pages.length - 1 ? undefined : currPage(chapter, i + 1, context);
}
