// Opening the database: a folder from an earlier schema is migrated in place and keeps its data.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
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
    const old = new Database(join(dir, databaseFile));
    old.exec(migrations[0] ?? "");
    old.pragma("user_version = 1");
    old.prepare("INSERT INTO meta (name, value) VALUES ('probe', 'kept')").run();
    old.close();
    const db = openDatabase(dir);
    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    expect(db.prepare("SELECT value FROM meta WHERE name = 'probe'").get()).toEqual({ value: "kept" });
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tokens'")
      .all();
    expect(indexes).toEqual(expect.arrayContaining([{ name: "tokens_user" }]));
    db.close();
    openDatabase(dir).close();
  });
});
