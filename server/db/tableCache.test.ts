// Rows kept in memory: never older than the table, whoever wrote it, and never a write that was rolled back.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { afterEach, describe, expect, it } from "vitest";
import { databaseFile, openDatabase } from "./open.ts";
import { TableCache } from "./tableCache.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Every test gets its own folder and cache. The row goes in before the cache is built, and the
 * tables must exist by then too, because the TableCache constructor puts triggers on t.
 */
function setUp() {
  const dir = mkdtempSync(join(tmpdir(), "quillora-cache-"));
  dirs.push(dir);
  const db = openDatabase(dir);
  db.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT); CREATE TABLE other (v TEXT)");
  db.prepare("INSERT INTO t (k, v) VALUES (1, 'one')").run();
  let loads = 0;
  const cache = new TableCache<number, string | undefined>(db, ["t"]);
  const read = (k: number) =>
    cache.read(k, () => {
      loads++;
      return (db.prepare("SELECT v FROM t WHERE k = ?").get(k) as { v: string } | undefined)?.v;
    });
  // loads is a function because a plain number would be copied here and stay 0.
  return { dir, db, read, loads: () => loads };
}

describe("TableCache", () => {
  it("keeps a row until this connection writes the table in any way, and ignores other tables", () => {
    const { db, read, loads } = setUp();
    // Three reads cost two loads. Key 2 has no row, yet its undefined is kept as well, since the
    // cache asks has(key) rather than testing the value.
    expect([read(1), read(1), read(2)]).toEqual(["one", "one", undefined]);
    expect(loads()).toBe(2);
    db.prepare("INSERT INTO other (v) VALUES ('x')").run();
    expect(read(1)).toBe("one");
    expect(loads()).toBe(2);
    for (const [write, expected] of [
      ["UPDATE t SET v = 'uno' WHERE k = 1", "uno"],
      ["INSERT OR REPLACE INTO t (k, v) VALUES (1, 'eins')", "eins"],
      ["DELETE FROM t", undefined],
    ] as const) {
      // Raw SQL through exec fires the temporary triggers just as a prepared statement does. Even
      // DELETE without WHERE counts, because SQLite visits each row when the table has a delete
      // trigger.
      db.exec(write);
      expect(read(1), write).toBe(expected);
    }
    db.close();
  });

  it("keeps nothing read inside a transaction that is then rolled back", () => {
    const { db, read } = setUp();
    expect(() =>
      db.transaction(() => {
        db.exec("UPDATE t SET v = 'rolled back' WHERE k = 1");
        expect(read(1)).toBe("rolled back");
        throw new Error("refused");
      })(),
    ).toThrow("refused");
    // The update moved the change count from 0 to 1, and the rollback does not take that back. So
    // the count still matches and nothing is cleared here: 'one' is loaded only because the read
    // inside the transaction was never kept.
    expect(read(1)).toBe("one");
    db.close();
  });

  it("sees another connection's commit once it is noticed, and keeps its rows while none came", () => {
    const { dir, db, read, loads } = setUp();
    // The first look finds a header unlike the blank one it starts with and counts a change. Made
    // before the first read, it sets the baseline; made after it, it would empty the cache and
    // cost a second load.
    db.noticeOtherCommits();
    expect(read(1)).toBe("one");
    db.noticeOtherCommits();
    expect(read(1)).toBe("one");
    expect(loads()).toBe(1);
    const other = new DatabaseSync(join(dir, databaseFile), { timeout: 5000 });
    other.exec("UPDATE t SET v = 'elsewhere' WHERE k = 1");
    other.close();
    db.noticeOtherCommits();
    expect(read(1)).toBe("elsewhere");
    db.close();
  });

  it("looks for other connections' commits once an event-loop turn, and again in the next turn", async () => {
    const { dir, db, read, loads } = setUp();
    const other = new DatabaseSync(join(dir, databaseFile), { timeout: 5000 });
    // Immediates run in the order they were queued. The database queues its own reset during the
    // look, before this one, so its flag is down again by the time the await returns.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    db.noticeOtherCommitsThisTurn();
    expect(read(1)).toBe("one");
    // Within the turn that looked, the look stands (this turn's requests had all arrived by then).
    other.exec("UPDATE t SET v = 'later' WHERE k = 1");
    db.noticeOtherCommitsThisTurn();
    expect(read(1)).toBe("one");
    await nextTurn();
    db.noticeOtherCommitsThisTurn();
    expect(read(1)).toBe("later");
    // A turn in which nothing was committed keeps the rows.
    await nextTurn();
    db.noticeOtherCommitsThisTurn();
    expect(read(1)).toBe("later");
    // One load for 'one' and one for 'later'; the look in the last turn found the header unchanged
    // and cleared nothing.
    expect(loads()).toBe(2);
    other.close();
    db.close();
  });
});
