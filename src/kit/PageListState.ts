// The state of one shown paged list: rows, page counter, loading flag and the refresh header and
// load-more footer states. Pages are of 20 rows; a shorter page is the last.
import { action, makeObservable, observable, observableRef } from "mobx";
import { log } from "../core/log.ts";

export const PAGE_SIZE = 20;

export type LoadPage<T> = (page: number) => Promise<readonly T[]>;

export type HeaderState = "idle" | "refreshing" | "completed";
export type FooterState = "idle" | "canLoad" | "loading" | "failed" | "noMore";

/** What the load-more footer shows and retries. */
export interface FooterSource {
  readonly footer: FooterState;
  readonly rowCount: number;
  loadMore(): Promise<void>;
}

export class PageListState<T> {
  /** The last page loaded successfully; 0 before the first load. */
  page = 0;
  list: readonly T[] = [];
  loading = false;
  header: HeaderState = "idle";
  footer: FooterState = "idle";
  /** The first page could not be fetched: an empty list says so instead of claiming there is nothing. */
  firstPageFailed = false;
  // Each load takes a ticket; only the latest may change the rows, so a load-more that lands after a
  // newer refresh cannot append stale rows.
  private ticket = 0;
  private disposed = false;
  // The load still out, so that a second ask for the same page joins it instead of fetching it again.
  private out: { readonly page: number; readonly ticket: number; readonly done: Promise<void> } | undefined;

  constructor(private readonly loadPage: LoadPage<T> | undefined) {
    makeObservable<PageListState<T>, "started" | "succeeded" | "failed">(this, {
      page: observable,
      list: observableRef,
      loading: observable,
      header: observable,
      footer: observable,
      firstPageFailed: observable,
      refresh: action,
      loadMore: action,
      setFooterArmed: action,
      started: action,
      succeeded: action,
      failed: action,
    });
  }

  get rowCount(): number {
    return this.list.length;
  }

  get canLoadMore(): boolean {
    return this.footer === "idle" || this.footer === "canLoad" || this.footer === "failed";
  }

  /** Pull-down refresh. */
  refresh(): Promise<void> {
    this.header = "refreshing";
    return this.loadData(1);
  }

  /** Pull-up load-more; ignored while a load runs or when no more pages are offered. */
  loadMore(): Promise<void> {
    if (this.loading || !this.canLoadMore) return Promise.resolve();
    this.footer = "loading";
    return this.loadData(this.page + 1);
  }

  /** The finger is past the load-more trigger (or no longer is). */
  setFooterArmed(armed: boolean): void {
    if (armed && this.footer === "idle") this.footer = "canLoad";
    else if (!armed && this.footer === "canLoad") this.footer = "idle";
  }

  /** Loads a page; while the same page is out (and is the newest load), this joins it. */
  loadData(page: number): Promise<void> {
    const out = this.out;
    if (out && out.page === page && out.ticket === this.ticket) return out.done;
    const ticket = this.started();
    const done = this.fetch(ticket, page);
    this.out = { page, ticket, done };
    return done;
  }

  private async fetch(ticket: number, page: number): Promise<void> {
    try {
      if (!this.loadPage) throw new Error("the list has no page loader");
      const rows = await this.loadPage(page);
      this.succeeded(ticket, page, rows);
    } catch (error) {
      log(`page list: page ${page} failed: ${String(error)}`);
      this.failed(ticket, page);
    } finally {
      if (this.out?.ticket === ticket) this.out = undefined;
    }
  }

  /** The list is shown (again): answers to loads started from now on are taken. */
  attach(): void {
    this.disposed = false;
  }

  /** The list is no longer shown: later answers change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private started(): number {
    this.loading = true;
    this.ticket += 1;
    return this.ticket;
  }

  private succeeded(ticket: number, page: number, rows: readonly T[]): void {
    if (this.disposed || ticket !== this.ticket) return;
    this.list = page === 1 ? [...rows] : [...this.list, ...rows];
    this.page = page;
    if (page === 1) this.firstPageFailed = false;
    this.header = "completed";
    this.footer = rows.length < PAGE_SIZE ? "noMore" : "idle";
    this.loading = false;
  }

  private failed(ticket: number, page: number): void {
    if (this.disposed || ticket !== this.ticket) return;
    // A failed next page says so and offers a retry, rather than claiming the list has ended.
    this.footer = page > 1 ? "failed" : "noMore";
    if (page === 1) this.firstPageFailed = true;
    this.header = "completed";
    this.loading = false;
  }
}
