// Opening the database: a folder from an earlier schema is migrated in place and keeps its data.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { migrations } from "./migrations.ts";
import { databaseFile, openDatabase } from "./open.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("openDatabase", () => {
  it("brings a version-1 database up to date without losing rows, and reopens idempotently", () => {
    const dir = mkdtempSync(join(tmpdir(), "quillora-db-"));
    dirs.push(dir);
    const old = new DatabaseSync(join(dir, databaseFile));
    old.exec(migrations[0] ?? "");
    old.exec("PRAGMA user_version = 1");
    old.prepare("INSERT INTO meta (name, value) VALUES ('probe', 'kept')").run();
    old.close();
    const db = openDatabase(dir);
    expect(db.pragma("user_version")).toBe(migrations.length);
    expect(db.prepare("SELECT value FROM meta WHERE name = 'probe'").get()).toEqual({ value: "kept" });
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tokens'")
      .all();
    expect(indexes).toEqual(expect.arrayContaining([{ name: "tokens_user" }]));
    db.close();
    openDatabase(dir).close();
  });
});

describe("Db transactions", () => {
  it("commits, rolls back a failed transaction whole, and undoes only the failed inner part when nested", () => {
    const db = openDatabase(null);
    db.exec("CREATE TABLE t (v INTEGER)");
    const insert = db.prepare("INSERT INTO t (v) VALUES (?)");
    const values = () => (db.prepare("SELECT v FROM t ORDER BY v").all() as { v: number }[]).map((r) => r.v);
    db.transaction((v: number) => insert.run(v))(1);
    expect(() =>
      db
        .transaction(() => {
          insert.run(2);
          throw new Error("refused");
        })
        .immediate(),
    ).toThrow("refused");
    expect(values()).toEqual([1]);
    const inner = db.transaction(() => {
      insert.run(4);
      throw new Error("inner");
    });
    db.transaction(() => {
      insert.run(3);
      expect(() => inner()).toThrow("inner");
    }).immediate();
    expect(values()).toEqual([1, 3]);
    db.close();
  });
});

describe("checkpoints on their own thread", () => {
  /** A database in a folder of its own, and a count of rows as its file alone holds them, without the log. */
  function watched(): {
    dir: string;
    db: ReturnType<typeof openDatabase>;
    inFileAlone: (where: string) => unknown;
  } {
    const dir = mkdtempSync(join(tmpdir(), "quillora-db-"));
    const copy = mkdtempSync(join(tmpdir(), "quillora-db-copy-"));
    dirs.push(dir, copy);
    const db = openDatabase(dir, { checkpointThread: true });
    // As a backup that copies only the file would see it.
    const inFileAlone = (where: string) => {
      copyFileSync(join(dir, databaseFile), join(copy, databaseFile));
      const alone = new DatabaseSync(join(copy, databaseFile), { readOnly: true });
      try {
        return alone.prepare(`SELECT COUNT(*) AS n FROM meta WHERE ${where}`).get();
      } finally {
        alone.close();
      }
    };
    return { dir, db, inFileAlone };
  }

  it("brings the database file itself up to date soon after a write, without the serving connection", async () => {
    const { dir, db, inFileAlone } = watched();
    // Far fewer pages than the serving connection's own checkpoints wait for.
    db.transaction(() => {
      for (let i = 0; i < 50; i++)
        db.prepare("INSERT INTO meta (name, value) VALUES (?, 'x')").run(`row${i}`);
    })();
    await vi.waitFor(() => expect(inFileAlone("name LIKE 'row%'")).toEqual({ n: 50 }), {
      timeout: 10_000,
      interval: 50,
    });
    db.close();
    const reopened = openDatabase(dir);
    expect(reopened.prepare("SELECT COUNT(*) AS n FROM meta WHERE name LIKE 'row%'").get()).toEqual({
      n: 50,
    });
    reopened.close();
  });

  it("is done with the folder once settled after a close: only the database file is left, and it can be removed", async () => {
    const { dir, db, inFileAlone } = watched();
    db.prepare("INSERT INTO meta (name, value) VALUES ('closing', 'x')").run();
    // Once the row is in the file itself, the thread has its connection open.
    await vi.waitFor(() => expect(inFileAlone("name = 'closing'")).toEqual({ n: 1 }), {
      timeout: 10_000,
      interval: 50,
    });
    db.close();
    await db.settled();
    // The thread's connection was the last: its close removed the log and its index.
    expect(readdirSync(dir)).toEqual([databaseFile]);
    rmSync(dir, { recursive: true });
    expect(existsSync(dir)).toBe(false);
  });
});
