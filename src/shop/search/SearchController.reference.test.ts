// The search screen's state against the reference server: hot words, what is recorded when, and result
// pages by title and by author made anew for every search.
import { describe, expect, it } from "vitest";
import { withReferenceServer } from "../../api/referenceSupport.ts";
import { ShopApi } from "../../api/ShopApi.ts";
import { SearchController } from "./SearchController.ts";

/**
 * Drives `SearchController` through its public methods and checks the text, history and loader it
 * leaves behind. The first suite awaits the server's answers and looks up the requests sent
 * through `run.wire()`; the second checks only what is set synchronously, so it awaits nothing.
 */
const run = withReferenceServer();

/**
 * Without a loader this gives an empty list too, so an empty result alone does not prove that a
 * search was made.
 */
const names = async (controller: SearchController, page = 1) =>
  ((await controller.loader?.(page)) ?? []).map((book) => book.articlename);

describe("SearchController", () => {
  // The history is newest first, and asking for page 2 adds no entry, because `search` records the
  // word and the loader does not.
  it("loads the hot words and finds books by part of a title and by an author", async () => {
    const controller = new SearchController();
    await controller.loadData();
    expect(controller.hotKeys).toContain("星河夜航");
    controller.onTextChanged("星河", false);
    expect(await names(controller)).toContain("星河夜航");
    controller.onTextChanged("沈见川", false);
    expect(await names(controller)).toEqual(["星河夜航"]);
    expect(await names(controller, 2)).toEqual([]);
    expect(controller.history).toEqual(["沈见川", "星河"]);
    expect(run.wire().map((r) => [r.path, r.query])).toContainEqual([
      "search/keywords",
      [
        ["keyword", "沈见川"],
        ["page", "2"],
        ["per_page", "20"],
      ],
    ]);
  });
});

describe("SearchController without the server's answers", () => {
  // Choosing the same word again makes a new loader but keeps a single history entry. `a+(b)`
  // checks that a word with regular expression signs is stored as it stands.
  it("searches nothing while an input method composes, and records the committed word", () => {
    const controller = new SearchController();
    controller.onTextChanged("xing", true);
    expect(controller).toMatchObject({ text: "xing", loader: undefined, history: [] });
    controller.onTextChanged("星河", false);
    expect(controller.loader).toBeDefined();
    expect(controller.history).toEqual(["星河"]);
    const first = controller.loader;
    controller.choose("星河");
    expect(controller.loader).not.toBe(first);
    expect(controller.history).toEqual(["星河"]);
    controller.clear();
    expect(controller).toMatchObject({ text: "", loader: undefined, history: ["星河"] });
    controller.choose("a+(b)");
    expect(ShopApi.searchHistoryFromCache()).toEqual(["a+(b)", "星河"]);
    controller.clearHistory();
    expect(controller.history).toEqual([]);
  });
});
