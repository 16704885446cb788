// The server bookshelf: the list of the shelf chosen by "home/cartoon" with its offline copy, adding and
// removing books.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { Book } from "./model/Book.ts";
import { Api } from "./net/Api.ts";
import { postOk } from "./postOk.ts";

/** Which shelf is listed: 0 books (also when nothing is stored), 1 comics. */
function shelf(): number {
  return HiCache.getInstance().getInt(CacheKeys.homeCartoon) ?? 0;
}

export const shopShelf = {
  bookcase(): Promise<Book[]> {
    const cartoon = shelf();
    return Api.getList("/bookshelf/bookcase", Book.fromJson, {
      cache: true,
      cacheTitle: CacheKeys.bookcase(cartoon),
      queryParameters: { cartoon },
    });
  },

  bookcaseFromCache(): Book[] {
    return HiCache.getInstance().getJsonList(CacheKeys.bookcase(shelf()), Book.fromJson);
  },

  clearBookCaseCache(): void {
    HiCache.getInstance().remove(CacheKeys.bookcase(0));
  },

  addBookCase(bookId: number): Promise<boolean> {
    return postOk("user/bookshelf/bookcase/add", { queryParameters: { articleid: bookId } });
  },

  delFromCase(bookIds: readonly number[]): Promise<boolean> {
    return postOk("user/bookshelf/bookcase/remove", { queryParameters: { articleid: bookIds.join(",") } });
  },
};
