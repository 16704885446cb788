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
  it("brings the database file itself up to date soon after a write, without the serving connection", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quillora-db-"));
    const copy = mkdtempSync(join(tmpdir(), "quillora-db-copy-"));
    dirs.push(dir, copy);
    const db = openDatabase(dir, { checkpointThread: true });
    // Far fewer pages than the serving connection's own checkpoints wait for.
    db.transaction(() => {
      for (let i = 0; i < 50; i++)
        db.prepare("INSERT INTO meta (name, value) VALUES (?, 'x')").run(`row${i}`);
    })();
    // The file alone, without its write-ahead log, as a backup that copies only it would see it.
    const inFileAlone = () => {
      copyFileSync(join(dir, databaseFile), join(copy, databaseFile));
      const alone = new DatabaseSync(join(copy, databaseFile), { readOnly: true });
      try {
        return alone.prepare("SELECT COUNT(*) AS n FROM meta WHERE name LIKE 'row%'").get();
      } finally {
        alone.close();
      }
    };
    await vi.waitFor(() => expect(inFileAlone()).toEqual({ n: 50 }), { timeout: 10_000, interval: 50 });
    db.close();
    const reopened = openDatabase(dir);
    expect(reopened.prepare("SELECT COUNT(*) AS n FROM meta WHERE name LIKE 'row%'").get()).toEqual({
      n: 50,
    });
    reopened.close();
  });

  it("is done with the folder once close resolves: only the database file is left, and it can be removed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quillora-db-"));
    const copy = mkdtempSync(join(tmpdir(), "quillora-db-copy-"));
    dirs.push(dir, copy);
    const db = openDatabase(dir, { checkpointThread: true });
    db.prepare("INSERT INTO meta (name, value) VALUES ('closing', 'x')").run();
    // Once the row is in the file itself (copied without its log) the thread has its connection open.
    const inFile = () => {
      copyFileSync(join(dir, databaseFile), join(copy, databaseFile));
      const alone = new DatabaseSync(join(copy, databaseFile), { readOnly: true });
      try {
        return alone.prepare("SELECT COUNT(*) AS n FROM meta WHERE name = 'closing'").get();
      } finally {
        alone.close();
      }
    };
    await vi.waitFor(() => expect(inFile()).toEqual({ n: 1 }), { timeout: 10_000, interval: 50 });
    await db.close();
    // The thread's connection was the last: its close removed the log and its index.
    expect(readdirSync(dir)).toEqual([databaseFile]);
    rmSync(dir, { recursive: true });
    expect(existsSync(dir)).toBe(false);
  });
});
