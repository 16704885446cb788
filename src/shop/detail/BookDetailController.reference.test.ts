// BookDetailController against the reference server: the tile's fields first, the server's after; one
// controller per book id, reset by every opening; adding to the shelf shown at once and undone on refusal.
import { afterEach, describe, expect, it, vi } from "vitest";
import { withReferenceServer } from "../../../test/support/referenceServer.ts";
import { SERVER_WAIT } from "../../../test/support/serverWait.ts";
import { BookApi } from "../../api/BookApi.ts";
import { Book } from "../../api/model/Book.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { BookCaseEvent, EventUtil } from "../../core/EventUtil.ts";
import { HiCache } from "../../core/HiCache.ts";
import { Registry } from "../../nav/Registry.ts";
import { BookDetailController } from "./BookDetailController.ts";

const run = withReferenceServer();

// Keeps a controller registered by one test from being found by the next.
afterEach(() => Registry.reset());

const tile = (json: Record<string, unknown>) => Book.fromJson(json);
/**
 * `setBook` resets `raty` to 0, so a value above 0 marks the detail as landed. The chapters are
 * awaited as well because they can come separately, and they alone would prove nothing when a
 * cached list is shown first.
 */
const settle = (controller: BookDetailController) =>
  vi.waitFor(() => {
    expect(controller.raty).toBeGreaterThan(0);
    expect(controller.chapters.length).toBeGreaterThan(0);
  }, SERVER_WAIT);

/**
 * Counts from the moment of the call, so subscribe just before the step under test. `count` is a
 * function because the number changes later; `cancel` must be called, or the subscription outlives
 * the test.
 */
function shelfEvents(): { count: () => number; cancel: () => void } {
  let count = 0;
  const subscription = EventUtil.instance.eventBus.on(BookCaseEvent, () => {
    count += 1;
  });
  return { count: () => count, cancel: () => subscription.cancel() };
}

describe("BookDetailController", () => {
  it("shows the tile's book at once and the server's detail once it lands", async () => {
    const controller = BookDetailController.forBook(tile({ articleid: 1002 }));
    controller.setBook(
      tile({ articleid: 1002, articlename: "瓦片上的名字", size_text: "120万字", readtimes: 7, fullflag: 1 }),
    );
    // Nothing is awaited since `setBook`, so these values come from the tile; what the tile lacks
    // reads as 0, an empty text or false.
    expect(controller).toMatchObject({
      articleId: 1002,
      name: "瓦片上的名字",
      size: "120万字",
      readTimes: 7,
      fullflag: 1,
      raty: 0,
      author: "",
      inCase: false,
    });
    await settle(controller);
    // Asked directly, so the controller is compared with the server's present answer instead of
    // texts fixed in the test.
    const answer = await run.server().call("GET", "/book/detail", { query: { book_id: 1002 } });
    const book = answer.data.book;
    expect(controller).toMatchObject({
      name: book.articlename,
      author: book.author,
      category: book.sortname,
      size: book.size_text,
      intro: book.intro,
      lastChapter: book.lastchapter,
      readTimes: book.readtimes,
      fullflag: book.fullflag,
      cover: book.bookcover,
      raty: answer.data.raty,
      isCartoon: false,
    });
    expect(controller.detail.firstlist?.chaptercontent).toBe(answer.data.firstlist.chaptercontent);
    // The list shown and the list left in the cache must be the same.
    expect(controller.chapters).toEqual(BookApi.bookChaptersFromCache(1002));
  });

  it("reads the shelf flag from the detail, adds to the shelf at once and fires the shelf event", async () => {
    await run.signIn();
    const onShelf = BookDetailController.forBook(tile({ articleid: 1001 }));
    onShelf.setBook(tile({ articleid: 1001 }));
    // The tile says nothing of the shelf, so the flag turns true with the detail.
    await vi.waitFor(() => expect(onShelf.inCase).toBe(true), SERVER_WAIT);

    // Subscribed after the first book was opened, so the count covers the adding alone.
    const events = shelfEvents();
    const controller = BookDetailController.forBook(tile({ articleid: 1004 }));
    controller.setBook(tile({ articleid: 1004 }));
    await settle(controller);
    // The detail has landed by now, so false is the server's word and not the starting value.
    expect(controller.inCase).toBe(false);
    const adding = controller.addBookCase();
    // Checked before the request is awaited: the button changes at once.
    expect(controller.inCase).toBe(true);
    await adding;
    expect(controller.inCase).toBe(true);
    expect(run.state().toasts).toEqual([{ kind: "plain", text: "加入成功" }]);
    // The event may arrive after the promise of `addBookCase` has resolved, hence the wait.
    await vi.waitFor(() => expect(events.count()).toBe(1), SERVER_WAIT);
    events.cancel();
    const shelf = await run.server().call("GET", "/bookshelf/bookcase", {
      token: HiCache.getInstance().getString(CacheKeys.userToken),
    });
    // Read back from the server, since the controller's flag alone would not prove that the book
    // was stored.
    expect(shelf.data.map((b: { articleid: number }) => b.articleid)).toContain(1004);
  });

  it("turns the shelf button back when the server refuses, with the server's message", async () => {
    const events = shelfEvents();
    const controller = BookDetailController.forBook(tile({ articleid: 1005 }));
    controller.setBook(tile({ articleid: 1005 }));
    // No sign-in came before, so the server refuses this request.
    const adding = controller.addBookCase();
    expect(controller.inCase).toBe(true);
    await adding;
    expect(controller.inCase).toBe(false);
    expect(run.state().toasts).toHaveLength(1);
    expect(run.state().toasts[0]?.kind).toBe("warn");
    // Gives an event queued as a microtask its turn; without it the count of 0 could be read too
    // early.
    await Promise.resolve();
    expect(events.count()).toBe(0);
    events.cancel();
  });

  it("is one controller per book id; opening it again resets the preview and the texts but not the intro", async () => {
    const first = BookDetailController.forBook(tile({ articleid: 1003 }));
    first.setBook(tile({ articleid: 1003 }));
    await settle(first);
    first.toggleIntro();
    first.openTryRead();
    // The first of two holds on the same controller, one for each screen showing the book; each
    // needs its own `release`.
    first.retain();
    const again = BookDetailController.forBook(tile({ articleid: 1003, articlename: "另一块瓦片" }));
    expect(again).toBe(first);
    again.retain();
    again.setBook(tile({ articleid: 1003, articlename: "另一块瓦片" }));
    // Both flags were true before this opening: the preview closes and the introduction stays
    // open. `raty` is back at 0 because the new answer has not landed.
    expect(again).toMatchObject({ tryReadOpen: false, introOpen: true, name: "另一块瓦片", raty: 0 });
    expect(BookDetailController.find(1003)).toBe(first);
    // The directory reads the same controller: its read chapters and the stored position.
    HiCache.getInstance().setJson(CacheKeys.readChapterIndexes(1003), [0, 2]);
    // The stored values stand in for chapters 0 and 2 having been read, with 2 as the last
    // position; the controller takes them up when `refreshReadIndexes` runs.
    HiCache.getInstance().setInt(CacheKeys.historyChapterIndex(1003), 2);
    again.refreshReadIndexes();
    expect([...again.readChapters]).toEqual([0, 2]);
    expect(again.chapterIndex).toBe(2);
    expect(again.ascending).toBe(true);
    again.order.toggle();
    expect(again.ascending).toBe(false);
    // The controller goes with the last of its screens.
    again.release();
    // One of the two holds is left, so the controller is still found; the second release takes the
    // count to none and removes it.
    expect(BookDetailController.find(1003)).toBe(first);
    first.release();
    expect(BookDetailController.find(1003)).toBeUndefined();
  });

  it("keeps the cached chapter list until the server's arrives, and a book from a banner starts empty", async () => {
    // Fills the chapter cache before the controller exists, which is why the list has its full
    // length right after `setBook`, while the detail's fields are still empty.
    const cachedOnly = await BookApi.bookChapters(1006);
    const controller = BookDetailController.forBook(tile({ articleid: 1006 }));
    controller.setBook(tile({ articleid: 1006 }));
    expect(controller.chapters).toHaveLength(cachedOnly.length);
    expect(controller).toMatchObject({ name: "", author: "", raty: 0, readTimes: 0, fullflag: 0 });
    await settle(controller);
  });

  it("reads a comic as a comic", async () => {
    const controller = BookDetailController.forBook(tile({ articleid: 2001 }));
    controller.setBook(tile({ articleid: 2001 }));
    // The tile carries nothing but an id, so the flag is awaited until the answer lands.
    await vi.waitFor(() => expect(controller.isCartoon).toBe(true), SERVER_WAIT);
  });
});
