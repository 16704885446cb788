// The comic controller and its purchase sheet's state on the reference server's sample comics over real
// HTTP: 《纸鹤信使》 (8 chapters, VIP from the sixth, price 15) and 《机甲少年阿豆》 (6 chapters, the fourth
// without pages yet).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BookApi } from "../api/BookApi.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { User } from "../api/model/User.ts";
import { withReferenceServer } from "../api/referenceSupport.ts";
import { Registry } from "../app/Registry.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { UserController } from "../session/UserController.ts";
import { CartoonBuyController } from "./CartoonBuyController.ts";
import { CartoonController } from "./CartoonController.ts";

const run = withReferenceServer();
const COMIC = 2001;
const SECOND = 2002;
/**
 * Zero-based: index 5 is the sixth chapter.
 */
const FIRST_VIP = 5;

/**
 * Shared because idAt reads the chapter ids from it; a test that makes its own controller must
 * assign it here.
 */
let controller: CartoonController;

beforeEach(() => {
  Registry.reset();
});
afterEach(() => {
  Registry.reset();
});

/**
 * Makes a new controller on each call. To reopen within a test, reset the Registry first so that
 * the earlier controller is not left registered.
 */
async function open(bookId = COMIC, chapterIndex?: number): Promise<CartoonController> {
  controller = Registry.put(new CartoonController());
  controller.setBook(bookId, chapterIndex);
  await controller.settled();
  return controller;
}

/** The chapter ids the reading call was asked for, with the auto-buy flag sent. */
const chapterCalls = () =>
  run
    .wire()
    .filter((r) => r.path === "read/newappreader")
    .map((r) => new Map(r.query))
    .map((query) => `${query.get("chapterid")}:${query.get("autobuy")}`);
/**
 * Given as text to match the ids taken from the query string.
 */
const idAt = (index: number) => String(controller.chapters[index]?.chapterid);
/**
 * The last index and the list of chapters read, in that order. Both keys belong to COMIC,
 * whichever book is open.
 */
const stored = () => [
  run.stored(CacheKeys.historyChapterIndex(COMIC)),
  JSON.parse(String(run.stored(CacheKeys.readChapterIndexes(COMIC)) ?? "[]")),
];

describe("opening a comic", () => {
  it("starts at the index given, else the stored one, else 0, and keeps the position in the text reader's keys", async () => {
    await open();
    expect([controller.chapterIndex, controller.chapters.length]).toEqual([0, 8]);
    expect(controller.pics.length).toBeGreaterThanOrEqual(8);
    expect(controller.currentChapter.chaptername).toMatch(/^第1话/);
    expect(stored()).toEqual([0, [0]]);
    Registry.reset();

    // The index given, 3, wins over the stored 0, and the stored read list [0] grows to [0, 3].
    await open(COMIC, 3);
    expect([controller.chapterIndex, controller.currentChapter.chaptername]).toEqual([
      3,
      expect.stringMatching(/^第4话/),
    ]);
    expect(stored()).toEqual([3, [0, 3]]);
    Registry.reset();

    // Reopened without an index: the chapter last entered, by this reader or the text reader.
    HiCache.getInstance().setInt(CacheKeys.historyChapterIndex(COMIC), 2);
    await open();
    expect(controller.chapterIndex).toBe(2);
    // The set keeps the order of entering, so 2 comes last although it is lower than 3.
    expect([...controller.readChapters]).toEqual([0, 3, 2]);
    expect(controller.pics.length).toBeGreaterThan(0);
  });

  it("shows the stored chapter list at once and enters the chapter from it, then again from the server's", async () => {
    await open();
    Registry.reset();
    // Empties the request log in place, so that chapterCalls() reports just what follows.
    run.requests().length = 0;
    controller = Registry.put(new CartoonController());
    const changes = controller.changeCount;
    // setBook runs up to its first await before returning, so the stored list can be checked at
    // once. Awaiting anything before the next check would let the server's list in and spoil the
    // count.
    controller.setBook(COMIC, 1);
    // Before any answer: the stored list is shown and the chapter entered.
    expect([controller.chapters.length, controller.changeCount]).toEqual([8, changes + 1]);
    expect(controller.currentChapter.chaptername).toMatch(/^第2话/);
    await controller.settled();
    // Showing a list raises changeCount by one: once for the stored list, once for the server's.
    expect(controller.changeCount).toBe(changes + 2);
    // List entries carry no pictures, so each entry fetches the chapter.
    expect(chapterCalls()).toEqual([`${idAt(1)}:0`, `${idAt(1)}:0`]);
    expect(controller.pics.length).toBeGreaterThan(0);
  });
});

describe("moving", () => {
  it("stops at the first and last chapter; choosing the chapter shown enters and fetches it again", async () => {
    await open(COMIC, 0);
    run.requests().length = 0;
    // At index 0 preChapter returns before entering, hence no request at all.
    controller.preChapter();
    await controller.settled();
    expect([controller.chapterIndex, chapterCalls()]).toEqual([0, []]);
    controller.nextChapter();
    await controller.settled();
    expect([controller.chapterIndex, chapterCalls()]).toEqual([1, [`${idAt(1)}:0`]]);
    controller.jumpToChpater(1);
    await controller.settled();
    expect(chapterCalls()).toEqual([`${idAt(1)}:0`, `${idAt(1)}:0`]);
    controller.jumpToChpater(7);
    await controller.settled();
    run.requests().length = 0;
    // With 8 chapters the last index is 7, where nextChapter returns without a request.
    controller.nextChapter();
    await controller.settled();
    expect([controller.chapterIndex, chapterCalls()]).toEqual([7, []]);
    // Jumping from 1 to 7 marks only the chapters entered; 2 to 6 stay unread.
    expect([...controller.readChapters].sort()).toEqual([0, 1, 7]);
  });

  it("a chapter whose pictures list is empty stays without pictures, so the reader shows the notice", async () => {
    await open(SECOND, 3);
    // "[]" is a valid, empty list on a free chapter, so the lack of pictures here has nothing to
    // do with a purchase.
    expect(controller.currentChapter).toMatchObject({ attachment: "[]", isvip: 0 });
    expect(controller.pics).toEqual([]);
  });
});

describe("VIP chapters", () => {
  it("come without pictures until bought; buying with auto-buy ticked opens the next VIP chapters without asking", async () => {
    await run.signIn();
    await open(COMIC, FIRST_VIP);
    expect(controller.currentChapter.isvip).toBe(1);
    expect(controller.pics).toEqual([]);
    const sheet = new CartoonBuyController(controller, { goToPayPage: () => undefined });
    expect(sheet).toMatchObject({ price: 15, notEnough: false, autoBuy: true });
    expect(sheet.goldText).toBe("5000");
    run.requests().length = 0;
    // The balance and price were checked before this, because the purchase replaces currentChapter
    // with the server's new answer.
    await sheet.purchase();
    expect(chapterCalls()).toEqual([`${idAt(FIRST_VIP)}:1`]);
    expect(controller.pics.length).toBeGreaterThan(0);
    const { user_gold = 0, user_silver = 0, sale_price = 0 } = controller.currentChapter;
    // The account starts with 5000 gold and 300 silver. Adding the two up lets the check hold
    // whichever of them the server takes the price from.
    expect(user_gold + user_silver).toBe(5300 - sale_price);
    expect(BookApi.autoBuy(COMIC)).toBe(true);

    // nextChapter passes 0 for auto-buy, yet the request carries 1: BookApi raises the flag for a
    // book on the auto-buy list.
    controller.nextChapter();
    await controller.settled();
    expect(chapterCalls().at(-1)).toBe(`${idAt(FIRST_VIP + 1)}:1`);
    expect(controller.pics.length).toBeGreaterThan(0);
  });

  it("a login while the notice shows enters the chapter again, with the new account's balance", async () => {
    const session = Registry.put(new UserController());
    // The session has to be passed in, since a controller made without one watches nothing.
    controller = Registry.put(new CartoonController(session));
    // A chapter no other test buys for the account.
    controller.setBook(SECOND, 4);
    await controller.settled();
    expect([controller.pics, controller.currentChapter.user_gold]).toEqual([[], 0]);
    await run.signIn();
    const user = await LoginApi.userInfo();
    if (!user) throw new Error("no user");
    run.requests().length = 0;
    // Login state and balance change while the chapter has no pictures, so the watch enters it
    // again, with auto-buy 0: a login must not buy anything.
    session.setUser(user);
    await controller.settled();
    expect(chapterCalls()).toEqual([`${idAt(4)}:0`]);
    expect(controller.currentChapter.user_gold).toBe(5000);
    expect(new CartoonBuyController(controller, { goToPayPage: () => 0 }).notEnough).toBe(false);
    // The same balance again (a refresh) changes nothing; a new one (a recharge) enters the chapter again.
    session.setUser(User.fromJson(user.toJson()));
    // A new User object with equal values triggers nothing, because login state, gold and silver
    // are compared by value.
    await controller.settled();
    expect(chapterCalls()).toHaveLength(1);
    const recharged = User.fromJson(user.toJson());
    recharged.gold = 9000;
    session.setUser(recharged);
    await controller.settled();
    expect(chapterCalls()).toHaveLength(2);
    // Once closed, the session is not watched any more.
    Registry.delete(CartoonController);
    await session.loginOut();
    await controller.settled();
    expect(chapterCalls()).toHaveLength(2);
  });

  it("buying without the box ticked leaves the book off the auto-buy list", async () => {
    await run.signIn();
    // Index 7, a chapter the auto-buy test above does not buy; that one takes 5 and 6.
    await open(COMIC, FIRST_VIP + 2);
    const sheet = new CartoonBuyController(controller, { goToPayPage: () => undefined });
    // The box starts ticked, so one toggle unticks it.
    sheet.toggleAutoBuy();
    await sheet.purchase();
    expect(controller.pics.length).toBeGreaterThan(0);
    expect(BookApi.autoBuy(COMIC)).toBe(false);
  });

  it("a guest without coins is offered the recharge screen; buying anyway leaves the chapter locked", async () => {
    await open(COMIC, FIRST_VIP);
    let recharges = 0;
    const sheet = new CartoonBuyController(controller, { goToPayPage: () => (recharges += 1) });
    // The texts are "0" because the server sent zeros; a missing balance would give an empty text.
    // 0 + 0 is below the price, hence short.
    expect([sheet.notEnough, sheet.goldText, sheet.silverText]).toEqual([true, "0", "0"]);
    sheet.recharge();
    expect(recharges).toBe(1);
    // Goes straight to the controller, past the sheet, so the auto-buy list is not touched.
    await controller.buy();
    expect(controller.pics).toEqual([]);
  });
});

describe("the purchase sheet's balance", () => {
  // Short means strictly less: 5 + 5 against 10 is enough, 9 + 0 is not. Fields a row leaves out
  // keep what the server sent for the guest's free first chapter.
  it.each([
    [{ user_gold: 10, user_silver: 0, sale_price: 10 }, false],
    [{ user_gold: 5, user_silver: 5, sale_price: 10 }, false],
    [{ user_gold: 9, user_silver: 0, sale_price: 10 }, true],
    [{ sale_price: 1 }, true],
    [{}, false],
  ])("%j is short: %s", async (fields, short) => {
    await open(COMIC, 0);
    // Changed before the sheet is made, so the sheet reads the new values from the start.
    Object.assign(controller.currentChapter, fields);
    expect(new CartoonBuyController(controller, { goToPayPage: () => 0 }).notEnough).toBe(short);
  });
});

describe("fetching ahead", () => {
  it("near the end, the next chapter is asked for once, its addresses kept; entering it fetches it again", async () => {
    await open(COMIC, 1);
    run.requests().length = 0;
    controller.prefetchNext();
    // The second call finds index 1 already marked as fetched ahead and returns, which leaves one
    // request.
    controller.prefetchNext();
    await controller.settled();
    expect(chapterCalls()).toEqual([`${idAt(2)}:0`]);
    // afterIndex names the chapter being read, 1, not the one fetched, 2.
    expect(controller.upcoming?.afterIndex).toBe(1);
    const ahead = controller.upcoming?.pics ?? [];
    expect(ahead.length).toBeGreaterThan(0);
    controller.nextChapter();
    await controller.settled();
    expect(chapterCalls()).toEqual([`${idAt(2)}:0`, `${idAt(2)}:0`]);
    expect(controller.pics).toEqual(ahead);
    // Entering index 2 clears what had been fetched ahead for index 1.
    expect(controller.upcoming).toBeUndefined();
    // Nothing follows the last chapter.
    controller.jumpToChpater(7);
    await controller.settled();
    run.requests().length = 0;
    controller.prefetchNext();
    await controller.settled();
    expect([chapterCalls(), controller.upcoming]).toEqual([[], undefined]);
  });

  it("a closed reader takes no answer that arrives later", async () => {
    await open(COMIC, 0);
    // nextChapter makes the list entry of chapter 1 current at once, and prefetchNext then asks
    // for chapter 2. Nothing is awaited before the controller is deleted, so both answers arrive
    // after it has closed.
    controller.nextChapter();
    controller.prefetchNext();
    Registry.delete(CartoonController);
    const shown = controller.currentChapter;
    await controller.settled();
    // Compared by identity: the list entry must still be the very object shown, not replaced by
    // the fetched chapter.
    expect(controller.currentChapter).toBe(shown);
    expect(controller.pics).toEqual([]);
    expect(controller.upcoming).toBeUndefined();
  });
});
