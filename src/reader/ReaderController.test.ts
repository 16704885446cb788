// The reader controller on the reference server's sample book 《星河夜航》 (two volume headings, 62
// chapters, VIP from the eleventh), over real HTTP, with the memory platform's clock, measurer and speech.
import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paragraphs, themes } from "../../server/seed/prose.ts";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { BookApi } from "../api/BookApi.ts";
import { BookTab } from "../api/model/BookTab.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { UserApi } from "../api/UserApi.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { BookCaseEvent, EventUtil } from "../core/EventUtil.ts";
import { HiCache } from "../core/HiCache.ts";
import { LineType } from "../core/pageModel.ts";
import { Registry } from "../nav/Registry.ts";
import type { FakeTextMeasurer } from "../platform/memory/FakeTextMeasurer.ts";
import { RecordingContext } from "../platform/memory/RecordingContext.ts";
import { UserController } from "../session/UserController.ts";
import { BookUtil } from "./core/BookUtil.ts";
import type { PagePicture } from "./core/PagePicture.ts";
import { pageTextLength } from "./core/pageContent.ts";
import { RECOMMEND_BAND } from "./core/pageLayout.ts";
import { chapterToPage } from "./core/paginate.ts";
import { stillPages } from "./core/stillPages.ts";
import { closeReader, type OpenReader, openReader } from "./openReader.ts";
import type { ReaderController } from "./ReaderController.ts";
import { fetchBottomAds } from "./readerBottomBand.ts";
import { READING_MINUTE_MS } from "./readingTimer.ts";
import { TtsSpeaker } from "./speaker/TtsSpeaker.ts";

/**
 * Opens real readers on the sample book and checks what they show, store and request. The open
 * helper waits until a reader has settled; tests about an intermediate moment call openReader
 * themselves and look before awaiting. Pages are compared through picture keys, painted texts and
 * counts of characters, while the measurer, screen, clock and speech of the platform are driven by
 * hand. BookUtil, TtsSpeaker and the registry outlive a single reader, so they are reset around
 * each test.
 */
const run = withReferenceServer();
const BOOK = 1001;
/** Index 0 is the volume heading "第一卷 启航"; the first readable chapters follow. */
const FIRST_TEXT = 1;

let session: UserController;
/**
 * The latest opening, kept so that a test can reach its config and not only its controller.
 */
let opened: OpenReader | undefined;

beforeEach(() => {
  Registry.reset();
  // The shared instance carries the font settings and the bottom band; left over from another
  // test, they would change how the pages are cut.
  BookUtil.resetInstance();
  TtsSpeaker.resetInstance();
  session = Registry.put(new UserController());
});
afterEach(() => {
  // The reader is closed through the registry, so this has to happen before the registry is
  // emptied.
  closeReader(Registry);
  opened = undefined;
  Registry.reset();
  vi.restoreAllMocks();
});

async function open(chapterIndex?: number, ports = {}): Promise<ReaderController> {
  // Additional ports are spread last, so a test can add its own callbacks or replace the registry.
  opened = openReader(BOOK, chapterIndex, { registry: Registry, ...ports });
  await opened.controller.settled();
  return opened.controller;
}

/**
 * Query values are text on the wire, so tests convert either the chapter id or the value before
 * comparing.
 */
const readerCalls = () =>
  run
    .wire()
    .filter((r) => r.path === "read/newappreader")
    .map((r) => Object.fromEntries(r.query));
/** The paths of the requests for recommendations so far (the leave sheet's and the band's), in order. */
const recommendationCalls = () =>
  run
    .wire()
    .map((r) => r.path)
    .filter((path) => path === "recommend" || path === "related_recommend");
/**
 * Gives -1 while the chapter has no pages, so it is meaningful only after pagination.
 */
const lastIndex = (reader: ReaderController) => reader.currentChapter.pages.length - 1;
/**
 * A picture's key begins with its kind followed by a colon; only that part is compared, since the
 * rest varies from page to page.
 */
const kind = (picture: { key: string } | undefined) => picture?.key.split(":")[0];
/** The texts a picture paints, in order. */
function texts(picture: PagePicture | undefined): unknown[] {
  // Painting into a recording context shows what a reader would see without comparing pixels; the
  // first argument of fillText is the text.
  const context = new RecordingContext();
  picture?.paint(context);
  return context.calls.filter((call) => call.op === "fillText").map((call) => call.args[0]);
}

/** The number of text characters before page `index` of the current chapter (the title's not counted). */
const textBefore = (reader: ReaderController, index: number) =>
  reader.currentChapter.pages.slice(0, index).reduce((sum, page) => sum + pageTextLength(page), 0);

/**
 * Sets the index directly instead of turning pages, so it cannot cross into another chapter.
 */
async function toLastPage(reader: ReaderController): Promise<void> {
  reader.pageIndex = lastIndex(reader);
}

describe("opening a book", () => {
  it("without a chapter index resumes at the stored chapter, else at chapter 0, and keeps the position", async () => {
    let reader = await open();
    // The 64 entries are the 62 chapters and the two volume headings, and entry 0 is such a
    // heading.
    expect([reader.chapterIndex, reader.pageIndex, reader.chapters.length]).toEqual([0, 0, 64]);
    expect(reader.currentChapter.chaptertype).toBe(1);
    expect(kind(reader.currentPage)).toBe("part");
    closeReader(Registry);

    // Written as an earlier session would have left them: position 5, with chapters 2 and 5
    // already read. Reopening must add neither a chapter nor a duplicate to that set.
    HiCache.getInstance().setInt(CacheKeys.historyChapterIndex(BOOK), 5);
    HiCache.getInstance().setJson(CacheKeys.readChapterIndexes(BOOK), [2, 5]);
    reader = await open();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([5, 0]);
    expect(reader.currentChapter.chapterid).toBe(reader.chapters[5]?.chapterid);
    expect(reader.currentChapter.contentMissing).toBe(false);
    expect(kind(reader.currentPage)).toBe("content");
    expect([...reader.readChapters]).toEqual([2, 5]);

    reader.jumpToChpater(7);
    await reader.settled();
    expect(HiCache.getInstance().getInt(CacheKeys.historyChapterIndex(BOOK))).toBe(7);
    // The chapter jumped to joins the two stored ones, and the set is written back as a list.
    expect(HiCache.getInstance().getJsonList(CacheKeys.readChapterIndexes(BOOK), Number)).toEqual([2, 5, 7]);
    // The chapter after the one entered is fetched ahead and cached.
    expect(HiCache.getInstance().get(CacheKeys.chapter(reader.chapters[8]?.chapterid))).toBeDefined();
    expect(reader.backBooks?.list?.length ?? 0).toBeGreaterThan(0);
  });

  it("with the chapter list cached, the same chapter is entered twice and the history written twice", async () => {
    // Fills the cache, so the reader can enter the chapter from the stored list before the fresh
    // list arrives and makes it enter again.
    await BookApi.bookChapters(BOOK);
    const history = vi.spyOn(ShopApi, "addLocalHistory");
    let events = 0;
    const subscription = EventUtil.instance.eventBus.on(BookCaseEvent, () => {
      events += 1;
    });
    const writes = vi.spyOn(run.state().platform.preferences, "set");
    const reader = await open(FIRST_TEXT);
    // Gives events still queued as microtasks their turn before the subscription is cancelled.
    await Promise.resolve();
    subscription.cancel();
    // Other settings go through the same store, so only writes of this book's position are
    // counted.
    const positionWrites = writes.mock.calls.filter(([key]) => key === CacheKeys.historyChapterIndex(BOOK));
    expect(positionWrites).toHaveLength(2);
    expect(history).toHaveBeenCalledTimes(2);
    expect(events).toBe(2);
    const local = ShopApi.historyFromCache();
    // Two writes leave a single entry, because a book already in the local history is replaced and
    // not added again.
    expect(local.map((b) => [b.articleid, b.lastreadchaptername])).toEqual([
      [BOOK, reader.currentChapter.chaptername],
    ]);
    // The clock counts milliseconds while the history stores whole seconds, rounded down.
    expect(local[0]?.lastreadtime).toBe(Math.floor(run.state().platform.clock.now() / 1000));
  });
});

describe("the order of an opening", () => {
  it("asks for the chapter list at once, before the stored copy is read", () => {
    const lists = vi.spyOn(BookApi, "bookChapters");
    const reads = vi.spyOn(HiCache.getInstance(), "load");
    opened = openReader(BOOK, FIRST_TEXT, { registry: Registry });
    // Nothing awaited yet: the request has left within the call.
    expect(lists).toHaveBeenCalledWith(BOOK);
    // The call order is numbered across all mocks, so the two spies can be compared. If the stored
    // copy has not been read at all yet, Infinity keeps the comparison true.
    expect(lists.mock.invocationCallOrder[0]).toBeLessThan(reads.mock.invocationCallOrder[0] ?? Infinity);
  });

  it("a chapter read before in this run is paginated within the call that opens it, unless its face must load", async () => {
    const measurer = run.state().platform.textMeasurer as FakeTextMeasurer;
    let reader = await open(FIRST_TEXT);
    // The page count of the first opening is the measure for the two that follow.
    const pages = reader.currentChapter.pages.length;
    expect(pages).toBeGreaterThan(0);
    closeReader(Registry);

    opened = openReader(BOOK, FIRST_TEXT, { registry: Registry });
    // Nothing is awaited between opening and looking, so pages can be here only if they were made
    // within the call.
    reader = opened.controller;
    expect([reader.currentChapter.pages.length, kind(reader.currentPage)]).toEqual([pages, "content"]);
    await reader.settled();
    closeReader(Registry);

    // With the face not ready the text cannot be measured yet, so the chapter starts with no pages
    // and gets the same number once the reader has settled.
    measurer.facesReady = false;
    opened = openReader(BOOK, FIRST_TEXT, { registry: Registry });
    reader = opened.controller;
    expect(reader.currentChapter.pages).toEqual([]);
    await reader.settled();
    expect(reader.currentChapter.pages.length).toBe(pages);
  });

  it("font data the neighbouring chapters need is asked for once no page moves; the chapter's own at once", async () => {
    const measurer = run.state().platform.textMeasurer as FakeTextMeasurer;
    measurer.facesReady = false;
    // A prepared text begins with its chapter's name, which tells whose font data was asked for.
    // The test for a name is needed because every string starts with an empty one.
    const asked = (chapter: Chapter | undefined) =>
      measurer.prepared.some((text) => !!chapter?.chaptername && text.startsWith(chapter.chaptername));
    // The spy only watches; the real gate still decides when a waiting task goes on.
    const waits = vi.spyOn(stillPages, "whenStill");
    // Set before opening, so the reader behaves as if a page were being turned during the whole
    // load.
    stillPages.setMoving(true);
    try {
      opened = openReader(BOOK, FIRST_TEXT + 2, { registry: Registry });
      const reader = opened.controller;
      // Settling is not awaited here, since the neighbours' font data is held back for as long as
      // pages move.
      await vi.waitFor(() => expect(reader.currentChapter.pages.length).toBeGreaterThan(0));
      expect(asked(reader.currentChapter)).toBe(true);
      // The open chapter has index 3, so these are indexes 2 and 4.
      const [previous, next] = [reader.chapters[FIRST_TEXT + 1], reader.chapters[FIRST_TEXT + 3]];
      // The following chapter's text has come, and its font data waits at the gate.
      await vi.waitFor(() => expect(waits).toHaveBeenCalled());
      expect(HiCache.getInstance().get(CacheKeys.chapter(next?.chapterid))).toBeDefined();
      // The text is already cached but its font data has not been asked for, so it is the gate
      // that holds it back and not a slow request.
      expect(asked(next)).toBe(false);
      stillPages.setMoving(false);
      await reader.settled();
      expect([asked(next), asked(previous)]).toEqual([true, true]);
      expect(kind(reader.nextPage)).toBe("content");
    } finally {
      // The gate is shared by all tests in this module; left moving after a failed assertion, it
      // would hold up the later ones.
      stillPages.setMoving(false);
    }
  });

  it("opened again, the first page is laid out for the bottom recommendation, and its answer moves no text", async () => {
    let reader = await open(FIRST_TEXT);
    expect(reader.bottomRecommendation).toBeDefined();
    // Kept from the first opening, whose pages were cut with the recommendation known, to compare
    // with the second opening line by line.
    const laidOut = reader.currentChapter.pages;
    closeReader(Registry);

    opened = openReader(BOOK, FIRST_TEXT, { registry: Registry });
    reader = opened.controller;
    // Paginated within the call, before anything is painted: with the band already kept free.
    const first = reader.currentChapter.pages;
    expect(BookUtil.instance.bottomBand).toBe(RECOMMEND_BAND);
    expect(first.map((page) => page.lines)).toEqual(laidOut.map((page) => page.lines));
    expect(reader.bottomRecommendation).toBeDefined();
    await reader.settled();
    // The fresh answer says the same: the pages are laid out as they were.
    expect(reader.currentChapter.pages.map((page) => page.lines)).toEqual(first.map((page) => page.lines));
    expect(BookUtil.instance.bottomBand).toBe(RECOMMEND_BAND);
  });

  it("a recommendation that comes after the page was shown moves none of its lines: the band covers its foot", async () => {
    // The real answer is fetched before the mock replaces the call; the mock then holds it back
    // until release, so the test decides when it comes.
    const answer = await ShopApi.bottomAdBook();
    let release: (() => void) | undefined;
    vi.spyOn(ShopApi, "bottomAdBook").mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(answer))),
    );
    opened = openReader(BOOK, FIRST_TEXT + 1, { registry: Registry });
    const reader = opened.controller;
    // At least three pages are needed: the test turns to the second and later looks at the one
    // after it.
    await vi.waitFor(() => expect(reader.currentChapter.pages.length).toBeGreaterThan(2));
    reader.next();
    const linesOf = (index: number) => reader.currentChapter.pages[index]?.lines ?? [];
    // The lines as the reader first saw them, cut for the full height of the page.
    const shown = linesOf(1);
    // No answer has come, so no space is reserved yet.
    expect(BookUtil.instance.bottomBand).toBe(0);

    release?.();
    await reader.settled();
    expect(BookUtil.instance.bottomBand).toBe(RECOMMEND_BAND);
    // The pages before may now be more (the one before this ends short): the page shown begins where it did.
    const now = linesOf(reader.pageIndex);
    // The same lines from the top, fewer of them; what the band covers begins the next page.
    expect(now.length).toBeLessThan(shown.length);
    expect(now).toEqual(shown.slice(0, now.length));
    // The lines the band now covers. They are joined into one text, as is the following page, so
    // the check does not depend on where that page breaks its lines.
    const moved = shown
      .slice(now.length)
      .map((line) => line.content)
      .join("");
    const next = linesOf(reader.pageIndex + 1)
      .map((line) => line.content)
      .join("");
    // No text may be lost or repeated: what was pushed off this page has to open the next, which
    // then goes on with its own text.
    expect(next.startsWith(moved)).toBe(true);
  });

  it("the history entry, the next chapter's fetch and the recommendations wait until the entered page has been painted", async () => {
    // Collects the tasks instead of running them, which freezes the reader at the moment before
    // its page is painted.
    const waiting: (() => void)[] = [];
    const history = vi.spyOn(ShopApi, "addLocalHistory");
    // Stored by an earlier run, a leave before the fresh answer offers these; the band was fetched by an
    // earlier reader in this run.
    const stored = BookTab.fromJson({ cname: "热门", list: [{ articleid: 424_242, articlename: "旧推荐" }] });
    // The book id 424242 marks the stored copy, so that old and fresh recommendations can be told
    // apart below.
    HiCache.getInstance().setJson(CacheKeys.recommendBlock("detailsrecom", "tab1"), stored);
    await fetchBottomAds();
    // The band was fetched just above; only requests after this count belong to the reader.
    const before = recommendationCalls().length;
    opened = openReader(BOOK, FIRST_TEXT, { registry: Registry, afterPaint: (task) => waiting.push(task) });
    const reader = opened.controller;
    await vi.waitFor(() => expect(reader.currentChapter.contentMissing).toBe(false));
    // The entry must have handed over its deferred work by now; otherwise the checks that nothing
    // was requested would pass too early.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    expect(kind(reader.currentPage)).toBe("content");
    // The reading position is stored without waiting for the paint, unlike the history entry.
    expect(HiCache.getInstance().get(CacheKeys.historyChapterIndex(BOOK))).toBe(FIRST_TEXT);
    expect(history).not.toHaveBeenCalled();
    const following = reader.chapters[FIRST_TEXT + 1]?.chapterid;
    // The fetch ahead would ask for this chapter id; its absence shows that the prefetch is among
    // the deferred tasks.
    expect(readerCalls().map((q) => Number(q.chapterid))).not.toContain(following);
    const recommendations = () => recommendationCalls().slice(before);
    expect(recommendations()).toEqual([]);
    expect(reader.backBooks?.list?.map((book) => book.articleid)).toEqual([424_242]);

    // The list is emptied before the first task runs, so work queued by these tasks is collected
    // afresh and not run within this loop.
    for (const task of waiting.splice(0)) task();
    await reader.settled();
    expect(history).toHaveBeenCalledTimes(1);
    expect(readerCalls().map((q) => Number(q.chapterid))).toContain(following);
    // Sorted because the two requests may leave in either order.
    expect(recommendations().sort()).toEqual(["recommend", "related_recommend"]);
    expect(reader.backBooks?.list?.length ?? 0).toBeGreaterThan(0);
    expect(reader.backBooks?.list?.map((book) => book.articleid)).not.toContain(424_242);
  });

  it("without copies at hand (a first open) the recommendations and the band are asked for at once", () => {
    // Tasks handed to afterPaint are dropped here, so the two requests can only come from the path
    // that does not wait for it.
    opened = openReader(BOOK, FIRST_TEXT, { registry: Registry, afterPaint: () => {} });
    return vi.waitFor(() => expect(recommendationCalls().sort()).toEqual(["recommend", "related_recommend"]));
  });
});

describe("failures", () => {
  it("without any chapter list nothing is entered and the loading page shows", async () => {
    // The sample server has no such book, and nothing is cached for it, so neither source gives a
    // list.
    opened = openReader(424_242, undefined, { registry: Registry });
    await opened.controller.settled();
    const reader = opened.controller;
    expect(reader.chapters).toEqual([]);
    // Nothing was entered, so no position may be stored; a stored 0 would look like a real one.
    expect(HiCache.getInstance().get(CacheKeys.historyChapterIndex(424_242))).toBeUndefined();
    expect(kind(reader.currentPage)).toBe("loading");
    expect(reader.isCanGoNext()).toBe(false);
  });

  it("a chapter the server does not deliver stays missing, not loading, and next moves straight on", async () => {
    // Makes catalogue entries the server does not know. The chapter id is 4242420000 plus n, so
    // the first is 4242420001.
    const ghost = (n: number) =>
      Chapter.fromJson({
        articleid: 424_242,
        chapterid: 424_242_0000 + n,
        chaptername: `第${n}章`,
      });
    // The list comes from the cache alone, which lets the reader enter a chapter whose text then
    // cannot be had.
    HiCache.getInstance().setJson(CacheKeys.bookChapters(424_242), [ghost(1), ghost(2)]);
    opened = openReader(424_242, 0, { registry: Registry });
    await opened.controller.settled();
    const reader = opened.controller;
    expect(reader.chapters).toHaveLength(2);
    // Both flags matter: missing text with loading still set would look like a request that never
    // ends.
    expect([reader.currentChapter.contentMissing, reader.currentChapter.loading]).toEqual([true, false]);
    expect(kind(reader.currentPage)).toBe("loading");
    // One turn is enough, although the chapter has no page to turn: the reader goes straight to
    // the second entry.
    reader.next();
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([1, 0]);
  });
});

describe("transport failures", () => {
  // Fetch rejects with a TypeError when no response arrives at all, which is how a transport
  // failure differs from a server's refusal.
  const noAnswer = () => Promise.reject(new TypeError("Failed to fetch"));

  it("a chapter that could not be fetched offers a retry, holds page turns and keeps the stored position", async () => {
    const reader = await open(FIRST_TEXT);
    const stored = () => HiCache.getInstance().get(CacheKeys.historyChapterIndex(BOOK));
    expect(stored()).toBe(FIRST_TEXT);
    // Only the chapter request fails; the list is already loaded, so the jump itself can take
    // place.
    const fetch = vi.spyOn(BookApi, "chapter").mockImplementation(noAnswer);
    reader.jumpToChpater(5);
    await reader.settled();
    expect([reader.chapterIndex, reader.currentChapter.loadFailed, reader.needRetry()]).toEqual([
      5,
      true,
      true,
    ]);
    expect(kind(reader.currentPage)).toBe("failed");
    expect(texts(reader.currentPage)).toContain("加载失败，点击重试");
    // Not seen: neither the position nor the opened set moved onto it, and no purchase opens.
    expect(stored()).toBe(FIRST_TEXT);
    expect(reader.readChapters.has(5)).toBe(false);
    expect(reader.isCanGoNext()).toBe(false);
    // Counted after the jump, so that only fetches caused by the turns below are added.
    const tries = fetch.mock.calls.length;
    for (let i = 0; i < 5; i++) {
      reader.next();
      await reader.settled();
    }
    // Every turn fetched again instead of moving on.
    expect(reader.chapterIndex).toBe(5);
    // At least one fetch for each of the five turns; the bound is open above because a turn may
    // cause more than one.
    expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(tries + 5);
    expect(stored()).toBe(FIRST_TEXT);

    // The real request has to be back before the retry, which then succeeds and only now moves the
    // stored position to 5.
    fetch.mockRestore();
    reader.retry();
    await reader.settled();
    expect([reader.currentChapter.contentMissing, reader.currentChapter.loadFailed]).toEqual([false, false]);
    expect(kind(reader.currentPage)).toBe("content");
    expect(stored()).toBe(5);
    expect(reader.readChapters.has(5)).toBe(true);
  });

  it("a refusal is no transport failure: the turn moves past a chapter that really has no text", async () => {
    const reader = await open(FIRST_TEXT);
    // The call resolves without a chapter: the server answered but has no text to give. That must
    // not be offered as a retry, or the reader would be stuck here.
    vi.spyOn(BookApi, "chapter").mockResolvedValue(undefined);
    reader.jumpToChpater(5);
    await reader.settled();
    expect([reader.needRetry(), kind(reader.currentPage)]).toEqual([false, "loading"]);
    reader.next();
    await reader.settled();
    // One turn leads from chapter 5 to 6, whereas after a transport failure five turns stay on 5.
    expect(reader.chapterIndex).toBe(6);
  });

  it("a chapter list that could not be fetched offers a retry and loads on it", async () => {
    // With the list itself failing there is no chapter to enter, so the retry page belongs to the
    // whole book.
    const list = vi.spyOn(BookApi, "bookChapters").mockImplementation(noAnswer);
    const reader = await open();
    expect([reader.chapters.length, reader.catalogueFailed, reader.needRetry()]).toEqual([0, true, true]);
    expect(kind(reader.currentPage)).toBe("failed");
    list.mockRestore();
    reader.retry();
    // Checked before settling: the failure notice has to give way at once, so the tap visibly does
    // something.
    expect(kind(reader.currentPage)).toBe("loading");
    await reader.settled();
    expect([reader.chapters.length, reader.catalogueFailed]).toEqual([64, false]);
    expect(kind(reader.currentPage)).toBe("part");
  });
});

describe("paging", () => {
  it("crosses chapters both ways and lands on the previous chapter's last page", async () => {
    const reader = await open(FIRST_TEXT + 1);
    expect(reader.currentChapter.pages.length).toBeGreaterThan(1);
    await toLastPage(reader);
    // The object itself is kept, because the check after the turn is for identity: the prefetched
    // chapter is entered, not a second copy of it.
    const following = reader.getNextChapter();
    // Prefetched on entry: the page under a forward drag is the next chapter's first page.
    const underneath = reader.nextPage;
    expect(kind(underneath)).toBe("content");
    reader.next();
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([FIRST_TEXT + 2, 0]);
    expect(reader.currentChapter).toBe(following);
    // Compares what is painted, so the page seen under the drag is the page the turn ends on.
    expect(texts(reader.currentPage)).toEqual(texts(underneath));

    // From the first page a backward turn leads into the previous chapter, and the reader has to
    // land on its last page to go on reading backwards.
    reader.pre();
    await reader.settled();
    expect(reader.chapterIndex).toBe(FIRST_TEXT + 1);
    expect(reader.pageIndex).toBe(lastIndex(reader));
    expect(reader.pageIndex).toBeGreaterThan(0);
    // The pictures either side come from the neighbouring chapter at the boundary.
    const pre = reader.prePage;
    // This turn stays within the chapter, so it can be checked without waiting.
    reader.pre();
    expect(texts(reader.currentPage)).toEqual(texts(pre));

    reader.jumpToChpater(FIRST_TEXT + 2);
    await reader.settled();
    // Moving back by a whole chapter also lands on that chapter's last page, while moving forward
    // lands on page 0.
    reader.preChapter();
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([FIRST_TEXT + 1, lastIndex(reader)]);
    reader.nextChapter();
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([FIRST_TEXT + 2, 0]);
  });

  it("a turn over a chapter boundary shows at once, and keeps, the page drawn ahead of it", async () => {
    const reader = await open(FIRST_TEXT + 2);
    // Entering fetches both neighbours: the pages either side of the chapter's edges are text.
    expect(kind(reader.prePage)).toBe("content");
    // Moves into the previous chapter first, so that the turn tested below crosses the boundary
    // between two chapters that both have pages.
    reader.pre();
    await reader.settled();
    await toLastPage(reader);
    // The surface draws these ahead; the turn's own frame only brings the one it reveals to the top.
    const ahead = reader.nextPage.key;
    reader.next();
    // Checked before settling and again after it. The first shows that the turn waits for nothing,
    // the second that entering the chapter does not replace the page already on screen.
    expect(reader.currentPage.key).toBe(ahead);
    await reader.settled();
    expect(reader.currentPage.key).toBe(ahead);

    // The same in the other direction: the page before the chapter's first is the previous
    // chapter's last.
    const behind = reader.prePage?.key;
    expect(kind(reader.prePage)).toBe("content");
    reader.pre();
    expect(reader.currentPage.key).toBe(behind);
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([FIRST_TEXT + 1, lastIndex(reader)]);
    expect(reader.currentPage.key).toBe(behind);
  });

  it("changes nothing past either end of the book", async () => {
    const reader = await open(0);
    expect(reader.prePage).toBeUndefined();
    // At the very first page both backward moves have nowhere to go and must leave the position
    // alone.
    reader.pre();
    reader.preChapter();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([0, 0]);

    const last = reader.chapters.length - 1;
    reader.jumpToChpater(last);
    await reader.settled();
    await toLastPage(reader);
    // Counted once the last chapter is open, so any fetch caused by the turns past the end would
    // show.
    const requests = readerCalls().length;
    expect(reader.isCanGoNext()).toBe(false);
    reader.next();
    reader.nextChapter();
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([last, lastIndex(reader)]);
    expect(readerCalls()).toHaveLength(requests);
    // There is no page after the last one, so the picture under a forward drag is the loading page
    // and not undefined.
    expect(kind(reader.nextPage)).toBe("loading");
  });

  it("a font change keeps the page being read, not its index; late font data re-paginates", async () => {
    const reader = await open(FIRST_TEXT);
    const config = opened?.config;
    if (!config) throw new Error("not opened");
    await toLastPage(reader);
    const before = reader.currentChapter.pages.length;
    // The place being read, as the number of characters before the page. Unlike a page index, it
    // means the same in every layout.
    const reading = textBefore(reader, reader.pageIndex);
    // Six steps are taken before a single reformat, so the place has to survive a large change at
    // once.
    for (let i = 0; i < 6; i++) config.changeFont(true);
    reader.reformat();
    // More pages: the text of the former last page now runs on past the page that begins it.
    expect(reader.currentChapter.pages.length).toBeGreaterThan(before);
    expect(reader.pageIndex).toBeLessThan(lastIndex(reader));
    // Together with the next line this says that the page holds the character at that place. With
    // pages starting at 0, 120 and 250 and a place of 200, only the second fits, as 120 <= 200 <
    // 250.
    expect(textBefore(reader, reader.pageIndex)).toBeLessThanOrEqual(reading);
    expect(textBefore(reader, reader.pageIndex + 1)).toBeGreaterThan(reading);

    for (let i = 0; i < 12; i++) config.changeFont(false);
    reader.reformat();
    // Still compared with the place from before the first change, so an error that grows from one
    // layout to the next would show.
    expect(textBefore(reader, reader.pageIndex)).toBeLessThanOrEqual(reading);
    expect(textBefore(reader, reader.pageIndex + 1)).toBeGreaterThan(reading);

    const measurer = run.state().platform.textMeasurer;
    const lines = () => reader.currentChapter.pages.flatMap((page) => page.lines).length;
    const linesBefore = lines();
    // Font data that leaves the widths as they were re-paginates nothing.
    measurer.facesChanged();
    // The counter is read after one notification and before another, so the comparison covers only
    // the second, which brings no new widths.
    const changed = reader.pageChanged;
    measurer.facesChanged();
    expect(reader.pageChanged).toBe(changed);
    // Wide characters now take more room, so fewer fit on a line and the same text needs more
    // lines.
    measurer.factors = { ...measurer.factors, wide: 1.5 };
    measurer.facesChanged();
    expect(lines()).toBeGreaterThan(linesBefore);
    expect(reader.pageChanged).toBeGreaterThan(changed);
  });
});

describe("a new screen size", () => {
  /** The first text character of the current page. */
  const firstCharacter = (reader: ReaderController) =>
    reader.currentChapter.pages[reader.pageIndex]?.lines.find(
      (line) => line.type !== LineType.title && line.content !== "",
    )?.content[0];
  const pageText = (reader: ReaderController) =>
    reader.currentChapter.pages[reader.pageIndex]?.lines
      .filter((line) => line.type !== LineType.title)
      .map((line) => line.content)
      .join("") ?? "";

  it("re-paginates for the new size and keeps the character that began the page on screen", async () => {
    const reader = await open(FIRST_TEXT + 1);
    const screen = run.state().platform.screen;
    // A narrower, a low, a very tall and an ordinary screen, so that the pages get both smaller
    // and larger on the way.
    const sizes = [
      { width: 360, height: 640 },
      { width: 480, height: 414 },
      { width: 480, height: 1180 },
      { width: 414, height: 812 },
    ];
    expect(reader.currentChapter.pages.length).toBeGreaterThan(2);
    reader.pageIndex = 1;
    // Collects the page counts. More than one different count at the end proves that the sizes
    // really changed the layout.
    const counts = new Set([reader.currentChapter.pages.length]);
    // The character that began the page the reader turned to, as a count of characters: every new page
    // must hold this very one, not an equal one, however many sizes came between.
    const character = pageText(reader)[0];
    // Title lines are left out because the title is not part of the chapter's text.
    const offset = reader.currentChapter.pages
      .slice(0, reader.pageIndex)
      .flatMap((page) => page.lines)
      .filter((line) => line.type !== LineType.title)
      .reduce((sum, line) => sum + line.content.length, 0);
    for (const size of sizes) {
      const changed = reader.pageChanged;
      screen.resize(size);
      // The counter has to rise within the resize call, since nothing is awaited before the new
      // pages are read.
      expect(reader.pageChanged).toBeGreaterThan(changed);
      const start = reader.currentChapter.pages
        .slice(0, reader.pageIndex)
        .flatMap((page) => page.lines)
        .filter((line) => line.type !== LineType.title)
        .reduce((sum, line) => sum + line.content.length, 0);
      // With the next line this places the character on the page: the page starts at or before it
      // and ends after it. Finding an equal character would not be enough, as the same one can
      // occur on many pages.
      expect(start).toBeLessThanOrEqual(offset);
      expect(start + pageText(reader).length).toBeGreaterThan(offset);
      expect(pageText(reader)).toContain(character);
      counts.add(reader.currentChapter.pages.length);
    }
    expect(counts.size).toBeGreaterThan(1);
    // The bottom recommendation's band is kept free on every page.
    expect(reader.bottomRecommendation).toBeDefined();
    expect(BookUtil.instance.bottomBand).toBe(RECOMMEND_BAND);
    // The chapter is read back from the cache and paginated separately, to get pages made without
    // the reader's band.
    const cached = HiCache.getInstance().getJsonObj(
      CacheKeys.chapter(reader.currentChapter.chapterid),
      Chapter.fromJson,
    );
    const { fontSize, fontColor } = BookUtil.instance.config;
    // The same font, screen and measurer as the reader's but with isAd false, so the band is the
    // only difference between the two layouts.
    const free = chapterToPage(
      cached ?? {},
      { fontSize, fontColor, isAd: false },
      screen.current(),
      run.state().platform.textMeasurer,
    );
    // Flattened over all pages the lines are the same, so the band changes only where pages end
    // and not how lines break.
    expect(free.flatMap((p) => p.lines)).toEqual(reader.currentChapter.pages.flatMap((p) => p.lines));
    // 56 is more than a line and its gap: a full page holds fewer lines above the band.
    expect(reader.currentChapter.pages[0]?.lines.length).toBeLessThan(free[0]?.lines.length ?? 0);
    expect(firstCharacter(reader)).toBeDefined();
    // Neighbours are paginated again for the new size when they are drawn.
    expect(reader.getNextChapter()?.pages).toEqual([]);
    expect(kind(reader.nextPage)).toBe("content");
  });
});

describe("the reading place through new layouts", () => {
  type Step = { width: number; height: number } | { fontSize: number };
  // Each step is either a new screen size or a new font size, so the generated chains mix the two
  // kinds of change.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ width: fc.integer({ min: 320, max: 1024 }), height: fc.integer({ min: 420, max: 1366 }) }),
    fc.record({ fontSize: fc.integer({ min: 10, max: 30 }) }),
  );

  it("after any chain of new sizes and font sizes shows the character being read, and there and back the page left", async () => {
    const reader = await open(FIRST_TEXT + 1);
    const config = opened?.config;
    if (!config) throw new Error("not opened");
    const screen = run.state().platform.screen;
    // The size to come back to, taken before the first change.
    const home = screen.current();
    const key = CacheKeys.chapter(reader.currentChapter.chapterid);
    const record = HiCache.getInstance().getJsonObj(key, Chapter.fromJson);
    if (!record) throw new Error("the chapter is not cached");
    // As the menu does: one step of the font size, then the reader re-paginates.
    const fontTo = (size: number) => {
      // Goes one step at a time, up or down, and re-paginates after each, so the place also passes
      // through every size in between: from 22 to 25 it is laid out three times.
      while (config.fontSize !== size) {
        config.changeFont(config.fontSize < size);
        reader.reformat();
      }
    };
    // The presence of fontSize tells the two kinds of step apart, for the compiler as well.
    const apply = (s: Step) => ("fontSize" in s ? fontTo(s.fontSize) : screen.resize(s));

    await fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1000 }),
        fc.integer({ min: 6, max: 60 }),
        fc.nat(),
        fc.array(step, { minLength: 1, maxLength: 6 }),
        (seed, count, start, chain) => {
          // Puts generated prose under the open chapter's cache key and keeps the other fields of
          // the stored record, so each run lays out a text of its own length.
          HiCache.getInstance().setJson(
            key,
            Chapter.fromJson({
              ...record.toJson(),
              chaptercontent: paragraphs(seed, themes.scifi, count).join("\n"),
            }),
          );
          // Each run starts from the same size and font. A failing run stops in the middle of its
          // chain, and the shorter chains tried after it use the same reader.
          screen.resize(home);
          fontTo(22);
          reader.reformat();
          const pages = reader.currentChapter.pages;
          // Brings any generated number into the range of pages: 17 with five pages gives page 2.
          const left = start % pages.length;
          // A turn away and back: the reader reads the page from its top.
          reader.pageIndex = left === 0 ? 1 : 0;
          reader.pageIndex = left;
          // Fixed once before the chain and compared after each step, so small shifts cannot add
          // up unnoticed.
          const reading = textBefore(reader, left);
          for (const s of chain) {
            apply(s);
            // Read right after the step, because both kinds of change re-paginate before they
            // return.
            const shown = reader.pageIndex;
            if (left === 0) {
              // The first page holds the title, which is not text: it stays the first.
              expect(shown).toBe(0);
            } else {
              expect(textBefore(reader, shown)).toBeLessThanOrEqual(reading);
              expect(textBefore(reader, shown + 1)).toBeGreaterThan(reading);
            }
          }
          screen.resize(home);
          fontTo(22);
          expect(reader.currentChapter.pages.length).toBe(pages.length);
          // Back in the first layout the very same page has to show, which is stricter than
          // holding the same character.
          expect(reader.pageIndex).toBe(left);
        },
      ),
      { numRuns: 80 },
    );
  });
});

describe("VIP chapters", () => {
  // The first entry the catalogue marks as VIP, given as an index into the list and not as a
  // chapter number.
  const firstVip = (reader: ReaderController) => reader.chapters.findIndex((c) => c.isvip === 1);

  it("logged out asks for a login; entered again after login it is fetched again and asks for a purchase", async () => {
    const openBuy = vi.fn();
    const openH5Pay = vi.fn();
    let reader = await open(0, { openBuy, openH5Pay });
    const vip = firstVip(reader);
    // The heading takes index 0 and the ten free chapters take 1 to 10, so the eleventh chapter is
    // at index 11.
    expect(vip).toBe(11);
    reader.jumpToChpater(vip);
    await reader.settled();
    // A login is asked for before a purchase; the two states must not hold together, or both
    // prompts would compete.
    expect([reader.needLogin(), reader.needBuy()]).toEqual([true, false]);
    expect(kind(reader.currentPage)).toBe("login");
    expect(openBuy).not.toHaveBeenCalled();
    const vipId = String(reader.currentChapter.chapterid);
    // One fetch while logged out. The reopening after login adds two, which makes the three
    // expected below.
    expect(readerCalls().filter((q) => q.chapterid === vipId)).toHaveLength(1);
    closeReader(Registry);

    await run.signIn();
    reader = await open(vip, { openBuy, openH5Pay });
    // Entered from the cached list and again from the fresh one: fetched anew both times.
    expect(readerCalls().filter((q) => q.chapterid === vipId)).toHaveLength(3);
    // The same chapter now asks for a purchase, so the answer from before the login was not
    // reused.
    expect([reader.needLogin(), reader.needBuy()]).toEqual([false, true]);
    expect(kind(reader.currentPage)).toBe("vip");
    // The server's answer chose the in-app purchase panel.
    expect(openBuy).toHaveBeenCalled();
    expect(openH5Pay).not.toHaveBeenCalled();
    // Showing the purchase prompt must cost nothing: the balance is still the full 5000 and 300.
    expect([session.user.gold, session.user.silver]).toEqual([5000, 300]);
  });

  it("buy fetches with autobuy 1, charges once, and the bought text is read from the cache afterwards", async () => {
    await run.signIn();
    const reader = await open(11);
    expect(reader.needBuy()).toBe(true);
    // The price comes with the unbought chapter, so it is read before buying.
    const price = reader.currentChapter.sale_price ?? 0;
    expect(price).toBeGreaterThan(0);
    await reader.buy();
    await reader.settled();
    const vipId = String(reader.currentChapter.chapterid);
    // The first fetch opened the chapter without buying, the second is the purchase. A further "1"
    // would mean that it was sent twice.
    expect(
      readerCalls()
        .filter((q) => q.chapterid === vipId)
        .map((q) => q.autobuy),
    ).toEqual(["0", "1"]);
    expect(reader.currentChapter.contentMissing).toBe(false);
    expect(reader.needBuy()).toBe(false);
    expect(kind(reader.currentPage)).toBe("content");
    // Vouchers go first.
    expect([session.user.gold, session.user.silver]).toEqual([5000, 300 - price]);

    // The chapter is already bought, so this and the return to it below must send nothing; the
    // count of fetches stays at two.
    await reader.buy();
    reader.jumpToChpater(10);
    await reader.settled();
    reader.jumpToChpater(11);
    await reader.settled();
    expect(readerCalls().filter((q) => q.chapterid === vipId)).toHaveLength(2);
    // Asks the server directly, so the result does not depend on what the session has stored.
    const info = await run
      .server()
      .call("GET", "/user/info", { token: String(run.stored(CacheKeys.userToken)) });
    // The price came out of the 300 vouchers once and the coins were not touched; a second charge
    // would lower the vouchers again.
    expect([info.data.gold, info.data.silver]).toEqual([5000, 300 - price]);
  });
});

describe("read-aloud and the reading minutes", () => {
  it("speaks on across a chapter boundary, starting with the next chapter's title", async () => {
    const reader = await open(FIRST_TEXT);
    const tts = run.state().platform.tts;
    // Starting on the last page, the end of a single utterance is enough to reach the chapter
    // boundary.
    await toLastPage(reader);
    TtsSpeaker.instance.play();
    expect(tts.speaking).toBe(TtsSpeaker.instance.getContent());
    // Reports the utterance as finished, which is what makes the speaker move on. The next chapter
    // may have to be entered first, hence the wait after it.
    tts.complete();
    await reader.settled();
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([FIRST_TEXT + 1, 0]);
    const title = reader.currentChapter.pages[0]?.lines[0];
    expect(title?.type).toBe(LineType.title);
    // The title is spoken first and followed by a comma, which separates it from the text after
    // it.
    expect(tts.speaking?.startsWith(`${title?.content},`)).toBe(true);
    // Within a chapter the next page is at hand, so the index moves without waiting.
    tts.complete();
    expect(reader.pageIndex).toBe(1);
    closeReader(Registry);
    expect(TtsSpeaker.instance.playing).toBe(false);
  });

  it("counts one minute per full minute open and stops counting when the controller ends", async () => {
    const reader = await open(FIRST_TEXT);
    const clock = run.state().platform.clock;
    // One millisecond short of a minute counts nothing; the millisecond after it completes the
    // minute, and both the stored total and the session show 1.
    clock.advance(READING_MINUTE_MS - 1);
    expect(UserApi.getTadayReadTime()).toBe(0);
    clock.advance(1);
    expect([UserApi.getTadayReadTime(), session.todayReadTime]).toEqual([1, 1]);
    // Turning a page must not start the minute again: two more full minutes give 1 + 2 = 3, both
    // for the day and for this book.
    reader.next();
    clock.advance(2 * READING_MINUTE_MS);
    expect([UserApi.getTadayReadTime(), UserApi.getTadayBookReadTime(BOOK)]).toEqual([3, 3]);
    closeReader(Registry);
    expect(reader.timer).toBeUndefined();
    // Five minutes after closing, the total is still 3 and the clock holds no timer, so nothing
    // goes on counting for a closed reader.
    clock.advance(5 * READING_MINUTE_MS);
    expect(UserApi.getTadayReadTime()).toBe(3);
    expect(clock.pending).toBe(0);
  });
});
