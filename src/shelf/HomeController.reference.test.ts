// The bookshelf controller against the reference server, signed in as the development account: the shelf
// cache first and folded to four, adding and removing, clearing either list, the history from the device
// and from the server, the recommendations and the reload on `BookCaseEvent`.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { SERVER_WAIT } from "../../test/support/serverWait.ts";
import { BookApi } from "../api/BookApi.ts";
import { Book } from "../api/model/Book.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { BookCaseEvent, EventUtil } from "../core/EventUtil.ts";
import { HiCache } from "../core/HiCache.ts";
import { Registry } from "../nav/Registry.ts";
import { HISTORY_TAB, HomeController, SHELF_TAB } from "./HomeController.ts";

const run = withReferenceServer();
/**
 * Six books are enough to overflow both lists: the shelf folds from five on, and the history shows
 * one as last read and four below it, which leaves the sixth hidden.
 */
const TEXT_BOOKS = [1001, 1002, 1003, 1004, 1005, 1006];
let home: HomeController;

const ids = (books: readonly Book[]) => books.map((b) => b.articleid);
const book = (articleid: number) => Book.fromJson({ articleid });
/**
 * Only the changing calls are kept, so the reloads between them do not disturb the expected lists.
 */
const posts = () => run.wire().filter((r) => r.method === "POST");

/** Leaves exactly these books on the server shelf. */
async function shelfOf(wanted: readonly number[]): Promise<void> {
  const current = ids(await ShopApi.bookcase()).map((id) => id ?? 0);
  // An already empty shelf is skipped, so no removal is sent with an empty list of ids.
  if (current.length > 0) await ShopApi.delFromCase(current);
  for (const id of wanted) await ShopApi.addBookCase(id);
  // The cached copy goes too, so a test sees only a copy it planted itself.
  HiCache.getInstance().remove(CacheKeys.bookcase(0));
  // Emptying the array in place forgets the setup's own requests, and posts() then lists only what
  // the test causes.
  run.requests().length = 0;
}

/** Reads the first free chapter of each book on the server, the last one read last. */
async function readOnServer(books: readonly number[]): Promise<void> {
  // The books are read one after another, not in parallel, because the order of reading decides
  // the order of the server's history.
  for (const id of books) {
    const first = (await BookApi.bookChapters(id)).find((c) => c.chaptertype !== 1);
    await BookApi.chapter(first?.chapterid ?? 0, 0, id);
  }
}

beforeEach(async () => {
  await run.signIn();
  // A new controller for each test, registered so that it also receives events; the reset after
  // each test takes it out again.
  home = Registry.put(new HomeController());
});

afterEach(() => Registry.reset());

describe("shelf", () => {
  it("shows the cached shelf at once, then the server's, folded to four until 查看更多", async () => {
    // The two counts sit on either side of the limit: four books fit and offer no more, five are
    // cut to four and do.
    for (const [count, folded] of [
      [4, false],
      [5, true],
    ] as const) {
      await shelfOf(TEXT_BOOKS.slice(0, count));
      // Book 1006 is in neither slice, which end at 1004 and 1005, so seeing it proves that the
      // list came from the cached copy.
      HiCache.getInstance().setJson(CacheKeys.bookcase(0), [book(1006)]);
      // Not awaited yet: the next check must run before the server's answer can replace the copy.
      const loading = home.fresh();
      expect(ids(home.shownCase), "cached copy before the answer").toEqual([1006]);
      await loading;
      expect(home.caseBooks).toHaveLength(count);
      expect(home.shownCase, `${count} books`).toHaveLength(4);
      expect(home.hasMoreCase, `${count} books`).toBe(folded);
      // With four books more() has nothing to unfold and must leave the list as it is; with five
      // it brings out the last one.
      home.more();
      expect(home.shownCase).toHaveLength(count);
      expect(home.hasMoreCase).toBe(false);
      // The server's answer was kept for the next start.
      expect(ids(ShopApi.bookcaseFromCache())).toEqual(ids(home.caseBooks));
    }
    // A reload folds the list again.
    await home.fresh();
    // The loop ended with five books unfolded, so four here means that fresh() undid more().
    expect(home.shownCase).toHaveLength(4);
    expect(home.hasMoreCase).toBe(true);
  });

  it("adds a book and removes one, reloading the shelf after each", async () => {
    await shelfOf([1001]);
    await home.fresh();
    expect(home.inCase(book(1002))).toBe(false);
    await home.addCase(book(1002));
    expect(home.inCase(book(1002))).toBe(true);
    // The second argument chooses the list: false removes from the shelf, true from the history.
    await home.remove(book(1001), false);
    expect(ids(home.shownCase)).toEqual([1002]);
    expect(home.inCase(book(1001))).toBe(false);
    expect(posts().map((r) => [r.path, r.query])).toEqual([
      ["user/bookshelf/bookcase/add", [["articleid", "1002"]]],
      ["user/bookshelf/bookcase/remove", [["articleid", "1001"]]],
    ]);
  });

  it("clearing the shelf drops its copy before asking the server, and leaves the history alone", async () => {
    await shelfOf([1001, 1002, 1003]);
    await home.fresh();
    HiCache.getInstance().setJson(CacheKeys.localHistory, [book(1004)]);
    await home.freshHistory();
    // clear() works on the current tab and the controller starts on the history, so the shelf has
    // to be selected first.
    home.setTab(SHELF_TAB);
    const clearing = home.clear();
    // Checked before the await, so the copy must be gone by the time clear() returns its promise.
    expect(run.stored(CacheKeys.bookcase(0))).toBeUndefined();
    await clearing;
    expect(home.shownCase).toEqual([]);
    expect(await ShopApi.bookcase()).toEqual([]);
    // One call for the whole shelf; its order is the shelf's, which books added within one second share.
    const removals = posts();
    expect(removals.map((r) => r.path)).toEqual(["user/bookshelf/bookcase/remove"]);
    expect(removals[0]?.query.map(([name]) => name)).toEqual(["articleid"]);
    expect(removals[0]?.query[0]?.[1].split(",").sort()).toEqual(["1001", "1002", "1003"]);
    expect(ids([home.lastRead])).toEqual([1004]);
    expect(ids(ShopApi.historyFromCache())).toEqual([1004]);
  });
});

describe("history", () => {
  it("starts on the history tab and shows the local list, which an empty server history leaves on screen", async () => {
    expect(home.tabIndex).toBe(HISTORY_TAB);
    await ShopApi.delAllHistory();
    HiCache.getInstance().setJson(CacheKeys.localHistory, TEXT_BOOKS.map(book));
    // The server's history is empty and the load is left pending, so the first checks see the
    // local list alone and the later ones see that the empty answer did not wipe it.
    const loading = home.freshHistory();
    expect(ids([home.lastRead])).toEqual([1001]);
    // The first book, 1001, is held apart as last read; the next four are shown and 1006 waits
    // behind moreHistory.
    expect(ids(home.shownHistory)).toEqual([1002, 1003, 1004, 1005]);
    await loading;
    expect(home.hasHistory).toBe(true);
    expect(ids(home.shownHistory)).toEqual([1002, 1003, 1004, 1005]);
    expect(home.hasMoreHistory).toBe(true);
    home.moreHistory();
    expect(ids(home.shownHistory)).toEqual(TEXT_BOOKS);
  });

  it("the server's history replaces the local one; removing one and clearing all reload it", async () => {
    await ShopApi.delAllHistory();
    await readOnServer([1002, 1003]);
    HiCache.getInstance().setJson(CacheKeys.localHistory, [book(1005)]);
    await home.freshHistory();
    // Book 1003 was read last, so it comes first, and the local 1005 is gone.
    expect(ids([home.lastRead, ...home.shownHistory])).toEqual([1003, 1002]);
    // Books made by book() carry only an id, so a name on the entry shows that it came from the
    // server.
    expect(home.shownHistory.every((b) => (b.articlename ?? "") !== "")).toBe(true);

    await home.remove(home.lastRead, true);
    // With 1003 removed, 1002 moves up to last read and nothing is left for the list below.
    expect(ids([home.lastRead])).toEqual([1002]);
    expect(home.shownHistory).toEqual([]);

    // shelfOf also forgets the earlier requests, including the removal just made, so the one POST
    // expected at the end is the clearing itself.
    await shelfOf([1001]);
    await home.fresh();
    home.setTab(HISTORY_TAB);
    await home.clear();
    expect(run.stored(CacheKeys.localHistory)).toBeUndefined();
    expect(await ShopApi.history()).toEqual([]);
    expect(home.hasHistory).toBe(false);
    expect(home.shownHistory).toEqual([]);
    // The shelf is untouched.
    expect(ids(home.shownCase)).toEqual([1001]);
    expect(posts().map((r) => r.path)).toEqual(["user/history/delall"]);
  });
});

describe("recommendations and events", () => {
  it("shows at most four recommended books, from the copy first", async () => {
    await home.loadRecomendBooks();
    expect(home.guessBooks).toHaveLength(4);
    const stored = ShopApi.recommendBooksFromCache("bookshelf", "tab1");
    // The stored list is longer than four, so the limit is applied for display and not by the
    // server.
    expect(stored?.list?.length).toBeGreaterThan(4);
    home.formatRecomendBooks(undefined);
    expect(home.guessBooks).toHaveLength(4);
    // An answer whose list is null empties the display, while the undefined one above left four
    // books there.
    home.formatRecomendBooks(stored ? Object.assign(stored, { list: null }) : undefined);
    expect(home.guessBooks).toEqual([]);
  });

  it("reloads the shelf and the history on BookCaseEvent until it is closed", async () => {
    await shelfOf([1001]);
    await ShopApi.delAllHistory();
    const bus = EventUtil.instance.eventBus;
    HiCache.getInstance().setJson(CacheKeys.localHistory, [book(1002)]);
    bus.fire(new BookCaseEvent());
    // Firing an event gives nothing to await, so the test polls until the reload has reached the
    // controller.
    await vi.waitFor(() => expect(ids(home.caseBooks)).toEqual([1001]), SERVER_WAIT);
    expect(ids([home.lastRead])).toEqual([1002]);

    // Taking the controller out of the registry closes it, and from then on the event must not
    // reach it.
    Registry.delete(HomeController);
    await ShopApi.addBookCase(1003);
    // Cleared after the book is added, so that this request is not mistaken for a reload.
    run.requests().length = 0;
    bus.fire(new BookCaseEvent());
    // An absent request cannot be polled for, so a short pause gives an unwanted reload time to
    // show itself. It would also bring 1003 into caseBooks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(run.wire()).toEqual([]);
    expect(ids(home.caseBooks)).toEqual([1001]);
  });
});
