// Opens the SQLite database in the data folder (Node's built-in SQLite) and brings its schema up to date.
import { closeSync, mkdirSync, openSync, readSync } from "node:fs";
import { join } from "node:path";
import { DatabaseSync, type SQLInputValue, type StatementSync } from "node:sqlite";
import { type Checkpoints, checkpointsOnThread } from "./checkpoints.ts";
import { migrations } from "./migrations.ts";

/** A prepared statement; rows come back untyped and each caller states the row shape it selected. */
export interface Statement {
  get(...params: SQLInputValue[]): unknown;
  all(...params: SQLInputValue[]): unknown[];
  run(...params: SQLInputValue[]): { changes: number | bigint; lastInsertRowid: number | bigint };
}

/** A transaction function: runs deferred when called, or `immediate` to take the write lock first. */
export interface Transaction<A extends unknown[], R> {
  (...args: A): R;
  immediate(...args: A): R;
}

type Row = Record<string, unknown>;

const tableName = /^[a-z_][a-z0-9_]*$/;
/** The first copy of the wal-index header (https://www.sqlite.org/walformat.html). */
const walIndexHeaderBytes = 48;

/**
 * The database the server talks to: statements, and transactions that nest through savepoints, so a service
 * that runs in a transaction of its own can be called from inside another.
 */
export class Db {
  private depth = 0;
  /** Set when checkpoints run on a thread of their own. */
  checkpoints: Checkpoints | undefined;
  private checkpointsEnded: Promise<void> = Promise.resolve();
  /** Rows changed through this connection, by watched table. */
  private readonly changed = new Map<string, number>();
  /** Commits by other connections noticed so far. */
  private othersCommits = 0;
  private othersVersion: unknown;
  private dataVersion: StatementSync | undefined;
  private walIndex: { fd: number; seen: Buffer; read: Buffer } | undefined;

  constructor(private readonly raw: DatabaseSync) {}

  /** Whether a transaction is open: what is read inside one may yet be rolled back. */
  get inTransaction(): boolean {
    return this.raw.isTransaction;
  }

  /**
   * Counts the rows this connection changes in a table from now on. Temporary triggers call back into this
   * process, so they see every write made here (a service's, a test's raw SQL) and no other connection runs them.
   */
  watch(table: string): void {
    if (this.changed.has(table)) return;
    if (!tableName.test(table)) throw new Error(`not a table name: ${table}`);
    if (this.changed.size === 0) {
      this.raw.function("quillora_changed", (name) => {
        const key = String(name);
        this.changed.set(key, (this.changed.get(key) ?? 0) + 1);
        return null;
      });
    }
    this.changed.set(table, 0);
    for (const event of ["INSERT", "UPDATE", "DELETE"])
      this.raw.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS quillora_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN SELECT quillora_changed('${table}'); END`,
      );
  }

  /**
   * A count that moves whenever one of these watched tables may have changed: a row written through this
   * connection, or any commit of another connection noticed by `noticeOtherCommits`.
   */
  changes(tables: readonly string[]): number {
    let sum = this.othersCommits;
    for (const table of tables) sum += this.changed.get(table) ?? Number.NaN;
    return sum;
  }

  /**
   * Notices whether another connection (another process, a test's own) committed since the last call. In a
   * file the wal-index header tells: every commit rewrites it (its change counter, last frame and checksums),
   * while checkpoints leave it alone, and reading it is one read of shared memory's file rather than a read
   * transaction with its locks. Commits through this connection move it too, which only costs a reload.
   */
  noticeOtherCommits(): void {
    if (this.walIndex) {
      const { fd, seen, read } = this.walIndex;
      // A header that cannot be read whole counts as a change every time.
      const got = readSync(fd, read, 0, walIndexHeaderBytes, 0);
      if (got === walIndexHeaderBytes && read.equals(seen)) return;
      read.copy(seen);
      this.othersCommits++;
      return;
    }
    this.dataVersion ??= this.raw.prepare("PRAGMA data_version");
    const version = (this.dataVersion.get() as { data_version: number }).data_version;
    if (version !== this.othersVersion) {
      this.othersVersion = version;
      this.othersCommits++;
    }
  }

  /**
   * `noticeOtherCommits` once an event-loop turn, for requests: whatever a turn handles had arrived by the time
   * its poll returned, so a look at its first request is as fresh for every later one; a commit made before
   * any of them was sent is seen. Writes through this connection are counted as they happen regardless.
   */
  noticeOtherCommitsThisTurn(): void {
    if (this.noticedThisTurn) return;
    this.noticeOtherCommits();
    this.noticedThisTurn = true;
    setImmediate(this.nextTurn);
  }

  private noticedThisTurn = false;
  private readonly nextTurn = () => {
    this.noticedThisTurn = false;
  };

  /** Reads other connections' commits from the wal-index of this database file (its "-shm" file). */
  watchWalIndex(path: string): void {
    let fd: number;
    try {
      fd = openSync(path, "r");
    } catch {
      // No wal-index to read (a file system SQLite keeps it in memory for): ask SQLite instead.
      return;
    }
    this.walIndex = { fd, seen: Buffer.alloc(walIndexHeaderBytes), read: Buffer.alloc(walIndexHeaderBytes) };
  }

  prepare(text: string): Statement {
    return this.raw.prepare(text);
  }

  exec(text: string): void {
    this.raw.exec(text);
  }

  /** A pragma's first value (`PRAGMA user_version`), or nothing for a pragma that sets. */
  pragma(text: string): unknown {
    const row = this.raw.prepare(`PRAGMA ${text}`).get() as Row | undefined;
    return row === undefined ? undefined : Object.values(row)[0];
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => R): Transaction<A, R> {
    const run = (begin: string, args: A): R => {
      if (this.depth > 0) return this.nested(fn, args);
      this.raw.exec(begin);
      this.depth++;
      try {
        const result = fn(...args);
        this.raw.exec("COMMIT");
        return result;
      } catch (error) {
        if (this.raw.isTransaction) this.raw.exec("ROLLBACK");
        throw error;
      } finally {
        this.depth--;
      }
    };
    const tx = ((...args: A) => run("BEGIN", args)) as Transaction<A, R>;
    tx.immediate = (...args: A) => run("BEGIN IMMEDIATE", args);
    return tx;
  }

  close(): void {
    this.checkpointsEnded = this.checkpoints?.stop() ?? this.checkpointsEnded;
    this.checkpoints = undefined;
    if (this.walIndex) closeSync(this.walIndex.fd);
    this.walIndex = undefined;
    if (this.raw.isOpen) this.raw.close();
  }

  /** Resolves, once closed, when the checkpoint thread (if any) has closed its own connection too. */
  settled(): Promise<void> {
    return this.checkpointsEnded;
  }

  private nested<A extends unknown[], R>(fn: (...args: A) => R, args: A): R {
    const name = `sp${this.depth}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    this.depth++;
    try {
      const result = fn(...args);
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      this.depth--;
    }
  }
}

export const databaseFile = "quillora.sqlite";

export function migrate(db: Db): void {
  const current = Number(db.pragma("user_version") ?? 0);
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] ?? "");
      db.exec(`PRAGMA user_version = ${version + 1}`);
    })();
  }
}

/** Refused at start-up: the database file is damaged, so nothing is served from it. */
export class DamagedDatabaseError extends Error {
  override readonly name = "DamagedDatabaseError";
}

function damaged(path: string, detail: string): DamagedDatabaseError {
  return new DamagedDatabaseError(
    `The database ${path} is damaged (${detail}). Restore it from a backup, or start afresh with \`npm run reset-data\` (which deletes it).`,
  );
}

/** Opens the file and checks its structure before anything is read from it. */
function openChecked(path: string): Db {
  let raw: DatabaseSync | undefined;
  try {
    raw = new DatabaseSync(path, { timeout: 5000 });
    const db = new Db(raw);
    const verdict = String(db.pragma("quick_check") ?? "");
    if (verdict !== "ok") throw damaged(path, verdict.slice(0, 200));
    db.exec("PRAGMA journal_mode = WAL");
    return db;
  } catch (error) {
    if (raw?.isOpen) raw.close();
    if (error instanceof DamagedDatabaseError) throw error;
    // A busy or unreadable file is not a damaged one.
    if (!(error instanceof Error) || !/not a database|malformed|corrupt/i.test(error.message)) throw error;
    throw damaged(path, error.message);
  }
}

export interface OpenOptions {
  /** Checkpoint the write-ahead log from a thread of its own (a serving process). */
  readonly checkpointThread?: boolean;
}

/** dataDir null opens an in-memory database (tests). */
export function openDatabase(dataDir: string | null, options: OpenOptions = {}): Db {
  let db: Db;
  if (dataDir === null) {
    db = new Db(new DatabaseSync(":memory:"));
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = openChecked(join(dataDir, databaseFile));
  }
  db.exec("PRAGMA synchronous = NORMAL");
  db.exec("PRAGMA foreign_keys = ON");
  db.exec("PRAGMA busy_timeout = 5000");
  migrate(db);
  // Open in WAL mode and read from, the database has its wal-index file by now.
  if (dataDir !== null) db.watchWalIndex(join(dataDir, `${databaseFile}-shm`));
  if (dataDir !== null && options.checkpointThread) {
    db.checkpoints = checkpointsOnThread(join(dataDir, databaseFile));
    // Still checkpoint here if the log grows this far (some 40 MB): the thread is not keeping up.
    db.exec("PRAGMA wal_autocheckpoint = 10000");
  }
  return db;
}
