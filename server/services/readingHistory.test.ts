// The reading history written in batches, over loopback: a read shows at once to its reader, is written a
// moment later without anyone asking, and a stop writes what is still pending.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { databaseFile } from "../db/open.ts";
import { chapterId } from "../seed/seed.ts";
import { startTestServer, type TestServer } from "../testing.ts";

/**
 * Everything started or created by a test is listed here for afterEach; splice(0) empties the
 * lists, so the next test starts with none.
 */
const servers: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // Servers stop before the directories go, because a stopping server still writes its pending
  // reads into its database file.
  for (const s of servers.splice(0)) await s.stop();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A server whose reads wait in memory for as long as given. */
async function serverWaiting(historyDelayMs: number, dataDir?: string): Promise<TestServer> {
  // Leaves dataDir out altogether when none is given, rather than passing it as undefined.
  const s = await startTestServer({ historyDelayMs, ...(dataDir ? { dataDir } : {}) });
  servers.push(s);
  return s;
}

/**
 * Reads chapter n of a book as the token's user, through the same route that records the history.
 */
const read = (s: TestServer, token: string, book: number, n: number) =>
  s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(book, n) }, token });

/** The history rows in the database file, as another process sees them. */
function storedHistory(dataDir: string, uid: number): { articleid: number; chapterid: number }[] {
  // A stopping server's checkpoint thread may still hold the file for its last checkpoint: wait for it.
  const db = new DatabaseSync(join(dataDir, databaseFile), { readOnly: true, timeout: 5000 });
  // Closes the connection even when the query throws, so a failed attempt inside vi.waitFor leaves
  // no handle open.
  try {
    return db
      .prepare("SELECT articleid, chapterid FROM read_history WHERE uid = ? ORDER BY articleid")
      .all(uid) as { articleid: number; chapterid: number }[];
  } finally {
    db.close();
  }
}

describe("reading history in batches", () => {
  it("shows a read at once in the history list and the shelf, and a deletion is not undone by a pending read", async () => {
    // Ten minutes, far longer than the test: the timer can't fire, so whatever reaches the file
    // was written because a request needed it.
    const s = await serverWaiting(600_000);
    const guest = await s.guestToken();
    const uid = (await s.call("GET", "/user/info", { token: guest })).data.uid;
    expect(
      (await s.call("POST", "/user/bookshelf/bookcase/add", { query: { articleid: 1003 }, token: guest }))
        .code,
    ).toBe(0);
    // Awaited one by one, so chapter 3 is certain to be the newest read of book 1003.
    for (const n of [1, 2, 3]) await read(s, guest, 1003, n);
    await read(s, guest, 1004, 2);
    // Nothing is written yet: the reads wait in memory.
    expect(storedHistory(s.dataDir, uid)).toEqual([]);
    // Asking for the list writes the pending reads first, which is why it shows what the file
    // lacked a moment ago.
    const history = (await s.call("GET", "/user/read/readhistorylist", { token: guest })).data;
    // Four reads make two entries, one a book, with the latest read book first.
    expect(history.map((b: { articleid: number }) => b.articleid)).toEqual([1004, 1003]);
    expect(history[1].lastreadchapterid).toBe(chapterId(1003, 3));
    // Pending again after the list wrote the earlier reads, so the shelf has to write it too
    // before it can show chapter 4.
    await read(s, guest, 1003, 4);
    const shelf = (await s.call("GET", "/bookshelf/bookcase", { token: guest })).data;
    expect(shelf[0]).toMatchObject({ articleid: 1003, lastreadchapterid: chapterId(1003, 4) });
    // Another reader's pending read is theirs alone.
    const other = await s.guestToken();
    // Pending reads are keyed by user and book; this one must not lengthen the first guest's list,
    // which stays at two.
    await read(s, other, 1005, 1);
    expect((await s.call("GET", "/user/read/readhistorylist", { token: guest })).data).toHaveLength(2);

    // Leaves a read of 1004 pending as its entry is deleted. If the deletion didn't write it
    // first, a later flush would bring the entry back.
    await read(s, guest, 1004, 3);
    expect(
      (await s.call("POST", "/user/history/del", { body: { articleid: 1004 }, token: guest })).code,
    ).toBe(0);
    // The same case for deleting everything, with a read of the other book pending.
    await read(s, guest, 1003, 5);
    expect((await s.call("POST", "/user/history/delall", { token: guest })).code).toBe(0);
    expect((await s.call("GET", "/user/read/readhistorylist", { token: guest })).data).toEqual([]);
    // Looks in the file as well, since the list request just before would have written any read
    // still waiting.
    expect(storedHistory(s.dataDir, uid)).toEqual([]);
  });

  it("writes pending reads a moment later without anyone asking, one row a book with its newest chapter", async () => {
    // Short enough for the timer to fire during the test, and no request here asks for the
    // history.
    const s = await serverWaiting(50);
    const guest = await s.guestToken();
    const uid = (await s.call("GET", "/user/info", { token: guest })).data.uid;
    // Five reads at once may arrive in any order, so chapter 6 is read after all have finished to
    // make the expected newest chapter certain.
    await Promise.all([1, 2, 3, 4, 5].map((n) => read(s, guest, 1003, n)));
    await read(s, guest, 1003, 6);
    await read(s, guest, 1004, 1);
    // Polls the file until the rows match instead of sleeping for a fixed time; a flush may
    // already have written an earlier chapter, which the upsert then replaces.
    await vi.waitFor(() =>
      expect(storedHistory(s.dataDir, uid)).toEqual([
        { articleid: 1003, chapterid: chapterId(1003, 6) },
        { articleid: 1004, chapterid: chapterId(1004, 1) },
      ]),
    );
  });

  it("writes what is pending when the server stops", async () => {
    // Its own directory, so the file can still be opened after the server has stopped; afterEach
    // removes it.
    const dataDir = mkdtempSync(join(tmpdir(), "quillora-history-"));
    dirs.push(dataDir);
    const s = await serverWaiting(600_000, dataDir);
    const guest = await s.guestToken();
    const uid = (await s.call("GET", "/user/info", { token: guest })).data.uid;
    await read(s, guest, 1003, 2);
    await read(s, guest, 1004, 3);
    // Proves the reads were still only in memory, so the rows found below come from the stop.
    expect(storedHistory(dataDir, uid)).toEqual([]);
    // Takes the server off the list, because the test stops it itself and afterEach would stop it
    // a second time.
    servers.splice(0);
    await s.stop();
    expect(storedHistory(dataDir, uid)).toEqual([
      { articleid: 1003, chapterid: chapterId(1003, 2) },
      { articleid: 1004, chapterid: chapterId(1004, 3) },
    ]);
  });
});
