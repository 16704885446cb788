// The server's reading history, written in batches: each chapter read is kept in memory and written with the
// others in one commit a moment later, rather than one commit a read. Whatever reads the history back (the
// history list, the shelf's last read chapters, deleting entries) writes what is pending first, so a reader
// sees a read at once; closing the app writes it too. A crash loses at most the last moment's reads.
import { nowSeconds, type ServerContext, today } from "../context.ts";
import type { ChapterRow } from "../records.ts";

/** What a history entry records of the chapter read. */
export type ReadChapter = Pick<ChapterRow, "articleid" | "chapterid" | "chaptername" | "chapterorder">;

interface PendingRead {
  readonly uid: number;
  readonly chapter: ReadChapter;
  readonly readtime: number;
  readonly readMs: number;
}

export const defaultHistoryDelayMs = 250;

export class ReadingHistory {
  private pending = new Map<string, PendingRead>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** First reads of a book on a day already counted (book_reads holds them). */
  private readonly counted = new Set<string>();
  private closed = false;

  constructor(
    private readonly ctx: ServerContext,
    private readonly delayMs = defaultHistoryDelayMs,
  ) {}

  /** Notes that the user read the chapter now; the newest read of a book replaces the one pending. */
  record(uid: number, chapter: ReadChapter): void {
    const { ctx } = this;
    this.countFirstRead(uid, chapter.articleid);
    this.pending.set(`${uid}:${chapter.articleid}`, {
      uid,
      chapter,
      readtime: nowSeconds(ctx),
      readMs: ctx.now(),
    });
    if (this.closed) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.delayMs).unref();
  }

  /** Writes every pending read in one commit. */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.size === 0) return;
    const reads = this.pending;
    this.pending = new Map();
    const { ctx } = this;
    const upsert = ctx.sql(
      `INSERT INTO read_history (uid, articleid, chapterid, chaptername, chapterorder, readtime, read_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, articleid) DO UPDATE SET chapterid = excluded.chapterid, chaptername = excluded.chaptername,
         chapterorder = excluded.chapterorder, readtime = excluded.readtime, read_ms = excluded.read_ms`,
    );
    try {
      ctx.db.transaction(() => {
        for (const read of reads.values()) {
          const { chapter } = read;
          try {
            upsert.run(
              read.uid,
              chapter.articleid,
              chapter.chapterid,
              chapter.chaptername,
              chapter.chapterorder,
              read.readtime,
              read.readMs,
            );
          } catch (error) {
            // One entry that no longer fits (its book was removed) must not hold back the others.
            ctx.log(`[history] dropped a read of book ${chapter.articleid}: ${(error as Error).message}`);
          }
        }
      })();
    } catch (error) {
      // The database refused the commit (busy beyond its timeout): keep the reads for the next try, unless a
      // newer read of the same book came in meanwhile.
      for (const [key, read] of reads) if (!this.pending.has(key)) this.pending.set(key, read);
      ctx.log(`[history] writing ${reads.size} reads failed, trying again: ${(error as Error).message}`);
      if (!this.closed) this.timer ??= setTimeout(() => this.flush(), this.delayMs).unref();
    }
  }

  /** Writes what is pending; later reads are written at once. */
  close(): void {
    this.closed = true;
    this.flush();
  }

  /** A book's read count moves with its first read by a user on a day, written at once (it is rare). */
  private countFirstRead(uid: number, articleid: number): void {
    const { ctx } = this;
    const day = today(ctx);
    const key = `${uid}:${articleid}:${day}`;
    if (this.counted.has(key)) return;
    ctx.db.transaction(() => {
      const first = ctx
        .sql("INSERT OR IGNORE INTO book_reads (uid, articleid, day, first_at) VALUES (?, ?, ?, ?)")
        .run(uid, articleid, day, nowSeconds(ctx));
      if (first.changes > 0)
        ctx.sql("UPDATE books SET readtimes = readtimes + 1 WHERE articleid = ?").run(articleid);
    })();
    if (this.counted.size > 100_000) this.counted.clear();
    this.counted.add(key);
  }
}

const histories = new WeakMap<ServerContext, ReadingHistory>();

/** The app's reading history; `createApp` makes it (with its delay) before any route runs. */
export function readingHistory(ctx: ServerContext, delayMs?: number): ReadingHistory {
  let history = histories.get(ctx);
  if (!history) {
    history = new ReadingHistory(ctx, delayMs);
    histories.set(ctx, history);
  }
  return history;
}
