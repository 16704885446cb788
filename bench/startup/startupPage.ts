// The browser half of the start-up benchmark: fills the preference store and the chapter store as a
// long-used install would have them, and times the local store's opening as the app's start-up does it.
import { createStore, setMany } from "idb-keyval";
import { CHAPTER_BUDGET_BYTES } from "../../src/core/ChapterCache.ts";
import { HiCache } from "../../src/core/HiCache.ts";
import { installPlatform } from "../../src/platform/Platform.ts";
import { createWebPlatform } from "../../src/platform/web/webPlatform.ts";

declare global {
  interface Window {
    fillPreferences(count: number): Promise<void>;
    /** Fills the chapter store to its budget; resolves with the bytes written. */
    fillChapters(): Promise<number>;
    /** Milliseconds from creating the store to its being open, as at start-up. */
    openStore(): Promise<number>;
  }
}

const CHAPTER_UNITS = 5_000;

window.fillPreferences = async (count) => {
  const store = createStore("quillora-preferences", "values");
  const entries: [string, string | number][] = [];
  for (let i = 0; i < count; i++)
    entries.push([
      i % 2 ? `/recommend/${i}/tab` : `cache_book_${i}`,
      i % 2 ? i : `{"articleid":${i},"articlename":"书${i}"}`,
    ]);
  await setMany(entries, store);
};

window.fillChapters = async () => {
  const values = createStore("quillora-chapters", "values");
  const index = createStore("quillora-chapters-index", "entries");
  const text = "夜航的灯火照着河面，".repeat(CHAPTER_UNITS / 10);
  const count = Math.floor(CHAPTER_BUDGET_BYTES / (text.length * 2));
  const now = Date.now();
  for (let start = 0; start < count; start += 500) {
    const batch = Array.from({ length: Math.min(500, count - start) }, (_, i) => start + i);
    await setMany(
      batch.map((id) => [`book:chapter:${id}`, `{"articleid":${id % 50},"chaptercontent":"${text}"}`]),
      values,
    );
    await setMany(
      batch.map((id) => [
        `book:chapter:${id}`,
        { bytes: text.length * 2, usedAt: now - id, book: String(id % 50) },
      ]),
      index,
    );
  }
  return count * text.length * 2;
};

window.openStore = async () => {
  installPlatform(createWebPlatform());
  HiCache.resetInstance();
  const start = performance.now();
  await HiCache.preInit();
  return performance.now() - start;
};
