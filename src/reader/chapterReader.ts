// The reader operations of a `Chapter` record, bound to the app's store and session: re-pagination, the
// fetch of a chapter's text, and the picture of each page. Kept beside the record so the record itself
// imports nothing of the reader engine.
import { type AutoBuy, BookApi } from "../api/BookApi.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { describeError } from "../api/net/HttpError.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { BookUtil } from "./core/BookUtil.ts";
import * as pages from "./core/chapterPages.ts";
import type { PagePicture } from "./core/PagePicture.ts";
import type { PaginationOptions } from "./core/paginate.ts";

const context = (): pages.ChapterContext => ({
  cache: HiCache.getInstance(),
  fromJson: Chapter.fromJson,
  isLogin: LoginApi.isLogin,
});

const cachedRecord = (chapter: Chapter): Chapter | undefined =>
  HiCache.getInstance().getJsonObj(CacheKeys.chapter(chapter.chapterid), Chapter.fromJson);

export const ChapterReader = {
  /** Re-paginates the chapter from its cached record; without one, changes nothing. */
  formart(chapter: Chapter, options?: PaginationOptions): void {
    pages.formart(chapter, HiCache.getInstance(), Chapter.fromJson, options);
  },

  /**
   * `formart` at once when the cached text is in memory and the body face can already draw it (a chapter
   * read before in this run); false, changing nothing, when either needs a wait (`formartWithFace`).
   */
  formartNow(chapter: Chapter): boolean {
    const cached = cachedRecord(chapter);
    if (!cached || !BookUtil.instance.faceReady(cached)) return false;
    ChapterReader.formart(chapter);
    return true;
  },

  /**
   * `formart` once the body face can draw the cached text, so the widths pagination measures are the
   * widths painting will use.
   */
  async formartWithFace(chapter: Chapter, faceWhen?: () => Promise<void>): Promise<void> {
    await HiCache.getInstance().load(CacheKeys.chapter(chapter.chapterid));
    const cached = cachedRecord(chapter);
    if (cached && faceWhen && !BookUtil.instance.faceReady(cached)) await faceWhen();
    if (cached) await prepareFace(cached);
    ChapterReader.formart(chapter);
  },

  /**
   * Fetches the chapter when its text is not cached; a failed or empty fetch leaves it missing. With
   * `faceWhen`, font data the text still needs is asked for once that resolves.
   */
  async loadPages(
    chapter: Chapter,
    bookId: number,
    options: { autobuy?: AutoBuy; faceWhen?: () => Promise<void> } = {},
  ): Promise<void> {
    chapter.loading = true;
    try {
      await ChapterReader.formartWithFace(chapter, options.faceWhen);
      if (!chapter.contentMissing) {
        chapter.loadFailed = false;
        return;
      }
      let fetched: Chapter | undefined;
      try {
        fetched = await BookApi.chapter(chapter.chapterid ?? 0, options.autobuy ?? 0, bookId);
        chapter.loadFailed = false;
      } catch (error) {
        // No answer is not "no text": the reader is offered to fetch it again.
        chapter.loadFailed = true;
        log(`loadPages: chapter ${chapter.chapterid} of book ${bookId}: ${describeError(error)}`);
      }
      if (!fetched) return;
      chapter.sale_price = fetched.sale_price;
      chapter.user_gold = fetched.user_gold;
      chapter.user_silver = fetched.user_silver;
      chapter.useh5pay = fetched.useh5pay;
      LoginApi.cacheUseH5Pay(fetched.useh5pay);
      HiCache.getInstance().setJson(CacheKeys.chapter(fetched.chapterid), fetched);
      await ChapterReader.formartWithFace(chapter, options.faceWhen);
    } finally {
      chapter.loading = false;
    }
  },

  currPage(chapter: Chapter, i: number): PagePicture {
    return pages.currPage(chapter, i, context());
  },

  firstPage(chapter: Chapter): PagePicture | undefined {
    return pages.firstPage(chapter, context());
  },

  lastPage(chapter: Chapter): PagePicture | undefined {
    return pages.lastPage(chapter, context());
  },

  prePage(chapter: Chapter, i: number): PagePicture | undefined {
    return pages.prePage(chapter, i, context());
  },

  nextPage(chapter: Chapter, i: number): PagePicture | undefined {
    return pages.nextPage(chapter, i, context());
  },

  /** The page a turn forward shows: the chapter's next, else the following chapter's first, else "loading". */
  pageAfter(chapter: Chapter, i: number, following: Chapter | undefined): PagePicture {
    return (
      ChapterReader.nextPage(chapter, i) ??
      (following && ChapterReader.firstPage(following)) ??
      BookUtil.instance.drawLoading()
    );
  },

  /** The page a turn back shows: the chapter's previous, else the previous chapter's last. */
  pageBefore(chapter: Chapter, i: number, previous: Chapter | undefined): PagePicture | undefined {
    return ChapterReader.prePage(chapter, i) ?? (previous && ChapterReader.lastPage(previous));
  },
};

async function prepareFace(record: Chapter): Promise<void> {
  try {
    await BookUtil.instance.prepareFace(record);
  } catch (error) {
    // Pagination still runs with whatever face is there; a later load re-paginates (watchFaces).
    log(`prepareFace: ${describeError(error)}`);
  }
}
