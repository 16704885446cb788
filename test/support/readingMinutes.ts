// Tells a running reference server (through its data folder) that it saw a reader in a book for some minutes
// already: a browser test cannot let real minutes pass on the server's clock, which is what reading tasks count.
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { databaseFile } from "../../server/db/open.ts";

/**
 * The minutes to record, one every few minutes, ending now; in the first minutes after local midnight they
 * start at midnight instead, since the server counts only today's reading.
 */
export function readingMinutesEndingAt(nowMs: number, minutes: number): number[] {
  const now = Math.floor(nowMs / 60_000);
  const midnight = new Date(nowMs);
  midnight.setHours(0, 0, 0, 0);
  const first = Math.max(now - minutes, Math.ceil(midnight.getTime() / 60_000));
  const rows: number[] = [];
  for (let m = first; m < first + minutes; m += 5) rows.push(m);
  rows.push(first + minutes);
  if (!rows.includes(now)) rows.push(now);
  return rows.sort((a, b) => a - b);
}

export function backdateReadingIn(dataDir: string, uid: number, bookId: number, minutes: number): void {
  const db = new DatabaseSync(join(dataDir, databaseFile), { timeout: 5000 });
  try {
    const insert = db.prepare("INSERT OR IGNORE INTO read_minutes (uid, articleid, minute) VALUES (?, ?, ?)");
    for (const minute of readingMinutesEndingAt(Date.now(), minutes)) insert.run(uid, bookId, minute);
  } finally {
    db.close();
  }
}
