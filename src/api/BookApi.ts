// `BookApi`: a book's chapter catalogue, one chapter's text, and the device-local list of books whose
// chapters are bought automatically.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { Book } from "./model/Book.ts";
import { Chapter } from "./model/Chapter.ts";
import { Api } from "./net/Api.ts";
import { ShopApi } from "./ShopApi.ts";

/** 0 = ask before buying, 1 = buy a paid chapter not yet bought. */
export type AutoBuy = 0 | 1;

const cache = () => HiCache.getInstance();

export const BookApi = {
  /** The catalogue without texts; a refusal is an empty list and keeps the stored copy. */
  bookChapters(bookId: number): Promise<Chapter[]> {
    return Api.getList("/book/newappchapters", Chapter.fromJson, {
      cache: true,
      cacheTitle: CacheKeys.bookChapters(bookId),
      queryParameters: { book_id: bookId },
    });
  },

  bookChaptersFromCache(bookId: number): Chapter[] {
    return cache().getJsonList(CacheKeys.bookChapters(bookId), Chapter.fromJson);
  },

  /** A book on the auto-buy list is always asked for with auto-buy on, whatever the caller passed. */
  chapter(chapterId: number, autobuy: AutoBuy, bookId: number): Promise<Chapter | undefined> {
    const effective: AutoBuy = BookApi.autoBuy(bookId) ? 1 : autobuy;
    log(`autobuy: ${bookId}  ${effective}`);
    return Api.getObj("/read/newappreader", Chapter.fromJson, {
      queryParameters: { chapterid: chapterId, autobuy: effective },
    });
  },

  autoBuyList(): Book[] {
    return cache().getJsonList(CacheKeys.autoBuyList, Book.fromJson);
  },

  autoBuy(bookId: number): boolean {
    return BookApi.autoBuyList().some((book) => book.articleid === bookId);
  },

  /** Adds the book, as the detail call describes it, at the end of the list; a failed call adds nothing. */
  async cacheAutoBuy(bookId: number): Promise<void> {
    log(`cacheAutoBuy ${bookId}`);
    if (BookApi.autoBuy(bookId)) return;
    const book = (await ShopApi.bookDetail(bookId))?.book;
    if (!book) return;
    // Read again after the wait: another change to the list may have landed meanwhile.
    const list = BookApi.autoBuyList();
    if (list.some((entry) => entry.articleid === bookId)) return;
    list.push(book);
    cache().setJson(CacheKeys.autoBuyList, list);
  },

  /** Rewrites the list also when the book was not on it. */
  removeAutoBuy(bookId: number): void {
    const list = BookApi.autoBuyList().filter((book) => book.articleid !== bookId);
    cache().setJson(CacheKeys.autoBuyList, list);
  },
};
