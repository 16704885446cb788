// The app's local store: typed reads served synchronously from an in-memory copy, writes persisted in the
// background. Credential keys go to the protected credential store under the same names; chapter texts and
// catalogues to the chapter store, read one key at a time (`load`) and never at start-up.
import { platform } from "../platform/Platform.ts";
import type { CredentialStore, PreferenceStore, PrefValue } from "../platform/storagePorts.ts";
import { ChapterCache, isChapterKey } from "./ChapterCache.ts";
import { credentialKeys } from "./cacheKeys.ts";
import { log, registerSecret } from "./log.ts";

/** A record with a JSON form. */
export interface JsonWritable {
  toJson(): unknown;
}

export type JsonStorable = JsonWritable | readonly (JsonWritable | string | number | boolean | null)[];

function toPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === "object" && typeof (value as JsonWritable).toJson === "function") {
    return (value as JsonWritable).toJson();
  }
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class HiCache {
  private static shared: HiCache | undefined;

  /** Undefined until the stores are open: writes are dropped and reads yield nothing. */
  private values: Map<string, PrefValue> | undefined;
  private readonly opened: Promise<void>;

  private constructor(
    private readonly preferences: PreferenceStore,
    private readonly credentials: CredentialStore,
    /** Chapter texts and catalogues; without a chapter store they stay with the preferences. */
    readonly chapters: ChapterCache | undefined,
  ) {
    this.opened = this.open();
  }

  /** Creates the instance if needed and waits until the store is open. */
  static async preInit(): Promise<HiCache> {
    const cache = HiCache.getInstance();
    await cache.opened;
    return cache;
  }

  /** Creates the instance if needed and starts opening the store without waiting. */
  static getInstance(): HiCache {
    if (!HiCache.shared) {
      const { preferences, credentials, chapters, clock } = platform();
      const chapterCache = chapters ? new ChapterCache(chapters, () => clock.now()) : undefined;
      HiCache.shared = new HiCache(preferences, credentials, chapterCache);
    }
    return HiCache.shared;
  }

  /** Forgets the shared instance, so that the next `getInstance` opens the store afresh (tests). */
  static resetInstance(): void {
    HiCache.shared = undefined;
  }

  private async open(): Promise<void> {
    const [plain, secret] = await Promise.all([
      this.preferences.loadAll().catch((error: unknown) => {
        log(`HiCache: preferences could not be read, starting empty: ${describe(error)}`);
        return new Map<string, PrefValue>();
      }),
      this.credentials.loadAll().catch((error: unknown) => {
        log(`HiCache: credentials could not be read, starting without them: ${describe(error)}`);
        return new Map<string, string>();
      }),
    ]);
    const values = new Map<string, PrefValue>();
    for (const [key, value] of plain) {
      if (credentialKeys.has(key)) continue;
      if (this.chapters && isChapterKey(key)) {
        // Kept with the preferences by an earlier version: moved to the chapter store.
        this.chapters.set(key, String(value));
        this.preferences.remove(key).catch((error: unknown) => this.persistFailed(key, error));
        continue;
      }
      values.set(key, value);
    }
    for (const [key, value] of secret) {
      if (!credentialKeys.has(key)) continue;
      registerSecret(value);
      values.set(key, value);
    }
    this.values = values;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) {
      log(`HiCache: refused to store ${String(value)} under ${key}: not an integer`);
      return;
    }
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setJson(key: string, value: JsonStorable): void {
    this.write(key, JSON.stringify(toPlain(value)));
  }

  get(key: string): PrefValue | undefined {
    if (this.chapters && isChapterKey(key)) return this.values ? this.chapters.get(key) : undefined;
    return this.values?.get(key);
  }

  /**
   * Brings a chapter text or catalogue from the chapter store, so that reads of `key` find it; other keys
   * are always at hand. Resolves when the read is done (with nothing when the store has no such key).
   */
  async load(key: string): Promise<void> {
    await this.opened;
    if (this.chapters && isChapterKey(key)) await this.chapters.load(key);
  }

  /** The book is open: the chapter store keeps all of it, whatever its budget. */
  pinBook(bookId: string): void {
    this.chapters?.pin(bookId);
  }

  unpinBook(bookId: string): void {
    this.chapters?.unpin(bookId);
  }

  getString(key: string): string | undefined {
    return this.typed(key, "string", (v): v is string => typeof v === "string");
  }

  getInt(key: string): number | undefined {
    return this.typed(key, "integer", (v): v is number => typeof v === "number" && Number.isInteger(v));
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, "boolean", (v): v is boolean => typeof v === "boolean");
  }

  /** The decoded JSON passed through `convert`; nothing when absent or unreadable. */
  getJsonObj<T>(key: string, convert: (json: unknown) => T): T | undefined {
    const json = this.decode(key);
    if (json === undefined) return undefined;
    try {
      return convert(json);
    } catch (error) {
      log(`HiCache: stored value of ${key} does not convert: ${describe(error)}`);
      return undefined;
    }
  }

  /** A new list of the decoded elements passed through `convert`; empty when absent or unreadable. */
  getJsonList<T>(key: string, convert: (json: unknown) => T): T[] {
    const json = this.decode(key);
    if (json === undefined) return [];
    if (!Array.isArray(json)) {
      log(`HiCache: stored value of ${key} is not a list`);
      return [];
    }
    try {
      return json.map((element) => convert(element));
    } catch (error) {
      log(`HiCache: stored list of ${key} does not convert: ${describe(error)}`);
      return [];
    }
  }

  remove(key: string): void {
    if (!this.values) return;
    if (this.chapters && isChapterKey(key)) {
      this.chapters.remove(key);
      return;
    }
    this.values.delete(key);
    const store = credentialKeys.has(key) ? this.credentials : this.preferences;
    store.remove(key).catch((error: unknown) => log(`HiCache: could not remove ${key}: ${describe(error)}`));
  }

  private write(key: string, value: PrefValue): void {
    if (!this.values) return;
    if (this.chapters && isChapterKey(key)) {
      this.chapters.set(key, String(value));
      return;
    }
    this.values.set(key, value);
    if (credentialKeys.has(key)) {
      const secret = String(value);
      registerSecret(secret);
      this.credentials.set(key, secret).catch((error: unknown) => this.persistFailed(key, error));
    } else {
      this.preferences.set(key, value).catch((error: unknown) => this.persistFailed(key, error));
    }
  }

  private persistFailed(key: string, error: unknown): void {
    // The in-memory copy keeps the value, so the running app is unaffected; only a restart would lose it.
    log(`HiCache: could not persist ${key}: ${describe(error)}`);
  }

  private typed<T extends PrefValue>(key: string, kind: string, is: (v: PrefValue) => v is T): T | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (is(value)) return value;
    log(`HiCache: ${key} holds a value of type ${typeof value}, expected ${kind}`);
    return undefined;
  }

  private decode(key: string): unknown {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      log(`HiCache: stored value of ${key} is not JSON: ${describe(error)}`);
      return undefined;
    }
  }
}
