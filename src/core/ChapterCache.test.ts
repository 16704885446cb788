// Chapter texts and catalogues live in their own store: never read at start-up, read one key at a time,
// kept to a budget by dropping the least recently used first, never a value of an open book.
import { describe, expect, test } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { MemoryChapterStore, MemoryPreferenceStore } from "../platform/memory/MemoryPreferenceStore.ts";
import { installPlatform } from "../platform/Platform.ts";
import { ChapterCache } from "./ChapterCache.ts";
import { CacheKeys } from "./cacheKeys.ts";
import { HiCache } from "./HiCache.ts";

/**
 * The JSON has no isvip field, so tests that depend on VIP or free build their own texts.
 */
const chapterJson = (id: number, book: number, text: string) =>
  JSON.stringify({ articleid: book, chapterid: id, chaptername: `第${id}章`, chaptercontent: text });

describe("the local store with a chapter store", () => {
  // Two starts share the same pair of stores: the first writes the texts, the second has to drop
  // ones it never read.
  test("dropping VIP chapter texts reaches the store, also for texts only the store still holds", async () => {
    const chapters = new MemoryChapterStore();
    const preferences = new MemoryPreferenceStore();
    const vip = (id: number) =>
      JSON.stringify({ articleid: 1001, chapterid: id, isvip: 1, chaptercontent: "付费" });
    const free = (id: number) =>
      JSON.stringify({ articleid: 1001, chapterid: id, isvip: 0, chaptercontent: "免费" });
    const first = await freshStore({ chapters, preferences });
    first.cache.setString(CacheKeys.chapter(12), vip(12));
    first.cache.setString(CacheKeys.chapter(3), free(3));
    first.cache.setString(CacheKeys.bookChapters(1001), "[]");
    // The writes must have landed before the store is edited by hand and opened a second time.
    await first.cache.chapters?.flushed();
    // An entry written before the store knew VIP from free counts as VIP.
    chapters.values.set(CacheKeys.chapter(4), free(4));
    // This index entry carries no VIP mark while the text itself says isvip 0. The text is gone
    // after the drop, so the index decides and not the content.
    chapters.index.set(CacheKeys.chapter(4), { bytes: free(4).length * 2, usedAt: 0, book: "1001" });

    // A later start, where none of the texts has been read into memory yet.
    const { cache } = await freshStore({ chapters, preferences });
    // Only chapter 3 is brought into memory; 12 and 4 exist in the store alone when the drop runs.
    await cache.load(CacheKeys.chapter(3));
    cache.dropVipChapters();
    await cache.chapters?.flushed();
    // Chapter 12 goes as VIP and 4 as unmarked, while the catalogue and the free chapter stay.
    expect([...chapters.values.keys()].sort()).toEqual([CacheKeys.bookChapters(1001), CacheKeys.chapter(3)]);
    expect(cache.getString(CacheKeys.chapter(3))).toBe(free(3));
  });

  test("a read of a VIP text right after a drop, or begun before it, does not bring the text back", async () => {
    const chapters = new MemoryChapterStore();
    const preferences = new MemoryPreferenceStore();
    const vip = JSON.stringify({ articleid: 1001, chapterid: 12, isvip: 1, chaptercontent: "付费" });
    const first = await freshStore({ chapters, preferences });
    first.cache.setString(CacheKeys.chapter(12), vip);
    // Writes still on their way to the store hold the drop back.
    first.cache.setString(CacheKeys.chapter(3), chapterJson(3, 1001, "免费"));
    first.cache.dropVipChapters();
    // There is no flush between the drop and this load, so the store may still hold the text; the
    // load must respect the drop that is waiting.
    await first.cache.load(CacheKeys.chapter(12));
    expect(first.cache.getString(CacheKeys.chapter(12))).toBeUndefined();

    // A drop covers what was there when it ran: the same VIP text can be stored again afterwards
    // under another key.
    first.cache.setString(CacheKeys.chapter(13), vip);
    await first.cache.chapters?.flushed();
    const { cache } = await freshStore({ chapters, preferences });
    // The read is started but not awaited, so the drop falls in the middle of it. When the read
    // finishes, its value has to be discarded instead of entering memory.
    const reading = cache.load(CacheKeys.chapter(13));
    cache.dropVipChapters();
    await reading;
    expect(cache.getString(CacheKeys.chapter(13))).toBeUndefined();
  });

  test("chapter keys go to the chapter store, are not read at start-up, and are read when asked for", async () => {
    const chapters = new MemoryChapterStore();
    const preferences = new MemoryPreferenceStore();
    const first = await freshStore({ chapters, preferences });
    first.cache.setString(CacheKeys.chapter(7), chapterJson(7, 1001, "夜航"));
    first.cache.setString(CacheKeys.bookChapters(1001), "[]");
    first.cache.setInt("reader:config:fontsize", 24);
    await first.cache.chapters?.flushed();
    // Routing goes by key: the font size is the one entry left to the preferences.
    expect([...preferences.saved.keys()]).toEqual(["reader:config:fontsize"]);
    expect([...chapters.values.keys()].sort()).toEqual([CacheKeys.bookChapters(1001), CacheKeys.chapter(7)]);

    // The next start: preferences only; a chapter is there once it is loaded.
    const { cache } = await freshStore({ chapters, preferences });
    // The store records each key it is asked for, so an empty list proves that the start read no
    // chapter.
    expect(chapters.reads).toEqual([]);
    expect(cache.getInt("reader:config:fontsize")).toBe(24);
    // getString answers from memory without waiting, so a stored chapter stays undefined until
    // load has brought it in.
    expect(cache.getString(CacheKeys.chapter(7))).toBeUndefined();
    await cache.load(CacheKeys.chapter(7));
    await cache.load(CacheKeys.chapter(8));
    // Chapter 8 was never stored, and its load ends without asking the store at all.
    expect(chapters.reads).toEqual([CacheKeys.chapter(7)]);
    expect(cache.getJsonObj(CacheKeys.chapter(7), (json) => json)).toMatchObject({ chaptercontent: "夜航" });

    cache.remove(CacheKeys.chapter(7));
    // A removal shows in memory at once; the store follows only when its queue is flushed.
    expect(cache.getString(CacheKeys.chapter(7))).toBeUndefined();
    await cache.chapters?.flushed();
    expect(chapters.values.has(CacheKeys.chapter(7))).toBe(false);
  });

  test("chapters an earlier version kept with the preferences move to the chapter store", async () => {
    const chapters = new MemoryChapterStore();
    const preferences = new MemoryPreferenceStore([
      [CacheKeys.chapter(3), chapterJson(3, 1001, "旧")],
      ["deviceId", "abc"],
    ]);
    const { cache } = await freshStore({ chapters, preferences });
    await cache.chapters?.flushed();
    expect([...preferences.saved.keys()]).toEqual(["deviceId"]);
    expect(chapters.values.get(CacheKeys.chapter(3))).toContain("旧");
    // In the start that moves it, the text can be read without a load, unlike a chapter that was
    // already in the chapter store.
    expect(cache.getString(CacheKeys.chapter(3))).toContain("旧");
  });
});

describe("the chapter store's budget", () => {
  // Each value is 100 UTF-16 units: 200 bytes; the budget holds five.
  const value = (book: number, id: number) =>
    chapterJson(id, book, "字".repeat(100)).padEnd(100).slice(0, 100);

  // A counter serves as the clock, so each use gets a later time than the one before and the order
  // of use has no ties. The budget is 1000 bytes.
  function cache(store: MemoryChapterStore) {
    let time = 0;
    const chapters = new ChapterCache(store, () => ++time, 1000);
    return { chapters, key: (id: number) => CacheKeys.chapter(id) };
  }

  test("past the budget the least recently used go first; a read counts as a use", async () => {
    const store = new MemoryChapterStore();
    const { chapters, key } = cache(store);
    // Each chapter gets a book of its own, 2001 to 2005. Five values of 200 bytes fill the budget
    // exactly, and the total of 1000 below shows that a full budget drops nothing.
    for (let id = 1; id <= 5; id++) chapters.set(key(id), value(2000 + id, id));
    await chapters.flushed();
    expect(await chapters.storedBytes()).toBe(1000);
    // Chapter 1 is read again, so 2 is now the oldest.
    expect(chapters.get(key(1))).toBeDefined();
    chapters.set(key(6), value(2006, 6));
    chapters.set(key(7), value(2007, 7));
    await chapters.flushed();
    // Seven values would take 1400 bytes, so two have to go: 2 and 3, because the read made 1
    // newer than both.
    expect([...store.values.keys()].sort()).toEqual([1, 4, 5, 6, 7].map(key).sort());
    expect(await chapters.storedBytes()).toBeLessThanOrEqual(1000);
  });

  test("the open book is never dropped, even past the budget; once closed it may be", async () => {
    const store = new MemoryChapterStore();
    const { chapters, key } = cache(store);
    // The book is pinned by its id as text, although the chapter JSON holds it as a number.
    chapters.pin("1001");
    for (let id = 1; id <= 4; id++) chapters.set(key(id), value(1001, id));
    // The catalogue belongs to the pinned book too. Its 200 bytes and the four chapters' 800 use
    // up the whole budget.
    chapters.set(CacheKeys.bookChapters(1001), "x".repeat(100));
    // Each of these books is unpinned, so its chapter is the one to go even though it was written
    // last.
    for (let id = 5; id <= 8; id++) chapters.set(key(id), value(3000 + id, id));
    await chapters.flushed();
    const kept = [...store.values.keys()];
    for (let id = 1; id <= 4; id++) expect(kept).toContain(key(id));
    expect(kept).toContain(CacheKeys.bookChapters(1001));
    // The open book fills the budget: the other book's chapters do not stay.
    for (let id = 5; id <= 8; id++) expect(kept).not.toContain(key(id));

    chapters.unpin("1001");
    // With the five kept values this write makes 1200 bytes. Chapter 1, now unpinned and the least
    // recently used, makes room for it.
    chapters.set(key(9), value(3009, 9));
    await chapters.flushed();
    expect(await chapters.storedBytes()).toBeLessThanOrEqual(1000);
    expect(store.values.has(key(9))).toBe(true);
    expect(store.values.has(key(1))).toBe(false);
  });

  test("a failing store leaves the running app with what it wrote", async () => {
    const store = new MemoryChapterStore();
    // Replacing the method on this one instance makes every write to the store reject.
    store.set = async () => {
      throw new Error("quota exceeded");
    };
    const { chapters, key } = cache(store);
    chapters.set(key(1), value(1, 1));
    // The flush has to resolve although the write failed; a rejection here would fail the test.
    await chapters.flushed();
    expect(chapters.get(key(1))).toBe(value(1, 1));
  });
});

test("without a chapter store, chapter keys stay with the preferences", async () => {
  const { platform } = await freshStore();
  installPlatform({ ...platform, chapters: undefined });
  // The reset comes after the platform is replaced and before preInit, so the cache under test is
  // built on the platform that has no chapter store.
  HiCache.resetInstance();
  const cache = await HiCache.preInit();
  cache.setString(CacheKeys.chapter(1), "{}");
  expect(cache.chapters).toBeUndefined();
  expect(cache.getString(CacheKeys.chapter(1))).toBe("{}");
  // The value is in the preferences right after setString, with no flush awaited.
  expect(platform.preferences.saved.get(CacheKeys.chapter(1))).toBe("{}");
});
