// In-memory preference and credential stores for tests, with injectable write failures.
import type {
  ChapterEntry,
  ChapterStore,
  CredentialStore,
  CredentialStoreCapabilities,
  PreferenceStore,
  PreferenceStoreCapabilities,
  PrefValue,
} from "../storagePorts.ts";

/**
 * Keeps key-value pairs in plain maps that last as long as the instance. Preferences and
 * credentials share one base class, whose writes can be made to reject, while chapters use two
 * maps, one of texts and one of index entries, so the index loads without reading a text. A text
 * and its entry are written and removed together.
 */
class MemoryKeyValue<V> {
  readonly saved = new Map<string, V>();
  /** While set, every write and removal rejects with this error and changes nothing saved. */
  failWith: Error | undefined;

  constructor(initial: Iterable<readonly [string, V]> = []) {
    for (const [key, value] of initial) this.saved.set(key, value);
  }

  async loadAll(): Promise<Map<string, V>> {
    // Hands out a copy, so a caller that edits the result leaves the saved values as they were.
    return new Map(this.saved);
  }

  async set(key: string, value: V): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.delete(key);
  }
}

export class MemoryPreferenceStore extends MemoryKeyValue<PrefValue> implements PreferenceStore {
  readonly capabilities: PreferenceStoreCapabilities = { persistent: false };
}

export class MemoryCredentialStore extends MemoryKeyValue<string> implements CredentialStore {
  readonly capabilities: CredentialStoreCapabilities = {
    persistent: false,
    encryptedAtRest: false,
    hardwareBacked: false,
  };
}

export class MemoryChapterStore implements ChapterStore {
  readonly capabilities = { persistent: false };
  readonly values = new Map<string, string>();
  readonly index = new Map<string, ChapterEntry>();
  /** Every key read from the store, in order. */
  readonly reads: string[] = [];

  async loadIndex(): Promise<Map<string, ChapterEntry>> {
    return new Map(this.index);
  }

  async get(key: string): Promise<string | undefined> {
    // Logged before the lookup, so a key with no value counts as a read too.
    this.reads.push(key);
    return this.values.get(key);
  }

  async set(key: string, value: string, entry: ChapterEntry): Promise<void> {
    this.values.set(key, value);
    this.index.set(key, entry);
  }

  async setEntry(key: string, entry: ChapterEntry): Promise<void> {
    // Accepts an entry only for a key that has a text, so a last-use update arriving after remove
    // cannot leave an index entry with no value behind it.
    if (this.values.has(key)) this.index.set(key, entry);
  }

  async remove(key: string): Promise<void> {
    this.index.delete(key);
    this.values.delete(key);
  }
}
