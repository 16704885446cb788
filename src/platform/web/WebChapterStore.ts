// Chapter texts and catalogues in IndexedDB, apart from the preferences: the values in one database and
// their small index (size, last use, book) in another, so that the index is read without the values.
import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";
import type { ChapterEntry, ChapterStore } from "../storagePorts.ts";

function isEntry(value: unknown): value is ChapterEntry {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.bytes === "number" && typeof entry.usedAt === "number" && typeof entry.book === "string"
  );
}

export class WebChapterStore implements ChapterStore {
  readonly capabilities = { persistent: true };
  private readonly values: UseStore;
  private readonly index: UseStore;

  constructor(databaseName = "quillora-chapters") {
    this.values = createStore(databaseName, "values");
    this.index = createStore(`${databaseName}-index`, "entries");
  }

  async loadIndex(): Promise<Map<string, ChapterEntry>> {
    const index = new Map<string, ChapterEntry>();
    for (const [key, entry] of await entries(this.index)) {
      if (typeof key === "string" && isEntry(entry)) index.set(key, entry);
    }
    return index;
  }

  async get(key: string): Promise<string | undefined> {
    const value: unknown = await get(key, this.values);
    return typeof value === "string" ? value : undefined;
  }

  async set(key: string, value: string, entry: ChapterEntry): Promise<void> {
    await set(key, value, this.values);
    await set(key, entry, this.index);
  }

  setEntry(key: string, entry: ChapterEntry): Promise<void> {
    return set(key, entry, this.index);
  }

  async remove(key: string): Promise<void> {
    // The index goes first: a value without an entry is never read again and is overwritten or left.
    await del(key, this.index);
    await del(key, this.values);
  }
}
