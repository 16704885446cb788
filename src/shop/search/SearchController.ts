// The search screen's state: the field's text, the server's hot words, the device's search history, and
// the page loader of the result list, made anew for every search so that the list starts over at page 1.
// The hot words' call is followed, so that a heading with no words under it says why and offers a retry.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Book } from "../../api/model/Book.ts";
import { ShopApi } from "../../api/ShopApi.ts";
import { log } from "../../core/log.ts";
import type { SectionLoad } from "../sectionLoads.ts";

export type ResultLoader = (page: number) => Promise<Book[]>;

export class SearchController {
  text = "";
  hotKeys: readonly string[] = [];
  hotLoad: SectionLoad | undefined = undefined;
  history: readonly string[] = ShopApi.searchHistoryFromCache();
  /** The result list's loader; a new one for each search. */
  loader: ResultLoader | undefined = undefined;
  private closed = false;
  private searched = "";

  constructor() {
    makeObservable<SearchController, "setHotKeys" | "setHotLoad">(this, {
      text: observable,
      hotKeys: observableRef,
      hotLoad: observable,
      history: observableRef,
      loader: observableRef,
      onTextChanged: action,
      search: action,
      compositionEnded: action,
      clear: action,
      clearHistory: action,
      setHotKeys: action,
      setHotLoad: action,
    });
  }

  /** Asks for the hot words; a call already out is not asked again (the retry's taps). */
  async loadData(): Promise<void> {
    if (this.hotLoad === "loading") return;
    this.setHotLoad("loading");
    let keys: string[];
    try {
      keys = await ShopApi.getHotkeys();
    } catch (error) {
      log(`search: hot keywords: ${String(error)}`);
      if (!this.closed) this.setHotLoad("failed");
      return;
    }
    if (this.closed) return;
    this.setHotKeys(keys);
    this.setHotLoad("done");
  }

  close(): void {
    this.closed = true;
  }

  /** The field changed; while an input method is still composing, only the text follows. */
  onTextChanged(value: string, composing: boolean): void {
    this.text = value;
    if (!composing) this.search(value);
  }

  /** The input method committed its text: searched, unless that text was searched already. */
  compositionEnded(value: string): void {
    if (value !== this.searched || this.loader === undefined) this.onTextChanged(value, false);
  }

  /** A keyword chip: into the field, and searched. */
  choose(keyword: string): void {
    this.onTextChanged(keyword, false);
  }

  search(keyword: string): void {
    this.text = keyword;
    this.searched = keyword;
    ShopApi.cacheSearchHistory(keyword);
    this.history = ShopApi.searchHistoryFromCache();
    this.loader = keyword === "" ? undefined : (page) => ShopApi.search(keyword, page);
  }

  clear(): void {
    this.text = "";
    this.searched = "";
    this.loader = undefined;
  }

  clearHistory(): void {
    ShopApi.clearSearchHistory();
    this.history = ShopApi.searchHistoryFromCache();
  }

  private setHotKeys(keys: readonly string[]): void {
    this.hotKeys = keys;
  }

  private setHotLoad(load: SectionLoad): void {
    this.hotLoad = load;
  }
}
