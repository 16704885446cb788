// The bookshelf tab's state: the server shelf (cached copy first), the reading history (the device's own
// list first), the book read last and the recommendations. One instance lives with the main screen; the
// text reader and book detail make it reload through `BookCaseEvent`.
import { action, makeObservable, observable, observableRef } from "mobx";
import { Book } from "../api/model/Book.ts";
import type { BookTab } from "../api/model/BookTab.ts";
import { describeError } from "../api/net/HttpError.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { BookCaseEvent, EventUtil, type Subscription } from "../core/EventUtil.ts";
import { log } from "../core/log.ts";
import { reportActionFailure } from "./actionFailure.ts";

/** Rows a list shows before "查看更多". */
export const FOLDED_ROWS = 4;
const GUESS_COUNT = 4;

export const SHELF_TAB = 0;
export const HISTORY_TAB = 1;

const emptyBook = (): Book => Book.fromJson({});

export class HomeController {
  caseBooks: Book[] = [];
  historyBooks: Book[] = [];
  shownCase: Book[] = [];
  shownHistory: Book[] = [];
  lastRead: Book = emptyBook();
  hasHistory = false;
  guessBooks: Book[] = [];
  tabIndex = HISTORY_TAB;
  hasMoreCase = false;
  hasMoreHistory = false;
  /** The server's shelf could not be had and no copy of it was at hand: the list says so, not "empty". */
  caseFailed = false;
  caseEventSub: Subscription | undefined;

  // Set by onClose: answers still on their way change nothing.
  private closed = false;

  constructor() {
    makeObservable<HomeController, "showCase" | "showHistory" | "takeServerHistory" | "setCaseFailed">(this, {
      caseBooks: observableRef,
      historyBooks: observableRef,
      shownCase: observableRef,
      shownHistory: observableRef,
      lastRead: observableRef,
      hasHistory: observable,
      guessBooks: observableRef,
      tabIndex: observable,
      hasMoreCase: observable,
      hasMoreHistory: observable,
      setTab: action,
      formatHistory: action,
      formatRecomendBooks: action,
      more: action,
      moreHistory: action,
      showCase: action,
      showHistory: action,
      takeServerHistory: action,
      caseFailed: observable,
      setCaseFailed: action,
    });
  }

  onInit(): void {
    this.closed = false;
    this.caseEventSub?.cancel();
    this.caseEventSub = EventUtil.instance.eventBus.on(BookCaseEvent, () => {
      void this.fresh();
      void this.freshHistory();
    });
  }

  onClose(): void {
    this.closed = true;
    this.caseEventSub?.cancel();
    this.caseEventSub = undefined;
  }

  setTab(index: number): void {
    if (index === SHELF_TAB || index === HISTORY_TAB) this.tabIndex = index;
  }

  /** The cached shelf at once, then the server's; a failed request leaves the cached one on screen. */
  async fresh(): Promise<void> {
    this.showCase(ShopApi.bookcaseFromCache());
    this.setCaseFailed(false);
    let books: Book[];
    try {
      books = await ShopApi.bookcase();
    } catch (error) {
      log(`HomeController.fresh: ${describeError(error)}`);
      if (!this.closed) this.setCaseFailed(this.caseBooks.length === 0);
      return;
    }
    if (!this.closed) this.showCase(books);
  }

  /**
   * The local history at once; the server's replaces it when it lands. The returned promise is that of
   * the server part, which callers need not wait for.
   */
  freshHistory(): Promise<void> {
    this.showHistory(ShopApi.historyFromCache());
    return ShopApi.history().then(
      (books) => {
        if (!this.closed) this.takeServerHistory(books);
      },
      (error: unknown) => log(`HomeController.freshHistory: ${describeError(error)}`),
    );
  }

  /** Header card, folded list and "查看更多" from `historyBooks`; an empty history leaves them as they are. */
  formatHistory(): void {
    const books = this.historyBooks;
    const first = books[0];
    if (!first) return;
    this.lastRead = first;
    this.hasHistory = true;
    this.shownHistory = books.slice(1, 1 + FOLDED_ROWS);
    this.hasMoreHistory = this.shownHistory.length < books.length - 1;
  }

  /** The cached recommendations at once, then the server's. */
  async loadRecomendBooks(): Promise<void> {
    this.formatRecomendBooks(ShopApi.recommendBooksFromCache("bookshelf", "tab1"));
    let tab: BookTab | undefined;
    try {
      tab = await ShopApi.recommendBooks("bookshelf", "tab1");
    } catch (error) {
      log(`HomeController.loadRecomendBooks: ${describeError(error)}`);
      return;
    }
    if (!this.closed) this.formatRecomendBooks(tab);
  }

  formatRecomendBooks(tab: BookTab | null | undefined): void {
    if (!tab) return;
    this.guessBooks = (tab.list ?? []).slice(0, GUESS_COUNT);
  }

  /** Adds the book to the server shelf, then reloads it whatever the answer. */
  async addCase(book: Book): Promise<void> {
    try {
      await ShopApi.addBookCase(book.articleid ?? 0);
    } catch (error) {
      reportActionFailure("HomeController.addCase", error);
      return;
    }
    await this.fresh();
  }

  inCase(book: Book): boolean {
    return this.caseBooks.some((entry) => Book.isSameBook(entry, book));
  }

  more(): void {
    this.shownCase = this.caseBooks;
    this.hasMoreCase = false;
  }

  moreHistory(): void {
    this.shownHistory = this.historyBooks;
    this.hasMoreHistory = false;
  }

  /** Removes the book from the shelf or the history, then reloads that list; a failed call reloads nothing. */
  async remove(book: Book, history: boolean): Promise<void> {
    const id = book.articleid ?? 0;
    try {
      if (history) await ShopApi.delHistory(id);
      else await ShopApi.delFromCase([id]);
    } catch (error) {
      reportActionFailure("HomeController.remove", error);
      return;
    }
    if (history) await this.freshHistory();
    else await this.fresh();
  }

  /** Empties the list of the selected tab. The shelf's copy goes first, so its reload shows it empty. */
  async clear(): Promise<void> {
    const history = this.tabIndex === HISTORY_TAB;
    try {
      if (history) {
        await ShopApi.delAllHistory();
      } else {
        const ids = this.caseBooks.map((book) => book.articleid ?? 0);
        ShopApi.clearBookCaseCache();
        await ShopApi.delFromCase(ids);
      }
    } catch (error) {
      reportActionFailure("HomeController.clear", error);
      return;
    }
    if (history) await this.freshHistory();
    else await this.fresh();
  }

  private setCaseFailed(failed: boolean): void {
    this.caseFailed = failed;
  }

  private showCase(books: Book[]): void {
    this.caseBooks = books;
    this.shownCase = books.length <= FOLDED_ROWS ? books : books.slice(0, FOLDED_ROWS);
    this.hasMoreCase = this.shownCase.length < books.length;
  }

  // An empty answer keeps the local list whole: "查看更多" must still have its rows to show.
  private takeServerHistory(books: Book[]): void {
    if (books.length === 0) return;
    this.historyBooks = books;
    this.formatHistory();
  }

  private showHistory(books: Book[]): void {
    this.hasHistory = false;
    this.shownHistory = [];
    this.hasMoreHistory = false;
    this.historyBooks = books;
    this.formatHistory();
  }
}
