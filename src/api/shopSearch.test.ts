/*
 * Checks the search calls against a scripted server, and the search history kept on the device.
 * Search results are a paged list without an offline copy; the hot words are a plain list with
 * one, so a refusal makes the first fail and the second come back empty. The history tests send no
 * request: they add words through ShopApi and check both the list read back and the JSON stored.
 */
import { describe, expect, it } from "vitest";
import { ok, refused, withCatalogServer } from "../../test/support/catalogServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HttpError } from "./net/HttpError.ts";
import { ShopApi } from "./ShopApi.ts";

const net = withCatalogServer(["search/keywords", "search/hotkeywords"]);

describe("server search", () => {
  it("sends keyword, page and per_page in that order and keeps no copy", async () => {
    // Brackets and the asterisk must survive the trip in the query as well as in the answer.
    net.answers.set("search/keywords", ok({ list: [{ articleid: 8, articlename: "剑(上)*" }] }));
    const found = await ShopApi.search("剑(上)*", 2);
    expect(found.map((b) => b.articlename)).toEqual(["剑(上)*"]);
    expect(net.wire()).toEqual([
      {
        method: "GET",
        path: "search/keywords",
        query: [
          ["keyword", "剑(上)*"],
          ["page", "2"],
          ["per_page", "20"],
        ],
        body: undefined,
      },
    ]);
    // No key at all may appear in the preference file after a search.
    expect([...net.state().platform.preferences.saved.keys()]).toEqual([]);
  });

  it("fails on a refusal, as a paged list does", async () => {
    net.answers.set("search/keywords", refused(5));
    await expect(ShopApi.search("剑", 1)).rejects.toBeInstanceOf(HttpError);
  });

  it("stores the hot words, and keeps them when the server refuses", async () => {
    net.answers.set("search/hotkeywords", ok(["斗破", "凡人"]));
    expect(await ShopApi.getHotkeys()).toEqual(["斗破", "凡人"]);
    expect(net.wire()[0]).toEqual({ method: "GET", path: "search/hotkeywords", query: [], body: undefined });
    expect(net.stored(CacheKeys.hotKeywords)).toBe('["斗破","凡人"]');
    // The refusal comes after a good answer, so there is a copy that could be lost: the call gives
    // an empty list while the stored words stay.
    net.answers.set("search/hotkeywords", refused(9));
    expect(await ShopApi.getHotkeys()).toEqual([]);
    expect(net.stored(CacheKeys.hotKeywords)).toBe('["斗破","凡人"]');
  });
});

describe("search history on the device", () => {
  // Each word builds on the list stored by the one before, so the order of the words matters. For
  // "ab", "x", "abc" the list goes from ["ab"] to ["x", "ab"], then "abc" pushes out "ab" and
  // leaves ["abc", "x"].
  const searchAll = (words: readonly string[]) => {
    for (const word of words) ShopApi.cacheSearchHistory(word);
    return ShopApi.searchHistoryFromCache();
  };

  it.each<[string, string[], string[]]>([
    ["a word inside an earlier one changes nothing", ["abc", "ab"], ["abc"]],
    ["a longer word replaces the words it contains, at the front", ["ab", "x", "abc"], ["abc", "x"]],
    ["newest first", ["甲", "乙", "丙"], ["丙", "乙", "甲"]],
    ["an empty word changes nothing", ["甲", ""], ["甲"]],
    ["brackets and asterisks are plain text", ["a(b", "*", "[x]"], ["[x]", "*", "a(b"]],
    ["containment is case-sensitive", ["ABC", "ab"], ["ab", "ABC"]],
  ])("%s", (_name, words, expected) => {
    expect(searchAll(words)).toEqual(expected);
    expect(JSON.parse(String(net.stored(CacheKeys.searchHistory)))).toEqual(expected);
  });

  it("an eleventh distinct word drops the oldest", () => {
    // Spreading the text gives eleven words of one character, all different, so none contains
    // another and only the limit of 10 removes one.
    const words = [..."甲乙丙丁戊己庚辛壬癸子"];
    const history = searchAll(words);
    expect(history).toHaveLength(10);
    expect(history[0]).toBe("子");
    expect(history).not.toContain("甲");
  });

  it("writes nothing when nothing changes, and clearing removes the key", () => {
    ShopApi.cacheSearchHistory("");
    // Nothing was stored before, so even an empty list written here would show up.
    expect(net.stored(CacheKeys.searchHistory)).toBeUndefined();
    // Puts a word in the store so that clearing has a key to remove.
    searchAll(["甲"]);
    ShopApi.clearSearchHistory();
    expect(net.stored(CacheKeys.searchHistory)).toBeUndefined();
    expect(ShopApi.searchHistoryFromCache()).toEqual([]);
  });
});
