// The store's catalogue reads: recommendation pages, tags, free books, rankings, banners, the bottom strip
// and the book detail; each list call writes its offline copy and has a twin that reads it back.
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { AppPackage } from "../core/QuilloraConfig.ts";
import { AdBtm, BannerModel } from "./model/BannerModel.ts";
import { Book } from "./model/Book.ts";
import { BookDetail } from "./model/BookDetail.ts";
import { BookTab, BookTag } from "./model/BookTab.ts";
import { Api } from "./net/Api.ts";

/** Every paged list asks for this many records; a shorter page is the last. */
export const PER_PAGE = 20;

/** A store section code: a text, or an integer where the store passes one. */
export type SectionCode = string | number;

/** The banner group of an edition: 10 for this app's own edition, 105 for every other. */
export function bannerIdFor(appPackage: AppPackage): number {
  return appPackage === AppPackage.quillora ? 10 : 105;
}

// The fetch writes its banners under its own path, so the cache read takes the same text (see below).
function bannerPath(isCartoon: boolean): string {
  return CacheKeys.banners(bannerIdFor(GlobalConfig.appPackage), isCartoon ? 1 : 0);
}

const cache = () => HiCache.getInstance();

export const shopCatalog = {
  recomendToday(type: SectionCode, page: number): Promise<Book[]> {
    return Api.getPage(
      "/choice/guessnew",
      Book.fromJson,
      { type, page, per_page: PER_PAGE },
      { cache: true, cacheTitle: CacheKeys.guessNew(type, page) },
    );
  },

  recomendTodayFromCache(type: SectionCode): Book[] {
    return cache().getJsonList(CacheKeys.guessNew(type, 1), Book.fromJson);
  },

  hotmark(): Promise<BookTab[]> {
    return Api.getList("/hotmark", BookTab.fromJson, { cache: true, cacheTitle: CacheKeys.hotmark });
  },

  hotmarkFromCache(): BookTab[] {
    return cache().getJsonList(CacheKeys.hotmark, BookTab.fromJson);
  },

  dayrecommendsort(): Promise<BookTag[]> {
    return Api.getList("/dayrecommendsort", BookTag.fromJson, {
      cache: true,
      cacheTitle: CacheKeys.dayRecommendSort,
    });
  },

  dayrecommendsortFromCache(): BookTag[] {
    return cache().getJsonList(CacheKeys.dayRecommendSort, BookTag.fromJson);
  },

  freeBooks(): Promise<Book[]> {
    return Api.getPage(
      "/books/free/lists",
      Book.fromJson,
      { page: 1, per_page: PER_PAGE },
      { cache: true, cacheTitle: CacheKeys.freeBooks },
    );
  },

  freeBooksCache(): Book[] {
    return cache().getJsonList(CacheKeys.freeBooks, Book.fromJson);
  },

  recommendBooks(large: string, table: string): Promise<BookTab | undefined> {
    return Api.getObj("/recommend", BookTab.fromJson, {
      cache: true,
      cacheTitle: CacheKeys.recommendBlock(large, table),
      queryParameters: { large, table },
    });
  },

  recommendBooksFromCache(large: string, table: string): BookTab | undefined {
    return cache().getJsonObj(CacheKeys.recommendBlock(large, table), BookTab.fromJson);
  },

  recomendList(type: SectionCode, page: number): Promise<Book[]> {
    return Api.getPage(
      "/leaderboardex",
      Book.fromJson,
      { type, topnav: "total", page, per_page: PER_PAGE },
      { cache: true, cacheTitle: CacheKeys.leaderboard(type, page) },
    );
  },

  recomendListFromCache(type: SectionCode): Book[] {
    return cache().getJsonList(CacheKeys.leaderboard(type, 1), Book.fromJson);
  },

  newtop(large: string): Promise<BookTab[]> {
    return Api.getList("/newtop", BookTab.fromJson, {
      cache: true,
      cacheTitle: CacheKeys.newtop(large),
      queryParameters: { large },
    });
  },

  newtopFromCache(large: string): BookTab[] {
    return cache().getJsonList(CacheKeys.newtop(large), BookTab.fromJson);
  },

  /** The query is part of the path, and the path is also the offline key. */
  getBannerList(isCartoon: boolean): Promise<BannerModel[]> {
    const path = bannerPath(isCartoon);
    return Api.getList(path, BannerModel.fromJson, { cache: true, cacheTitle: path });
  },

  /**
   * Reads the key `getBannerList` wrote. Ids chosen by "age18" (books 105 or 107, comics 108 or 109) are
   * never fetched by this edition (group 10), so a read under them would never show the cached banners.
   */
  getBannerListFromCache(isCartoon: boolean): BannerModel[] {
    return cache().getJsonList(bannerPath(isCartoon), BannerModel.fromJson);
  },

  bottomAdBook(): Promise<AdBtm[]> {
    return Api.getList("/related_recommend", AdBtm.fromJson);
  },

  bookDetail(bookId: number): Promise<BookDetail | undefined> {
    return Api.getObj("/book/detail", BookDetail.fromJson, { queryParameters: { book_id: bookId } });
  },
};
