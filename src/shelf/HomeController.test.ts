// The bookshelf controller's folding of the history, and what it keeps when the server cannot be reached.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  freshNetState,
  type NetTestState,
  startServer,
  type TestServer,
} from "../../test/support/httpServer.ts";
import { Book } from "../api/model/Book.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { HomeController } from "./HomeController.ts";

const ids = (books: readonly Book[]) => books.map((b) => b.articleid);
const books = (count: number) => Array.from({ length: count }, (_, i) => Book.fromJson({ articleid: 1 + i }));

describe("the history's folding", () => {
  it.each([
    // entries, header card, rows shown, 查看更多
    [0, false, 0, false],
    [1, true, 0, false],
    [5, true, 4, false],
    [6, true, 4, true],
    [9, true, 4, true],
  ])("%i entries: card %s, %i rows, more %s", (count, card, rows, more) => {
    const home = new HomeController();
    home.historyBooks = books(count);
    home.formatHistory();
    expect(home.hasHistory).toBe(card);
    expect(home.shownHistory).toHaveLength(rows);
    expect(home.hasMoreHistory).toBe(more);
    if (count > 0) {
      expect(home.lastRead.articleid).toBe(1);
      expect(home.shownHistory[0]?.articleid).toBe(count > 1 ? 2 : undefined);
    }
    home.moreHistory();
    // All of them, the first (in the header card) again included.
    expect(ids(home.shownHistory)).toEqual(ids(books(count)));
  });
});

describe("server unreachable", () => {
  let gone: TestServer;
  let state: NetTestState;
  let home: HomeController;

  // A port nothing listens on any more; one for the file, as the edition's base URL is worked out once.
  beforeAll(async () => {
    gone = await startServer({});
    await gone.close();
  });

  beforeEach(async () => {
    state = await freshNetState(gone);
    HiCache.getInstance().setString(CacheKeys.userToken, "token-of-a-session");
    HiCache.getInstance().setJson(CacheKeys.bookcase(0), books(5));
    HiCache.getInstance().setJson(CacheKeys.localHistory, books(3));
    home = new HomeController();
    home.onInit();
    await Promise.all([home.fresh(), home.freshHistory(), home.loadRecomendBooks()]);
  });

  afterEach(() => {
    home.onClose();
    state.restore();
  });

  it("keeps the cached shelf and the local history on screen", () => {
    expect(ids(home.shownCase)).toEqual([1, 2, 3, 4]);
    expect(home.hasMoreCase).toBe(true);
    expect(home.lastRead.articleid).toBe(1);
    expect(ids(home.shownHistory)).toEqual([2, 3]);
    expect(home.guessBooks).toEqual([]);
    // Loads fail quietly: the reader sees the copies, not an error.
    expect(state.toasts).toEqual([]);
    expect(home.caseFailed).toBe(false);
  });

  it("without a copy of the shelf, the failure is said rather than an empty shelf", async () => {
    ShopApi.clearBookCaseCache();
    await home.fresh();
    expect(home.shownCase).toEqual([]);
    expect(home.caseFailed).toBe(true);
    const again = home.fresh();
    expect(home.caseFailed).toBe(false);
    await again;
    expect(home.caseFailed).toBe(true);
  });

  it("a failed removal says so and reloads nothing; the local history entry stays gone", async () => {
    const row = home.shownHistory[0];
    if (!row) throw new Error("no history row");
    await home.remove(row, true);
    expect(ids(ShopApi.historyFromCache())).toEqual([1, 3]);
    expect(ids(home.shownHistory)).toEqual([2, 3]);
    await home.remove(home.shownCase[0] ?? row, false);
    await home.addCase(Book.fromJson({ articleid: 9 }));
    home.setTab(0);
    await home.clear();
    expect(state.toasts).toEqual(Array(4).fill({ kind: "warn", text: "网络错误" }));
    // The shelf's copy is dropped before the call, but the screen is only reloaded after an answer.
    expect(ids(home.shownCase)).toEqual([1, 2, 3, 4]);
  });
});
