// The featured store tab ("精选"): free, hot, new and finished books, hot tags, the sort pills and the
// endless daily picks of the selected pill. Every list shows its cached copy first, then the server's.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Book } from "../api/model/Book.ts";
import type { BookTab, BookTag } from "../api/model/BookTab.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { EventAge18, EventUtil, type Subscription } from "../core/EventUtil.ts";
import type { Lifecycle } from "../nav/Registry.ts";
import { DailyList } from "./dailyList.ts";
import { type SectionLoad, SectionLoads } from "./sectionLoads.ts";

/** The daily list's sort before any tag is known. */
export const DEFAULT_SORT_ID = 2;

type Recommend = "hot" | "new" | "over";

/** The tab's sections, as their calls are named. */
export type HotSection = "free" | Recommend | "tags" | "marks";

export class ShopHotController implements Lifecycle {
  limitFreeBooks: readonly Book[] = [];
  hotBooks: readonly Book[] = [];
  newBooks: readonly Book[] = [];
  overBooks: readonly Book[] = [];
  sortTags: readonly BookTag[] = [];
  hotMarks: readonly BookTab[] = [];
  sortId = DEFAULT_SORT_ID;
  ageSub: Subscription | undefined;
  readonly loads = new SectionLoads("featured");
  readonly daily = new DailyList("ShopHotController", (page) => ShopApi.recomendToday(this.sortId, page));

  constructor() {
    makeObservable<ShopHotController, "setRecommend" | "setFree" | "setTags" | "setMarks">(this, {
      limitFreeBooks: observableRef,
      hotBooks: observableRef,
      newBooks: observableRef,
      overBooks: observableRef,
      sortTags: observableRef,
      hotMarks: observableRef,
      sortId: observable,
      loadCache: action,
      selectSort: action,
      setRecommend: action,
      setFree: action,
      setTags: action,
      setMarks: action,
    });
  }

  get todayBooks(): readonly Book[] {
    return this.daily.books;
  }

  get curPage(): number {
    return this.daily.curPage;
  }

  get refresher() {
    return this.daily.refresher;
  }

  onInit(): void {
    void this.loadData();
    this.ageSub = EventUtil.instance.eventBus.on(EventAge18, () => void this.loadData());
  }

  onClose(): void {
    this.ageSub?.cancel();
    this.ageSub = undefined;
  }

  /** Cached lists at once, then every server call side by side; resolves when all have landed. */
  loadData(): Promise<void> {
    this.setFree(ShopApi.freeBooksCache());
    for (const kind of ["hot", "new", "over"] as const)
      this.setRecommend(kind, ShopApi.recommendBooksFromCache("jingxuan", kind));
    this.setTags(ShopApi.dayrecommendsortFromCache());
    this.setMarks(ShopApi.hotmarkFromCache());
    const { loads } = this;
    const calls = [
      ...(["hot", "new", "over"] as const).map((kind) =>
        loads.run(
          kind,
          () => ShopApi.recommendBooks("jingxuan", kind),
          (tab) => this.setRecommend(kind, tab),
        ),
      ),
      loads.run(
        "free",
        () => ShopApi.freeBooks(),
        (books) => this.setFree(books),
      ),
      loads.run(
        "tags",
        () => ShopApi.dayrecommendsort(),
        (tags) => this.setTags(tags),
      ),
      loads.run(
        "marks",
        () => ShopApi.hotmark(),
        (marks) => this.setMarks(marks),
      ),
    ];
    this.loadCache();
    return Promise.all([...calls, this.loadPage(1)]).then(() => undefined);
  }

  /** Where a section's call stands. */
  sectionLoad(section: HotSection): SectionLoad | undefined {
    return this.loads.stateOf(section);
  }

  /** One tap for the whole tab: every section whose call failed is asked for again. */
  retrySections(): Promise<void> {
    return this.loads.retryFailed();
  }

  loadCache(): void {
    if (this.daily.showCached(ShopApi.recomendTodayFromCache(this.sortId))) this.refresher.finishLoad();
  }

  loadPage(page: number): Promise<void> {
    return this.daily.loadPage(page);
  }

  /** Pull-up at the end of the daily list. */
  loadMore(): Promise<void> {
    return this.daily.loadMore();
  }

  /** A sort pill was tapped (the selected one too): its first page replaces the list. */
  selectSort(sortid: number): Promise<void> {
    this.sortId = sortid;
    return this.loadPage(1);
  }

  private setRecommend(kind: Recommend, tab: BookTab | undefined): void {
    // A section the server did not answer with a record keeps what it shows.
    if (!tab) return;
    const list = tab.list ?? [];
    if (kind === "hot") this.hotBooks = list;
    else if (kind === "new") this.newBooks = list;
    else this.overBooks = list;
  }

  private setFree(books: readonly Book[]): void {
    this.limitFreeBooks = books;
  }

  private setTags(tags: readonly BookTag[]): void {
    this.sortTags = tags;
    const first = tags[0];
    if (first) this.sortId = first.sortid;
  }

  private setMarks(marks: readonly BookTab[]): void {
    this.hotMarks = marks;
  }
}
