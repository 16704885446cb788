// Sign-in streaks and reward tasks: their state per user, the signature of claims, and the one-time payouts.
import { createHash, timingSafeEqual } from "node:crypto";
import { nowSeconds, type ServerContext, today } from "../context.ts";
import { Codes, refuse } from "../http/envelope.ts";
import { hasPaid } from "./payments.ts";

export interface TaskRow {
  readonly id: number;
  readonly grp: "new" | "daily" | "book";
  readonly task_key: string;
  readonly gold: number;
  readonly bookid: number | null;
  readonly readtime: number;
}

const noviceDays = 7;

export function taskSignature(uid: number, date: string, key: string): string {
  return createHash("md5").update(`${uid}${date}${key}`, "utf8").digest("hex");
}

/** The client signs with its own local date; yesterday and tomorrow are accepted for other time zones. */
export function checkTaskSignature(ctx: ServerContext, uid: number, sign: string): void {
  const given = Buffer.from(sign.toLowerCase());
  const valid = [-1, 0, 1].some((offset) => {
    const expected = Buffer.from(taskSignature(uid, today(ctx, offset), ctx.keys.taskKey));
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
  if (!valid) refuse("签名错误");
}

export function tasksOf(ctx: ServerContext, grp: TaskRow["grp"]): TaskRow[] {
  return ctx.sql("SELECT * FROM tasks WHERE grp = ? ORDER BY id").all(grp) as TaskRow[];
}

/** The claim period: daily tasks once a day, the phone task and new-user tasks once ever. */
export function periodOf(ctx: ServerContext, task: TaskRow): string {
  return task.grp === "new" || task.task_key === "3" ? "" : today(ctx);
}

export function claimed(ctx: ServerContext, uid: number, task: TaskRow): boolean {
  return (
    ctx
      .sql("SELECT 1 FROM task_claims WHERE uid = ? AND taskid = ? AND period = ?")
      .get(uid, task.id, periodOf(ctx, task)) !== undefined
  );
}

function visitDays(ctx: ServerContext, uid: number): number {
  return (ctx.sql("SELECT COUNT(*) AS n FROM user_visits WHERE uid = ?").get(uid) as { n: number }).n;
}

export function completed(ctx: ServerContext, uid: number, task: TaskRow): boolean {
  switch (task.grp === "book" ? "book" : task.task_key) {
    case "firstday":
      return visitDays(ctx, uid) >= 1;
    case "nextday":
      return visitDays(ctx, uid) >= 2;
    case "thirdday":
      return visitDays(ctx, uid) >= 3;
    case "firstpay":
      return hasPaid(ctx, uid);
    case "1":
      return (
        ctx
          .sql("SELECT 1 FROM orders WHERE uid = ? AND status = 1 AND paid_at >= ?")
          .get(uid, startOfToday(ctx)) !== undefined
      );
    case "3":
      return (
        (ctx.sql("SELECT mobile FROM users WHERE uid = ?").get(uid) as { mobile: string | null }).mobile !==
        null
      );
    case "book":
      return (
        ctx
          .sql("SELECT 1 FROM task_starts WHERE uid = ? AND taskid = ? AND day = ?")
          .get(uid, task.id, today(ctx)) !== undefined &&
        task.bookid !== null &&
        seenReadingMinutes(ctx, uid, task.bookid) >= task.readtime
      );
    default:
      return false;
  }
}

// A gap between two chapter reads longer than this counts only this long: the reader may have put it down.
const longestChapterMinutes = 15;

const lastMinutes = new WeakMap<ServerContext, Map<string, number>>();

export function recordReadingMinute(ctx: ServerContext, uid: number, articleid: number): void {
  const minute = Math.floor(ctx.now() / 60_000);
  let last = lastMinutes.get(ctx);
  if (!last) {
    last = new Map();
    lastMinutes.set(ctx, last);
  }
  // A reader turning chapters quickly writes one row a minute, not one a chapter.
  const key = `${uid}:${articleid}`;
  if (last.get(key) === minute) return;
  if (last.size > 100_000) last.clear();
  last.set(key, minute);
  ctx
    .sql("INSERT OR IGNORE INTO read_minutes (uid, articleid, minute) VALUES (?, ?, ?)")
    .run(uid, articleid, minute);
}

/**
 * Today's reading minutes in a book as the server saw them: the time between successive chapter reads, each
 * gap capped, so that a bare claim or a burst of reads counts nothing and only reading spread over time does.
 */
export function seenReadingMinutes(ctx: ServerContext, uid: number, articleid: number): number {
  const minutes = (
    ctx
      .sql("SELECT minute FROM read_minutes WHERE uid = ? AND articleid = ? AND minute >= ? ORDER BY minute")
      .all(uid, articleid, Math.floor(startOfToday(ctx) / 60)) as { minute: number }[]
  ).map((r) => r.minute);
  let seen = 0;
  for (let i = 1; i < minutes.length; i++)
    seen += Math.min((minutes[i] as number) - (minutes[i - 1] as number), longestChapterMinutes);
  return seen;
}

function startOfToday(ctx: ServerContext): number {
  const d = new Date(ctx.now());
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

export function isNovice(ctx: ServerContext, uid: number, regDate: number): boolean {
  if (nowSeconds(ctx) - regDate > noviceDays * 86_400) return false;
  return tasksOf(ctx, "new").some((t) => !claimed(ctx, uid, t));
}

/** Pays the task's vouchers once per period; refuses unfinished or already claimed tasks. */
export function claimTask(ctx: ServerContext, uid: number, task: TaskRow): number {
  return ctx.db
    .transaction(() => {
      if (!completed(ctx, uid, task)) refuse("任务尚未完成", Codes.state);
      const claim = ctx
        .sql("INSERT OR IGNORE INTO task_claims (uid, taskid, period, claimed_at) VALUES (?, ?, ?, ?)")
        .run(uid, task.id, periodOf(ctx, task), nowSeconds(ctx));
      if (claim.changes === 0) refuse("奖励已领取", Codes.state);
      ctx.sql("UPDATE users SET silver = silver + ? WHERE uid = ?").run(task.gold, uid);
      return task.gold;
    })
    .immediate();
}
