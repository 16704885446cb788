// Rows kept in memory for as long as the tables they were read from are unchanged. A write through this
// connection empties the cache at once (see Db.watch); a commit by another connection does once it is noticed,
// which the app does at the start of every request. So a kept row is always what a query would answer now.
import type { Db } from "./open.ts";

export class TableCache<K, V> {
  private readonly kept = new Map<K, V>();
  private seen = Number.NaN;

  constructor(
    private readonly db: Db,
    private readonly tables: readonly string[],
    private readonly limit = 20_000,
  ) {
    for (const table of tables) db.watch(table);
  }

  /** The value kept under the key, else what `load` reads now (kept unless it was read inside a transaction). */
  read(key: K, load: () => V): V {
    const changes = this.db.changes(this.tables);
    if (changes !== this.seen) {
      this.kept.clear();
      this.seen = changes;
    }
    if (this.kept.has(key)) return this.kept.get(key) as V;
    const value = load();
    // Inside a transaction the rows may include writes that are then rolled back.
    if (this.db.inTransaction || this.db.changes(this.tables) !== changes) return value;
    if (this.kept.size >= this.limit) this.kept.clear();
    this.kept.set(key, value);
    return value;
  }
}

const caches = new WeakMap<Db, Map<string, TableCache<unknown, unknown>>>();

/** The database's cache of this name, made on first use over these tables. */
export function tableCache<K, V>(db: Db, name: string, tables: readonly string[]): TableCache<K, V> {
  let named = caches.get(db);
  if (!named) {
    named = new Map();
    caches.set(db, named);
  }
  let cache = named.get(name);
  if (!cache) {
    cache = new TableCache(db, tables);
    named.set(name, cache);
  }
  return cache as TableCache<K, V>;
}
