// Chapter texts and catalogues, kept apart from the preferences in the platform's chapter store: nothing is
// read at start-up, a value is read when the reader asks for its key, and the store keeps to a budget by
// dropping the values used least recently, never those of a book that is open.
import type { ChapterEntry, ChapterStore } from "../platform/storagePorts.ts";
import { log } from "./log.ts";

export const CHAPTER_BUDGET_BYTES = 50 * 1024 * 1024;
/** Values kept in memory besides those of open books; the store holds the rest. */
const MEMORY_ENTRIES = 64;

const CHAPTER_PREFIX = "book:chapter:";
const CATALOGUE_PREFIX = "/book/chapters/";

/** The keys the chapter store holds: chapter texts and chapter catalogues. */
export function isChapterKey(key: string): boolean {
  return key.startsWith(CHAPTER_PREFIX) || key.startsWith(CATALOGUE_PREFIX);
}

/**
 * Whether a stored chapter text is a VIP chapter's: any record but one that says `isvip` 0, since a
 * record that does not decode cannot be told free.
 */
export function isVipChapterText(text: string): boolean {
  try {
    const record = JSON.parse(text) as { isvip?: unknown } | null;
    return record?.isvip !== 0;
  } catch {
    return true;
  }
}

/** The book a value belongs to: in a catalogue's key, in a chapter's "articleid". */
function bookOf(key: string, value: string): string {
  if (key.startsWith(CATALOGUE_PREFIX)) return key.slice(CATALOGUE_PREFIX.length);
  const found = /"articleid":\s*(\d+)/.exec(value);
  return found?.[1] ?? "";
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ChapterCache {
  // In use order, the most recent last.
  private readonly memory = new Map<string, string>();
  private index: Map<string, ChapterEntry> | undefined;
  private indexing: Promise<Map<string, ChapterEntry>> | undefined;
  private readonly open = new Map<string, number>();
  // Writes to the store, one after another, so that a value and its removal land in the order made.
  private queue: Promise<void> = Promise.resolve();
  // The last drop of VIP texts until the store has carried it out, and how many drops there were: a read
  // of the store must not bring back a text a drop took out of memory.
  private dropping: Promise<void> | undefined;
  private drops = 0;

  constructor(
    private readonly store: ChapterStore,
    private readonly now: () => number,
    private readonly budget = CHAPTER_BUDGET_BYTES,
  ) {}

  /** The value when it has been read or written in this run; `load` brings it from the store. */
  get(key: string): string | undefined {
    const value = this.memory.get(key);
    if (value === undefined) return undefined;
    this.remember(key, value);
    this.used(key);
    return value;
  }

  /** Reads the value of `key` from the store into memory, once; resolves when `get` can answer. */
  async load(key: string): Promise<void> {
    if (this.memory.has(key)) return;
    const drops = this.drops;
    if (this.dropping) await this.dropping;
    const index = await this.loadIndex();
    if (!index.has(key) || this.memory.has(key)) return;
    let value: string | undefined;
    try {
      value = await this.store.get(key);
    } catch (error) {
      log(`ChapterCache: could not read ${key}: ${describe(error)}`);
    }
    if (value === undefined || this.memory.has(key)) return;
    if (this.drops !== drops && key.startsWith(CHAPTER_PREFIX) && isVipChapterText(value)) return;
    this.remember(key, value);
    this.used(key);
  }

  set(key: string, value: string): void {
    this.remember(key, value);
    const entry: ChapterEntry = {
      bytes: value.length * 2,
      usedAt: this.now(),
      book: bookOf(key, value),
      vip: key.startsWith(CHAPTER_PREFIX) && isVipChapterText(value),
    };
    this.persist(async (index) => {
      index.set(key, entry);
      await this.store.set(key, value, entry);
      await this.evict(index);
    }, key);
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.persist(async (index) => {
      index.delete(key);
      await this.store.remove(key);
    }, key);
  }

  /**
   * Drops every VIP chapter text, in memory and in the store (entries that do not say count as VIP);
   * catalogues and free chapters stay.
   */
  dropVipChapters(): void {
    for (const [key, value] of this.memory) {
      if (key.startsWith(CHAPTER_PREFIX) && isVipChapterText(value)) this.memory.delete(key);
    }
    this.persist(async (index) => {
      for (const [key, entry] of [...index]) {
        if (!key.startsWith(CHAPTER_PREFIX) || entry.vip === false) continue;
        index.delete(key);
        await this.store.remove(key);
      }
    }, "VIP chapters");
    this.drops += 1;
    const done = this.queue;
    this.dropping = done;
    void done.then(() => {
      if (this.dropping === done) this.dropping = undefined;
    });
  }

  /** A book is open: none of its values is dropped until it is closed as often as it was opened. */
  pin(book: string): void {
    this.open.set(book, (this.open.get(book) ?? 0) + 1);
  }

  unpin(book: string): void {
    const count = (this.open.get(book) ?? 0) - 1;
    if (count > 0) this.open.set(book, count);
    else this.open.delete(book);
  }

  /** Resolves when every write made so far has reached the store (tests, start-up measurements). */
  flushed(): Promise<void> {
    return this.queue;
  }

  /** Bytes the store holds, as its index counts them. */
  async storedBytes(): Promise<number> {
    let total = 0;
    for (const entry of (await this.loadIndex()).values()) total += entry.bytes;
    return total;
  }

  private loadIndex(): Promise<Map<string, ChapterEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.indexing ??= this.store
      .loadIndex()
      .catch((error: unknown) => {
        log(`ChapterCache: the index could not be read, starting empty: ${describe(error)}`);
        return new Map<string, ChapterEntry>();
      })
      .then((index) => {
        this.index = index;
        return index;
      });
    return this.indexing;
  }

  private persist(write: (index: Map<string, ChapterEntry>) => Promise<void>, key: string): void {
    this.queue = this.queue
      .then(() => this.loadIndex())
      .then(write)
      .catch((error: unknown) => log(`ChapterCache: could not persist ${key}: ${describe(error)}`));
  }

  // A read counts as a use: the least recently read go first.
  private used(key: string): void {
    const entry = this.index?.get(key);
    if (!entry) return;
    const updated = { ...entry, usedAt: this.now() };
    this.index?.set(key, updated);
    this.persist(() => this.store.setEntry(key, updated), key);
  }

  private remember(key: string, value: string): void {
    this.memory.delete(key);
    this.memory.set(key, value);
    if (this.memory.size <= MEMORY_ENTRIES) return;
    for (const [oldest, text] of this.memory) {
      if (this.memory.size <= MEMORY_ENTRIES) break;
      if (this.open.has(bookOf(oldest, text))) continue;
      this.memory.delete(oldest);
    }
  }

  private async evict(index: Map<string, ChapterEntry>): Promise<void> {
    let total = 0;
    for (const entry of index.values()) total += entry.bytes;
    if (total <= this.budget) return;
    const candidates = [...index]
      .filter(([, entry]) => !this.open.has(entry.book))
      .sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [key, entry] of candidates) {
      if (total <= this.budget) break;
      total -= entry.bytes;
      index.delete(key);
      this.memory.delete(key);
      await this.store.remove(key);
    }
    if (total > this.budget) log(`ChapterCache: ${total} bytes kept over the budget for the open books`);
  }
}
