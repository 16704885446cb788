// What entering a chapter leaves behind besides the position: the local reading history with its
// bookshelf event, the balance the chapter's answer carried, and the purchase screen an unbought chapter
// opens.

import { LoginApi } from "../api/LoginApi.ts";
import { Book } from "../api/model/Book.ts";
import type { Chapter } from "../api/model/Chapter.ts";
import { User } from "../api/model/User.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { BookCaseEvent, EventUtil } from "../core/EventUtil.ts";
import { log } from "../core/log.ts";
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

/**
 * The user record with the balance the chapter's answer carried; none when the chapter brought no
 * balance (a failed fetch), so the session keeps the one it has.
 */
export function withChapterBalance(user: User, chapter: Chapter): User | undefined {
  if (chapter.user_gold === undefined && chapter.user_silver === undefined) return undefined;
  const updated = User.fromJson(user.toJson());
  if (chapter.user_gold !== undefined) updated.gold = chapter.user_gold;
  if (chapter.user_silver !== undefined) updated.silver = chapter.user_silver;
  return updated;
}

/** The two purchase screens, built elsewhere; the reader screen plugs them in. */
export interface ReaderPurchasePorts {
  /** The chapter purchase panel (`BuyView`) as a bottom sheet. */
  openBuy?: (() => void) | undefined;
  /** The web payment screen (`H5PayPage`). */
  openH5Pay?: (() => void) | undefined;
}

/** The web payment screen when the server chose the web route (`useh5pay` 1), else the purchase panel. */
export function openPurchaseScreen(ports: ReaderPurchasePorts): void {
  const h5 = LoginApi.getUseH5Pay() === 1;
  const open = h5 ? ports.openH5Pay : ports.openBuy;
  if (open) open();
  else log(`ReaderController: no ${h5 ? "web payment screen" : "purchase panel"} plugged in`);
}
