// The store tabs' controllers against a scripted book server: cache first, the page rules, pills,
// failures and answers that land out of order.
import { describe, expect, it, vi } from "vitest";
import {
  dropped,
  HeldAnswer,
  ok,
  RawAnswer,
  refused,
  withScriptedServer,
} from "../../test/support/scriptedServer.ts";
import { SERVER_WAIT } from "../../test/support/serverWait.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { EventAge18, EventUtil } from "../core/EventUtil.ts";
import { HiCache } from "../core/HiCache.ts";
import { Registry } from "../nav/Registry.ts";
import { ShopBoyController, ShopGirlController } from "./ShopChannelController.ts";
import { DEFAULT_SORT_ID, ShopHotController } from "./ShopHotController.ts";

/**
 * Runs the store controllers against scripted answers and checks their public state: books,
 * section loads, sort, page number and footer. Answers for a path are served in order and the last
 * one repeats; scripting the path again puts the new answers next. A second controller in the same
 * case starts from the cache the first one filled. Checks made before `loadData` is awaited see
 * the cached state, and a `HeldAnswer` keeps a call open until `send`, which lets a case choose
 * the order in which answers land.
 */
const env = withScriptedServer();

/**
 * Plain JSON as the server would send it, with ids counting up from `from`: `books(3, 200)` has
 * 200, 201 and 202. Separate id ranges show which answer a list came from.
 */
const books = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ articleid: from + i, articlename: `书${from + i}` }));
const page = (count: number, from = 1) => ok({ list: books(count, from) });
const ids = (list: readonly { articleid?: number }[]) => list.map((b) => b.articleid);
const down = new RawAnswer("", 503);
/**
 * The body stops in the middle of a string, so it cannot be parsed: the call fails although the
 * server did answer.
 */
const truncated = new RawAnswer('{"code":0,"data":{"list":[{"na');

/**
 * The daily list's path is left out on purpose: its answers differ from case to case, and each
 * case scripts them itself.
 */
function scriptHotSections(): void {
  const { scripted } = env;
  // This one answer serves the hot, new and finished sections alike, as the last scripted answer
  // repeats.
  scripted.script("/api/recommend", ok({ cname: "热门推荐", list: books(7, 100) }));
  scripted.script("/api/books/free/lists", page(3, 200));
  scripted.script(
    "/api/dayrecommendsort",
    ok([
      { caption: "玄幻", sortid: 1 },
      { caption: "都市", sortid: 2 },
    ]),
  );
  scripted.script("/api/hotmark", ok([{ cname: "逆袭", list: books(2, 300) }]));
}

/**
 * Reads the sort that the request at `index` (from 0) asked for. The base address only lets a
 * relative path be parsed. A request that was never made gives null, not an exception.
 */
const sortOf = (index: number) =>
  new URL(env.scripted.requestsTo("/api/choice/guessnew")[index]?.url ?? "", "http://x").searchParams.get(
    "type",
  );

describe("ShopHotController", () => {
  it("fills every section from the server, turns the list to the first tag's sort, and pages by 20", async () => {
    scriptHotSections();
    // The first two answers go to the first pages of sort 2 and sort 1, in either order since they
    // are equal; then come page 2 with ids 21 to 40 and an empty page 3.
    env.scripted.script("/api/choice/guessnew", page(20), page(20), page(20, 21), page(0));
    const hot = new ShopHotController();
    await hot.loadData();
    expect(ids(hot.hotBooks)).toEqual(ids(books(7, 100)));
    expect(ids(hot.newBooks)).toHaveLength(7);
    expect(ids(hot.limitFreeBooks)).toEqual([200, 201, 202]);
    expect(hot.hotMarks[0]?.cname).toBe("逆袭");
    // With no cached tags the first page went out with sort 2; the tags' first sort then asked for its own.
    expect([sortOf(0), sortOf(1)].sort()).toEqual(["1", String(DEFAULT_SORT_ID)]);
    expect(hot.sortId).toBe(1);
    // 20 and not 40: of the two first pages, one replaced the other instead of being added to it.
    expect(hot.todayBooks).toHaveLength(20);
    expect([hot.curPage, hot.refresher.footer]).toEqual([1, "idle"]);
    await hot.loadMore();
    expect([hot.todayBooks.length, hot.curPage, hot.refresher.footer]).toEqual([40, 2, "idle"]);
    await hot.loadMore();
    // The empty page still moves `curPage` on to 3, adds no books and ends the paging.
    expect([hot.todayBooks.length, hot.curPage, hot.refresher.footer]).toEqual([40, 3, "noMore"]);
    await hot.loadMore();
    // Two first pages and two further ones make 4 requests; the call after `noMore` sent none.
    expect(env.scripted.requestsTo("/api/choice/guessnew")).toHaveLength(4);
    // Tapping the selected pill reloads its first page, and paging starts again.
    env.scripted.script("/api/choice/guessnew", page(7, 500));
    await hot.selectSort(1);
    expect(sortOf(4)).toBe("1");
    expect(ids(hot.todayBooks)).toEqual(ids(books(7, 500)));
    // 7 books are fewer than a full page of 20, so the first page is also the last.
    expect([hot.curPage, hot.refresher.footer]).toEqual([1, "noMore"]);
  });

  it("shows the cached store at once; a server that is down changes nothing and the footer offers a retry", async () => {
    scriptHotSections();
    env.scripted.script("/api/choice/guessnew", page(20));
    // This first controller is only there to fill the cache that the next one reads.
    await new ShopHotController().loadData();
    for (const path of ["/api/recommend", "/api/books/free/lists", "/api/dayrecommendsort", "/api/hotmark"])
      env.scripted.script(path, down);
    // The failure goes to the new controller's first page, and the 4 books to the retry from the
    // footer.
    env.scripted.script("/api/choice/guessnew", down, page(4, 900));
    const again = new ShopHotController();
    // Not awaited, so the checks that follow run before an answer can land and see what was set
    // synchronously from the cache.
    const loading = again.loadData();
    // Before any answer: every section and the first page of the first tag's sort, from the cache.
    expect(ids(again.hotBooks)).toEqual(ids(books(7, 100)));
    expect(again.limitFreeBooks).toHaveLength(3);
    expect(again.sortTags.map((t) => t.caption)).toEqual(["玄幻", "都市"]);
    expect(again.sortId).toBe(1);
    await loading;
    expect(ids(again.overBooks)).toEqual(ids(books(7, 100)));
    expect(again.hotMarks).toHaveLength(1);
    expect(again.refresher.footer).toBe("failed");
    // No page has landed from the server, so the count stays at 0 although cached books are
    // showing; the next `loadMore` therefore asks for page 1.
    expect(again.curPage).toBe(0);
    // The first run's tags turned its list to sort 1, whose page was stored and is what shows now.
    expect(sortOf(2)).toBe("1");
    expect(ids(again.todayBooks)).toEqual(ids(books(20)));
    await again.loadMore();
    // The retried first page replaces the 20 cached books instead of following them.
    expect(ids(again.todayBooks)).toEqual([900, 901, 902, 903]);
    expect([again.curPage, again.refresher.footer]).toEqual([1, "noMore"]);
  });

  // The three calls to the shared path each fail in another way: a 503, a body cut short and a
  // dropped connection. All must end as `failed`, like the other failures.
  it("a first run with the server failing says so per section; one retry asks again for those only, once however often tapped", async () => {
    const held = new HeldAnswer(page(3, 200));
    env.scripted.script("/api/recommend", down, truncated, dropped, ok({ list: books(7, 100) }));
    env.scripted.script("/api/books/free/lists", truncated, held);
    env.scripted.script("/api/dayrecommendsort", down, ok([{ caption: "玄幻", sortid: 1 }]));
    env.scripted.script("/api/hotmark", ok([{ cname: "逆袭", list: books(2, 300) }]));
    env.scripted.script("/api/choice/guessnew", down);
    const hot = new ShopHotController();
    const loading = hot.loadData();
    const sections = ["free", "hot", "new", "over", "tags", "marks"] as const;
    // The states change within the `loadData` call itself, before anything is awaited.
    expect(sections.map((s) => hot.sectionLoad(s))).toEqual(sections.map(() => "loading"));
    await loading;
    expect(sections.map((s) => hot.sectionLoad(s))).toEqual([
      "failed",
      "failed",
      "failed",
      "failed",
      "failed",
      "done",
    ]);
    expect([hot.limitFreeBooks, hot.hotBooks, hot.newBooks, hot.overBooks, hot.sortTags]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);

    const retry = hot.retrySections();
    // `loading` is set as soon as the retry starts, so the failure line can give way at once.
    expect(hot.sectionLoad("free")).toBe("loading");
    // The held answer keeps this retry open. Once its request has arrived, the second tap surely
    // falls while the first is out.
    await vi.waitFor(
      () => expect(env.scripted.requestsTo("/api/books/free/lists")).toHaveLength(2),
      SERVER_WAIT,
    );
    // A second tap while the first retry is out asks for nothing more.
    const again = hot.retrySections();
    held.send();
    await Promise.all([retry, again]);
    expect(sections.map((s) => hot.sectionLoad(s))).toEqual(sections.map(() => "done"));
    expect(env.scripted.requestsTo("/api/books/free/lists")).toHaveLength(2);
    // Three calls on the first run and three on the retry make 6. The marks had already answered,
    // so their path stays at 1 request.
    expect(env.scripted.requestsTo("/api/recommend")).toHaveLength(6);
    expect(env.scripted.requestsTo("/api/hotmark")).toHaveLength(1);
    expect(ids(hot.limitFreeBooks)).toEqual([200, 201, 202]);
    expect([hot.hotBooks.length, hot.newBooks.length, hot.overBooks.length]).toEqual([7, 7, 7]);
    expect(hot.sortTags.map((t) => t.caption)).toEqual(["玄幻"]);
    // The daily list keeps its own retry, in its footer.
    expect(hot.refresher.footer).toBe("failed");
  });

  // A refusal counts as a failure and leaves the cached books alone, while a successful answer of
  // null or an empty array is taken as the new content.
  it("a refused section keeps its books; an answer without a list empties a list section", async () => {
    scriptHotSections();
    env.scripted.script("/api/choice/guessnew", page(1));
    await new ShopHotController().loadData();
    env.scripted.script("/api/recommend", refused(404, "推荐位不存在"));
    env.scripted.script("/api/hotmark", ok(null));
    env.scripted.script("/api/dayrecommendsort", ok([]));
    const hot = new ShopHotController();
    await hot.loadData();
    expect(hot.hotBooks).toHaveLength(7);
    expect(hot.hotMarks).toEqual([]);
    expect(hot.sortTags).toEqual([]);
    // The cached tags had already set sort 1, and the empty tag list that follows does not turn it
    // back to the default.
    expect(hot.sortId).toBe(1);
  });

  it("a slow answer for a pill left behind does not replace the list of the pill now selected", async () => {
    scriptHotSections();
    env.scripted.script("/api/choice/guessnew", page(20));
    const hot = new ShopHotController();
    await hot.loadData();
    const slow = new HeldAnswer(page(20, 100));
    env.scripted.script("/api/choice/guessnew", slow, page(3, 700));
    const first = hot.selectSort(2);
    // The slow request must reach the server first, to take the held answer.
    await vi.waitFor(
      () => expect(env.scripted.requestsTo("/api/choice/guessnew")).toHaveLength(2),
      SERVER_WAIT,
    );
    const second = hot.selectSort(5);
    await second;
    // Let go only after the other pill's page has landed, so this answer is the late one.
    slow.send();
    await first;
    expect(hot.sortId).toBe(5);
    // Had the late page been applied, twenty ids from 100 on would stand here.
    expect(ids(hot.todayBooks)).toEqual([700, 701, 702]);
    expect(hot.refresher.footer).toBe("noMore");
  });

  // The first text only names the case; the second picks the branch that sets the landing order.
  it.each([
    ["the page for sort 2 lands first", "page"],
    ["the tags land first", "tags"],
  ])(
    "tags whose first sort is not 2 and land late: %s, and the list still holds the pill's books",
    async (_order, first) => {
      scriptHotSections();
      const tags = new HeldAnswer(
        ok([
          { caption: "悬疑", sortid: 5 },
          { caption: "都市", sortid: 2 },
        ]),
      );
      const sortTwo = new HeldAnswer(page(20));
      const sortFive = new HeldAnswer(page(3, 500));
      env.scripted.script("/api/dayrecommendsort", tags);
      // The list starts with sort 2, as no tags are cached, and takes the first held answer; sort
      // 5 takes the second after the tags have landed.
      env.scripted.script("/api/choice/guessnew", sortTwo, sortFive);
      const hot = new ShopHotController();
      const loading = hot.loadData();
      // Nothing is released until the sort 2 request is in, which fixes which request gets which
      // held answer.
      await vi.waitFor(
        () => expect(env.scripted.requestsTo("/api/choice/guessnew")).toHaveLength(1),
        SERVER_WAIT,
      );
      if (first === "page") {
        sortTwo.send();
        // Sort 2's books must be on screen before the tags go out, so that sort 5's page has
        // something to replace.
        await vi.waitFor(() => expect(hot.todayBooks).toHaveLength(20), SERVER_WAIT);
        tags.send();
        sortFive.send();
      } else {
        tags.send();
        await vi.waitFor(
          () => expect(env.scripted.requestsTo("/api/choice/guessnew")).toHaveLength(2),
          SERVER_WAIT,
        );
        // Until sort 5's page lands its pill shows its own (empty) cached page, not sort 2's books.
        expect([hot.sortId, hot.todayBooks]).toEqual([5, []]);
        sortFive.send();
        await vi.waitFor(() => expect(hot.todayBooks).toHaveLength(3), SERVER_WAIT);
        // Sent last, when sort 5's books already show: the sort left behind must not overwrite
        // them.
        sortTwo.send();
      }
      await loading;
      await vi.waitFor(() => expect(hot.refresher.footer).toBe("noMore"), SERVER_WAIT);
      // No sorting of the pair is needed here, since the held tags force sort 2 to be asked for
      // first.
      expect([sortOf(0), sortOf(1)]).toEqual(["2", "5"]);
      expect(hot.sortId).toBe(5);
      expect(ids(hot.todayBooks)).toEqual([500, 501, 502]);
      expect(hot.curPage).toBe(1);
    },
  );

  it("a pill tapped shows its own books at once, a failed page retries that sort, and late tags keep the pill", async () => {
    scriptHotSections();
    // Serves both first pages of this run. The ids from 300 mark the books that later come from
    // the cache.
    env.scripted.script("/api/choice/guessnew", page(20, 300));
    await new ShopHotController().loadData();
    // Sort 1's page is now cached; sort 7 has none.
    const tags = new HeldAnswer(
      ok([
        { caption: "玄幻", sortid: 1 },
        { caption: "科幻", sortid: 7 },
      ]),
    );
    env.scripted.script("/api/dayrecommendsort", tags);
    // In order: sort 1's first page, the failure for the tapped sort 7, and the page for its
    // retry.
    env.scripted.script("/api/choice/guessnew", page(20), down, page(4, 700));
    const hot = new ShopHotController();
    const loading = hot.loadData();
    expect(ids(hot.todayBooks)).toEqual(ids(books(20, 300)));
    // The cached list starts at id 300 and the server's at 1, so this waits until the fresh page
    // has landed and the next answer is left for the tap.
    await vi.waitFor(() => expect(hot.todayBooks[0]?.articleid).toBe(1), SERVER_WAIT);
    const tapped = hot.selectSort(7);
    // Checked before the tap's request is answered: sort 7 has no cached page, so the list is
    // emptied at once and paging starts from 0.
    expect([hot.sortId, hot.todayBooks, hot.curPage]).toEqual([7, [], 0]);
    await tapped;
    expect(hot.refresher.footer).toBe("failed");
    // The tags land after the tap and still hold 7: the reader's pill stays.
    tags.send();
    await loading;
    expect(hot.sortId).toBe(7);
    // The footer's retry asks for sort 7's first page, not a second page after sort 1's books.
    await hot.loadMore();
    expect([sortOf(3), hot.curPage]).toEqual(["7", 1]);
    // Only the retry's answer has ids from 700 on, and no book of sort 1 is left among them.
    expect(ids(hot.todayBooks)).toEqual([700, 701, 702, 703]);
    expect(
      new URL(env.scripted.requestsTo("/api/choice/guessnew")[3]?.url ?? "", "http://x").searchParams.get(
        "page",
      ),
    ).toBe("1");
  });

  it("reloads on EventAge18 while registered, and no longer once closed", async () => {
    scriptHotSections();
    env.scripted.script("/api/choice/guessnew", page(2));
    class Counted extends ShopHotController {
      runs = 0;
      override loadData(): Promise<void> {
        this.runs += 1;
        return super.loadData();
      }
    }
    // The bus delivers after the firing step, in firing order.
    const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    // The field `runs` is set to 0 after the base constructor has finished, so the count of 1
    // shows that `Registry.put` started the first load.
    const hot = Registry.put(new Counted());
    expect(hot.runs).toBe(1);
    EventUtil.instance.eventBus.fire(new EventAge18());
    await delivered();
    expect(hot.runs).toBe(2);
    // Deleting the controller has to end its subscription; otherwise the second event would raise
    // `runs` to 3.
    Registry.delete(Counted);
    expect(hot.ageSub).toBeUndefined();
    EventUtil.instance.eventBus.fire(new EventAge18());
    await delivered();
    expect(hot.runs).toBe(2);
    // The loads were not awaited, so their requests are waited for here: one per run, two in all.
    await vi.waitFor(() => expect(env.scripted.requestsTo("/api/hotmark")).toHaveLength(2), SERVER_WAIT);
  });
});

describe("ShopBoyController and ShopGirlController", () => {
  // The controllers come as functions, so each is built inside its own case and not while the
  // table is read.
  it.each([
    ["boys", () => new ShopBoyController(), "boy", 4, "1"],
    ["girls", () => new ShopGirlController(), "girl", 5, "2"],
  ] as const)(
    "%s: sections tab1 to tab%i, rankings and the endless list",
    async (_, make, large, count, type) => {
      env.scripted.script("/api/recommend", ok({ list: books(5, 10) }));
      env.scripted.script("/api/newtop", ok([{ cname: "人气榜", list: books(4) }]));
      env.scripted.script("/api/leaderboardex", page(20), page(0));
      const controller = make();
      // The section slots exist before any load, which lets a tab draw their loading state by
      // index.
      expect(controller.sections).toHaveLength(count);
      await controller.loadData();
      const asked = env.scripted.requestsTo("/api/recommend").map((r) => new URL(r.url, "http://x").search);
      // The order is checked as well: the request for `tab1` goes out first and the others follow
      // by number.
      expect(asked).toEqual(Array.from({ length: count }, (_, i) => `?large=${large}&table=tab${i + 1}`));
      // A section answered without a name is drawn with an empty title.
      expect(controller.sections.every((tab) => tab.cname === undefined && tab.list?.length === 5)).toBe(
        true,
      );
      expect(controller.ranks.map((r) => r.cname)).toEqual(["人气榜"]);
      const list = env.scripted.requestsTo("/api/leaderboardex")[0]?.url ?? "";
      expect(new URL(list, "http://x").searchParams.get("type")).toBe(type);
      expect([controller.books.length, controller.refresher.footer]).toEqual([20, "idle"]);
      // The empty second page raises `curPage` to 2, leaves the 20 books in place and ends the
      // paging.
      await controller.loadMore();
      expect([controller.books.length, controller.curPage, controller.refresher.footer]).toEqual([
        20,
        2,
        "noMore",
      ]);
    },
  );

  it.each([
    ["boys", () => new ShopBoyController(), 4],
    ["girls", () => new ShopGirlController(), 5],
  ] as const)(
    "%s on a first run with the server down: every section and the rankings fail, and one retry fills them",
    async (_, make, count) => {
      for (const path of ["/api/recommend", "/api/newtop", "/api/leaderboardex"])
        env.scripted.script(path, down);
      const controller = make();
      await controller.loadData();
      // A function, so that every call reads the current states: the rankings first, then the
      // sections, `count + 1` in all.
      const states = () => [
        controller.ranksLoad,
        ...controller.sections.map((__, index) => controller.sectionLoad(index)),
      ];
      expect(states()).toEqual(Array.from({ length: count + 1 }, () => "failed"));
      env.scripted.script("/api/recommend", ok({ cname: "热血", list: books(5, 10) }));
      env.scripted.script("/api/newtop", ok([{ cname: "人气榜", list: books(4) }]));
      const retry = controller.retrySections();
      // Read right after the call and before any answer, so all failed parts turn to `loading`
      // together.
      expect(states()).toEqual(Array.from({ length: count + 1 }, () => "loading"));
      await retry;
      expect(states()).toEqual(Array.from({ length: count + 1 }, () => "done"));
      expect(controller.sections.map((tab) => tab.list?.length)).toEqual(
        Array.from({ length: count }, () => 5),
      );
      expect(controller.ranks.map((r) => r.cname)).toEqual(["人气榜"]);
      // One request per section on the first run and one on the retry: 8 for boys, 10 for girls.
      expect(env.scripted.requestsTo("/api/recommend")).toHaveLength(2 * count);
    },
  );

  it("the cached first page shows at once and ends paging when short; a down server keeps the cache", async () => {
    const cache = HiCache.getInstance();
    // The key uses type 1, the one the boys' list asks for, and page 1. The value is the bare
    // array of books, not the object with `list` that the server sends.
    cache.setString(CacheKeys.leaderboard("1", 1), JSON.stringify(books(7)));
    cache.setString(
      CacheKeys.recommendBlock("boy", "tab2"),
      JSON.stringify({ cname: "热血玄幻", list: books(2, 40) }),
    );
    for (const path of ["/api/recommend", "/api/newtop", "/api/leaderboardex"])
      env.scripted.script(path, down);
    const boys = new ShopBoyController();
    const loading = boys.loadData();
    expect(boys.books).toHaveLength(7);
    expect(boys.sections[1]?.cname).toBe("热血玄幻");
    // `tab1` has nothing cached, so its list stays undefined, which differs from an empty list
    // that was answered.
    expect(boys.sections[0]?.list).toBeUndefined();
    await loading;
    expect(boys.books).toHaveLength(7);
    expect(boys.sections[1]?.list).toHaveLength(2);
    // The footer reports the failed call even though the 7 cached books are still shown.
    expect(boys.refresher.footer).toBe("failed");
  });
});
