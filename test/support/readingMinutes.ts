// Tells a running reference server (through its data folder) that it saw a reader in a book for some minutes
// already: a browser test cannot let real minutes pass on the server's clock, which is what reading tasks count.
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { databaseFile } from "../../server/db/open.ts";

export function backdateReadingIn(dataDir: string, uid: number, bookId: number, minutes: number): void {
  const db = new DatabaseSync(join(dataDir, databaseFile), { timeout: 5000 });
  try {
    const now = Math.floor(Date.now() / 60_000);
    // A chapter read every few minutes, as the server would have recorded them.
    const insert = db.prepare("INSERT OR IGNORE INTO read_minutes (uid, articleid, minute) VALUES (?, ?, ?)");
    for (let m = minutes; m >= 0; m -= 5) insert.run(uid, bookId, now - m);
    insert.run(uid, bookId, now);
  } finally {
    db.close();
  }
}
