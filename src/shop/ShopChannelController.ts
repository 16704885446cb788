// The boys' and girls' store tabs: rankings, the channel's recommendation sections and its endless list.
// Both tabs have one shape and differ only in their keys and their number of sections.
import { action, makeObservable, observableRef } from "mobx";
import type { Book } from "../api/model/Book.ts";
import { BookTab } from "../api/model/BookTab.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { PER_PAGE } from "../api/shopCatalog.ts";
import { DailyList } from "./dailyList.ts";
import { type SectionLoad, SectionLoads } from "./sectionLoads.ts";

export interface ChannelKeys {
  /** "boy" or "girl": the recommendation and ranking group. */
  readonly large: string;
  /** Number of recommendation sections, "tab1" onwards. */
  readonly sectionCount: number;
  /** The endless list's type ("1" boys, "2" girls). */
  readonly listType: string;
}

export abstract class ShopChannelController {
  sections: readonly BookTab[];
  ranks: readonly BookTab[] = [];
  readonly daily: DailyList;
  readonly loads: SectionLoads;

  constructor(readonly keys: ChannelKeys) {
    this.loads = new SectionLoads(`${keys.large} tab`);
    this.sections = Array.from({ length: keys.sectionCount }, () => new BookTab());
    this.daily = new DailyList(`store ${keys.large} list`, (page) =>
      ShopApi.recomendList(keys.listType, page),
    );
    makeObservable<ShopChannelController, "setSection" | "setRanks">(this, {
      sections: observableRef,
      ranks: observableRef,
      loadCache: action,
      setSection: action,
      setRanks: action,
    });
  }

  get books(): readonly Book[] {
    return this.daily.books;
  }

  get curPage(): number {
    return this.daily.curPage;
  }

  get refresher() {
    return this.daily.refresher;
  }

  private tableOf(index: number): string {
    return `tab${index + 1}`;
  }

  /** Cached sections and rankings at once, then the server's; resolves when every call has landed. */
  loadData(): Promise<void> {
    const { large, sectionCount } = this.keys;
    for (let i = 0; i < sectionCount; i++)
      this.setSection(i, ShopApi.recommendBooksFromCache(large, this.tableOf(i)) ?? new BookTab());
    this.setRanks(ShopApi.newtopFromCache(large));
    this.loadCache();
    const calls = Array.from({ length: sectionCount }, (_, i) =>
      this.loads.run(
        this.tableOf(i),
        () => ShopApi.recommendBooks(large, this.tableOf(i)),
        (tab) => {
          // A section the server did not answer with a record keeps what it shows.
          if (tab) this.setSection(i, tab);
        },
      ),
    );
    calls.push(
      this.loads.run(
        "ranks",
        () => ShopApi.newtop(large),
        (ranks) => this.setRanks(ranks),
      ),
    );
    return Promise.all([...calls, this.loadPage(1)]).then(() => undefined);
  }

  /** Where the call of section `index` (from 0) stands. */
  sectionLoad(index: number): SectionLoad | undefined {
    return this.loads.stateOf(this.tableOf(index));
  }

  get ranksLoad(): SectionLoad | undefined {
    return this.loads.stateOf("ranks");
  }

  /** One tap for the whole tab: every section whose call failed is asked for again. */
  retrySections(): Promise<void> {
    return this.loads.retryFailed();
  }

  loadCache(): void {
    const cached = ShopApi.recomendListFromCache(this.keys.listType);
    if (!this.daily.showCached(cached)) return;
    if (cached.length < PER_PAGE) this.refresher.finishLoadNoMore();
    else this.refresher.finishLoad();
  }

  loadPage(page: number): Promise<void> {
    return this.daily.loadPage(page);
  }

  /** Pull-up at the end of the list. */
  loadMore(): Promise<void> {
    return this.daily.loadMore();
  }

  private setSection(index: number, tab: BookTab): void {
    const next = [...this.sections];
    next[index] = tab;
    this.sections = next;
  }

  private setRanks(ranks: readonly BookTab[]): void {
    this.ranks = ranks;
  }
}

export class ShopBoyController extends ShopChannelController {
  constructor() {
    super({ large: "boy", sectionCount: 4, listType: "1" });
  }
}

export class ShopGirlController extends ShopChannelController {
  constructor() {
    super({ large: "girl", sectionCount: 5, listType: "2" });
  }
}
