// Persistent key-value storage ports: plain preferences and protected credentials.

/** A value the preference store can hold. JSON values are stored as their text. */
export type PrefValue = string | number | boolean;

export interface PreferenceStoreCapabilities {
  /** Values survive a restart of the app. */
  readonly persistent: boolean;
}

/**
 * The platform's plain preference file. Everything is read once at open; writes are issued per key and
 * persist in the background, in the order they were issued.
 */
export interface PreferenceStore {
  readonly capabilities: PreferenceStoreCapabilities;
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CredentialStoreCapabilities {
  readonly persistent: boolean;
  /** Values are encrypted at rest, never written in plain text. */
  readonly encryptedAtRest: boolean;
  /** The key lives in hardware (Android Keystore) rather than in the browser's key store. */
  readonly hardwareBacked: boolean;
}

/** Protected storage for the login token, password and verification code. Text values only. */
export interface CredentialStore {
  readonly capabilities: CredentialStoreCapabilities;
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the chapter store knows of a value without reading it. */
export interface ChapterEntry {
  /** Size of the stored text, in bytes as held (two per UTF-16 unit). */
  readonly bytes: number;
  /** When it was last written or read, in milliseconds since the epoch. */
  readonly usedAt: number;
  /** The book it belongs to ("" when unknown). */
  readonly book: string;
}

/**
 * The store of large values (chapter texts and catalogues), apart from the preferences: nothing of it is
 * read at start-up; values are read one key at a time, and only the small index is read whole.
 */
export interface ChapterStore {
  readonly capabilities: { readonly persistent: boolean };
  loadIndex(): Promise<Map<string, ChapterEntry>>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string, entry: ChapterEntry): Promise<void>;
  /** Records a new last use. */
  setEntry(key: string, entry: ChapterEntry): Promise<void>;
  remove(key: string): Promise<void>;
}
