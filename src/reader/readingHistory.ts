// The local reading history entry entering a chapter leaves, with its bookshelf event.

import { Book } from "../api/model/Book.ts";
import type { Chapter } from "../api/model/Chapter.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { BookCaseEvent, EventUtil } from "../core/EventUtil.ts";
import { platform } from "../platform/Platform.ts";

/**
 * Puts the book at the front of the local history; `BookCaseEvent` is fired once the history holds the
 * entry, so the bookshelf reloads what was just written. A failed write is handed to `failed`.
 */
export function recordLocalHistory(
  bookId: number,
  chapter: Chapter,
  failed: (error: unknown) => void,
): Promise<void> {
  const book = Book.fromJson({});
  book.articleid = bookId;
  book.bookcover = chapter.cover;
  book.lastreadchaptername = chapter.chaptername;
  book.lastreadtime = Math.floor(platform().clock.now() / 1000);
  return ShopApi.addLocalHistory(book)
    .catch(failed)
    .then(() => EventUtil.instance.eventBus.fire(new BookCaseEvent()));
}
