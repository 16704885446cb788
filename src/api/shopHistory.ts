// Reading history: the server's list with its copy, and the device-local history (newest first) that the
// text reader fills each time a chapter opens.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { Book } from "./model/Book.ts";
import { Api } from "./net/Api.ts";
import { postOk } from "./postOk.ts";
import { shopCatalog } from "./shopCatalog.ts";

const cache = () => HiCache.getInstance();
const localHistory = () => cache().getJsonList(CacheKeys.localHistory, Book.fromJson);

/** Fills `book`'s cover and name from the local copy of the book, fetching the detail when there is none. */
async function fillFromKnownBook(book: Book): Promise<void> {
  const key = CacheKeys.cachedBook(book.articleid);
  const known = cache().getJsonObj(key, Book.fromJson);
  if (known) {
    book.bookcover = known.bookcover;
    book.articlename = known.articlename;
    return;
  }
  const detailed = (await shopCatalog.bookDetail(book.articleid ?? 0))?.book;
  book.bookcover = detailed?.bookcover;
  book.articlename = detailed?.articlename;
  // Remembering a book the server did not describe would leave its history entry nameless for good;
  // without a copy the next chapter opened asks again.
  if (detailed) cache().setJson(key, book);
  else log(`addLocalHistory: no detail for book ${book.articleid}, not remembered`);
}

export const shopHistory = {
  history(): Promise<Book[]> {
    return Api.getList("/user/read/readhistorylist", Book.fromJson, {
      cache: true,
      cacheTitle: CacheKeys.readHistory,
    });
  },

  historyFromCache(): Book[] {
    return localHistory();
  },

  /** Puts `book` at the front of the local history, without a second entry for the same book. */
  async addLocalHistory(book: Book): Promise<void> {
    await fillFromKnownBook(book);
    const history = localHistory();
    const at = history.findIndex((entry) => Book.isSameBook(entry, book));
    if (at >= 0) history.splice(at, 1);
    history.unshift(book);
    cache().setJson(CacheKeys.localHistory, history);
  },

  /** The local entry goes first and stays gone even when the request fails. */
  delHistory(bookId: number): Promise<boolean> {
    const history = localHistory();
    const at = history.findIndex((entry) => entry.articleid === bookId);
    if (at >= 0) history.splice(at, 1);
    cache().setJson(CacheKeys.localHistory, history);
    return postOk("user/history/del", { data: { articleid: bookId } });
  },

  delAllHistory(): Promise<boolean> {
    cache().remove(CacheKeys.localHistory);
    return postOk("/user/history/delall");
  },
};
