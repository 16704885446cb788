// Search: the server's keyword search and hot words, and the device-local history of search words.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { Book } from "./model/Book.ts";
import { readText } from "./model/json.ts";
import { Api } from "./net/Api.ts";
import { withSearchWord } from "./searchHistory.ts";
import { PER_PAGE } from "./shopCatalog.ts";

const asWord = (json: unknown): string => readText(json, "word");

export const shopSearch = {
  search(keyword: string, page: number): Promise<Book[]> {
    return Api.getPage("/search/keywords", Book.fromJson, { keyword, page, per_page: PER_PAGE });
  },

  /** Its copy is written but never read back by this app. */
  getHotkeys(): Promise<string[]> {
    return Api.getList("/search/hotkeywords", asWord, { cache: true, cacheTitle: CacheKeys.hotKeywords });
  },

  searchHistoryFromCache(): string[] {
    return HiCache.getInstance().getJsonList(CacheKeys.searchHistory, asWord);
  },

  cacheSearchHistory(word: string): void {
    const history = shopSearch.searchHistoryFromCache();
    const next = withSearchWord(history, word);
    if (next !== history) HiCache.getInstance().setJson(CacheKeys.searchHistory, next);
  },

  clearSearchHistory(): void {
    HiCache.getInstance().remove(CacheKeys.searchHistory);
  },
};
