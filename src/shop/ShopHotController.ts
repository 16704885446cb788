// The featured store tab ("精选"): free, hot, new and finished books, hot tags, the sort pills and the
// endless daily picks of the selected pill. Every list shows its cached copy first, then the server's.
// The daily list always holds the books of the selected pill: tags that land after its first page was
// asked for and select another sort load that sort's page, and a pill tapped shows its own cached page at
// once, so a page that then fails is never appended to another sort's books.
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
  // A pill was tapped since the tab last loaded: the server's tags keep it selected while they hold it.
  private picked = false;
  private switching: Promise<void> = Promise.resolve();
  readonly loads = new SectionLoads("featured");
  readonly daily = new DailyList("ShopHotController", (page) => ShopApi.recomendToday(this.sortId, page));

  constructor() {
    makeObservable<
      ShopHotController,
      "setRecommend" | "setFree" | "setTags" | "setServerTags" | "setMarks" | "showSort"
    >(this, {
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
      setServerTags: action,
      setMarks: action,
      showSort: action,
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
    this.picked = false;
    this.switching = Promise.resolve();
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
        (tags) => this.setServerTags(tags),
      ),
      loads.run(
        "marks",
        () => ShopApi.hotmark(),
        (marks) => this.setMarks(marks),
      ),
    ];
    this.loadCache();
    return Promise.all([...calls, this.loadPage(1)]).then(() => this.switching);
  }

  /** Where a section's call stands. */
  sectionLoad(section: HotSection): SectionLoad | undefined {
    return this.loads.stateOf(section);
  }

  /** One tap for the whole tab: every section whose call failed is asked for again. */
  retrySections(): Promise<void> {
    return this.loads.retryFailed().then(() => this.switching);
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
    this.picked = true;
    if (sortid !== this.sortId) this.showSort(sortid);
    return this.loadPage(1);
  }

  /** The list turns to another sort: its cached first page at once, paging from the start. */
  private showSort(sortid: number): void {
    this.sortId = sortid;
    this.daily.restart(ShopApi.recomendTodayFromCache(sortid));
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

  // The cached tags, read before the first page is asked for.
  private setTags(tags: readonly BookTag[]): void {
    this.sortTags = tags;
    const first = tags[0];
    if (first) this.sortId = first.sortid;
  }

  // The server's tags select their first unless the reader picked one they still hold; another sort than
  // the list's loads its first page.
  private setServerTags(tags: readonly BookTag[]): void {
    this.sortTags = tags;
    const first = tags[0];
    if (!first) return;
    const kept = this.picked && tags.some((tag) => tag.sortid === this.sortId);
    if (kept || first.sortid === this.sortId) return;
    this.showSort(first.sortid);
    this.switching = this.loadPage(1);
  }

  private setMarks(marks: readonly BookTab[]): void {
    this.hotMarks = marks;
  }
}
