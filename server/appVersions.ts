// The update notices that "app/version" answers, one per channel id ("0" answers every channel without one
// of its own). Seeding writes the first; tests and operators announce newer ones, also into the data folder
// of a server that is running in another process.
import type { Db } from "./db/open.ts";
import { openDatabase } from "./db/open.ts";

export interface VersionNotice {
  /** Digits; "0" when absent. */
  readonly channelid?: string;
  /** Dotted version, e.g. "1.2.3". */
  readonly ver: string;
  readonly apkurl: string;
  readonly content: string;
  readonly force?: 0 | 1;
}

/** Replaces the channel's notice. */
export function announceVersion(db: Db, notice: VersionNotice): void {
  const channelid = notice.channelid ?? "0";
  if (!/^\d{1,10}$/.test(channelid)) throw new Error(`channel id must be digits: ${channelid}`);
  db.prepare(
    "INSERT OR REPLACE INTO app_versions (channelid, ver, apkurl, content, force) VALUES (?, ?, ?, ?, ?)",
  ).run(channelid, notice.ver, notice.apkurl, notice.content, notice.force ?? 0);
}

/** Announces the notice in a data folder; a server using that folder answers it from its next request. */
export function announceVersionIn(dataDir: string, notice: VersionNotice): void {
  const db = openDatabase(dataDir);
  try {
    announceVersion(db, notice);
  } finally {
    db.close();
  }
}
