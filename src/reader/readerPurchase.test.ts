// Where an unbought VIP chapter sends the reader, on a scripted book server that chooses the payment route.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, queryOf, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { Registry } from "../nav/Registry.ts";
import { UserController } from "../session/UserController.ts";
import { BookUtil } from "./core/BookUtil.ts";
import { closeReader, openReader } from "./openReader.ts";
import { TtsSpeaker } from "./speaker/TtsSpeaker.ts";

const env = withScriptedServer();
const BOOK = 77;
/**
 * The ids come out as 771 and 772, so opening index 0 reads 771 and leaves 772 as the chapter to
 * prefetch.
 */
const catalogue = [1, 2].map((n) => ({
  articleid: BOOK,
  chapterid: 770 + n,
  chaptername: `第${n}章`,
  isvip: 1,
}));
/**
 * Gold and silver differ (7 and 8), so a swap of the two on the way to the session would show.
 */
const unbought = (chapterid: number, useh5pay: number) => ({
  articleid: BOOK,
  chapterid,
  chaptername: "第1章",
  isvip: 1,
  chaptercontent: "",
  sale_price: 12,
  user_gold: 7,
  user_silver: 8,
  useh5pay,
});

let session: UserController;

// The registry is emptied before the new session goes in, or the session would be dropped again.
// `needsPurchase` holds only for a logged-in reader, hence the stored token.
beforeEach(() => {
  Registry.reset();
  BookUtil.resetInstance();
  TtsSpeaker.resetInstance();
  session = Registry.put(new UserController());
  HiCache.getInstance().setString(CacheKeys.userToken, "tok");
  env.scripted.script("/api/book/newappchapters", ok(catalogue));
});
// The reader is closed first because `closeReader` works through the registry that the next line
// empties.
afterEach(() => {
  closeReader(Registry);
  Registry.reset();
});

describe("an unbought VIP chapter", () => {
  it.each([
    { useh5pay: 1, opened: "h5" },
    { useh5pay: 0, opened: "buy" },
  ])("with useh5pay $useh5pay opens the $opened screen and shows the balance sent with it", async (row) => {
    // Answers are listed in request order: the open chapter with the row's route, then the
    // prefetched one. The second carries 0 in both rows, yet the current chapter must still show
    // the row's own value.
    env.scripted.script("/api/read/newappreader", ok(unbought(771, row.useh5pay)), ok(unbought(772, 0)));
    const openBuy = vi.fn();
    const openH5Pay = vi.fn();
    const { controller } = openReader(BOOK, 0, { registry: Registry, openBuy, openH5Pay });
    await controller.settled();
    // Both counts are compared together, so opening the wrong screen, both screens or one screen
    // twice fails.
    expect([openH5Pay.mock.calls.length, openBuy.mock.calls.length]).toEqual(
      row.opened === "h5" ? [1, 0] : [0, 1],
    );
    expect(controller.needBuy()).toBe(true);
    expect(controller.currentChapter).toMatchObject({ sale_price: 12, user_gold: 7, useh5pay: row.useh5pay });
    expect([session.user.gold, session.user.silver]).toEqual([7, 8]);
    // The chapter then the prefetch of the next one, both without buying.
    const reads = env.scripted.requestsTo("/api/read/newappreader").map(queryOf);
    expect(reads).toEqual([
      [
        ["chapterid", "771"],
        ["autobuy", "0"],
      ],
      [
        ["chapterid", "772"],
        ["autobuy", "0"],
      ],
    ]);
  });

  it("with no purchase screen plugged in says so in the log and opens nothing", async () => {
    // Route 1 selects `openH5Pay`, which is undefined here, so `openPurchaseScreen` takes its
    // logging branch and names the web screen.
    env.scripted.script("/api/read/newappreader", ok(unbought(771, 1)));
    const { controller } = openReader(BOOK, 0, { registry: Registry });
    await controller.settled();
    expect(controller.needBuy()).toBe(true);
    expect(env.state.lines).toContain("ReaderController: no web payment screen plugged in");
  });

  it("a fetch that fails keeps the balance the session holds", async () => {
    // This answer brings neither `user_gold` nor `user_silver`, so `withChapterBalance` returns
    // undefined and the session's user is not assigned.
    env.scripted.script("/api/read/newappreader", { code: 2, msg: "章节不存在" });
    const before = session.user;
    const { controller } = openReader(BOOK, 0, { registry: Registry });
    await controller.settled();
    expect(controller.currentChapter.contentMissing).toBe(true);
    // Identity is checked, not equality: a rebuilt record with the same numbers would fail too.
    expect(session.user).toBe(before);
  });
});
