// The endless "每日推荐" list of a store tab: pages of 20 loaded into a list the tab's controller owns.
// Only the newest request may write: a slow answer for a sort pill left behind, or a load-more begun
// before a reload, would otherwise put books under the wrong pill or after the wrong first page.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Book } from "../api/model/Book.ts";
import { PER_PAGE } from "../api/shopCatalog.ts";
import { log } from "../core/log.ts";
import { LoadMoreRefresher } from "../kit/LoadMoreRefresher.ts";
import type { FooterSource, FooterState } from "../kit/PageListState.ts";
import type { PullTarget } from "../kit/PullGesture.ts";

export class DailyList implements FooterSource, PullTarget {
  books: readonly Book[] = [];
  /** Number of the last page loaded into `books`. */
  curPage = 0;
  readonly refresher = new LoadMoreRefresher();
  private ticket = 0;

  constructor(
    private readonly name: string,
    private readonly fetchPage: (page: number) => Promise<Book[]>,
  ) {
    makeObservable<DailyList, "landed">(this, {
      books: observableRef,
      curPage: observable,
      showCached: action,
      restart: action,
      landed: action,
    });
  }

  get footer(): FooterState {
    return this.refresher.footer;
  }

  get rowCount(): number {
    return this.books.length;
  }

  get loading(): boolean {
    return this.refresher.loading;
  }

  get canLoadMore(): boolean {
    return this.refresher.canLoadMore;
  }

  setFooterArmed(armed: boolean): void {
    this.refresher.setArmed(armed);
  }

  /** Starts again from a first page not yet asked for (another sort): its cached copy, or nothing. */
  restart(cached: readonly Book[]): void {
    this.books = cached;
    this.curPage = 0;
  }

  /** Shows the cached first page; returns whether it held any book. */
  showCached(cached: readonly Book[]): boolean {
    this.books = cached;
    return cached.length > 0;
  }

  async loadPage(page: number): Promise<void> {
    this.ticket += 1;
    const ticket = this.ticket;
    this.refresher.startLoad();
    let books: Book[];
    try {
      books = await this.fetchPage(page);
    } catch (error) {
      log(`${this.name}: page ${page} failed: ${String(error)}`);
      if (ticket === this.ticket) this.refresher.failLoad();
      return;
    }
    if (ticket !== this.ticket) return;
    this.landed(page, books);
  }

  /** Pull-up at the end: the next page, unless one is loading or the last was reached. */
  loadMore(): Promise<void> {
    if (!this.refresher.canLoadMore) return Promise.resolve();
    return this.loadPage(this.curPage + 1);
  }

  private landed(page: number, books: Book[]): void {
    this.books = page === 1 ? books : [...this.books, ...books];
    this.curPage = page;
    if (books.length < PER_PAGE) this.refresher.finishLoadNoMore();
    else this.refresher.finishLoad();
  }
}
