// Sign-in ("sign", "welfare") and the task lists and claims on the legacy paths "quick_app/activity/signin/…".
import type { Context, Hono } from "hono";
import { type ServerContext, today } from "../context.ts";
import { requireSession, requireUser } from "../http/auth.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { clientAddress } from "../http/limits.ts";
import { queryId, queryInt, queryTextRule } from "../http/params.ts";
import {
  checkTaskSignature,
  claimed,
  claimTask,
  completed,
  isNovice,
  type TaskRow,
  tasksOf,
} from "../services/tasks.ts";

const legacy = "/quick_app/activity/signin";

/**
 * Handlers check the session first, then the parameters, then the task, and payments go through
 * "rewarded", so the limits on claims cover sign-in and task rewards alike.
 */
export function taskRoutes(api: Hono, ctx: ServerContext): void {
  const { rewardClaimsPerAddress, rewardClaimsPerDevice } = ctx.limiters;
  /** Pays a reward for the signed-in user unless their address or device has had its share lately. */
  const rewarded = <T>(c: Context, pay: (uid: number) => T): T => {
    const { user, session } = requireSession(ctx, c);
    const address = clientAddress(c);
    const device = session.deviceId;
    // A session without a device id is held to the address limit only.
    if (rewardClaimsPerAddress.full(address) || (device !== null && rewardClaimsPerDevice.full(device)))
      refuse("领取过于频繁，请稍后再试", Codes.tooMany);
    // The hits are counted after pay has returned. When pay refuses, as for a second sign-in on
    // one day, it throws and the attempt uses up nothing of the share. The callback has to stay
    // synchronous, since a promise would be counted before it settled.
    const result = pay(user.uid);
    rewardClaimsPerAddress.hit(address);
    if (device !== null) rewardClaimsPerDevice.hit(device);
    return result;
  };

  // Returns undefined when the user did not sign on that day, which callers use as the test for
  // "signed".
  const streakOn = (uid: number, day: string) =>
    (
      ctx.sql("SELECT streak FROM sign_days WHERE uid = ? AND day = ?").get(uid, day) as
        | { streak: number }
        | undefined
    )?.streak;
  // Order matters: callers use the position in the array, not day_index, as the day of the round.
  const rewards = () =>
    ctx.sql("SELECT day_index, shuquan, tianshu FROM sign_rewards ORDER BY day_index").all() as {
      day_index: number;
      shuquan: number;
      tianshu: string;
    }[];

  api.get("/sign", (c) => {
    requireUser(ctx, c);
    queryInt(c, "type", { min: 0, max: 7, fallback: 0 });
    // The immediate transaction takes the write lock before the check for today, so two calls at
    // once cannot both find the day unsigned. A refusal inside throws and rolls back.
    const signed = rewarded(c, (uid) =>
      ctx.db
        .transaction(() => {
          if (streakOn(uid, today(ctx)) !== undefined) refuse("今日已签到", Codes.state);
          // Continues yesterday's streak or starts at 1: a stored 3 gives 4, no row for yesterday
          // gives 1.
          const streak = (streakOn(uid, today(ctx, -1)) ?? 0) + 1;
          // Rewards repeat every seven days: streak 7 takes index 6, streak 8 takes index 0 again.
          // A position without a reward row pays 0, but the day still counts.
          const reward = rewards()[(streak - 1) % 7]?.shuquan ?? 0;
          ctx
            .sql("INSERT INTO sign_days (uid, day, streak, reward) VALUES (?, ?, ?, ?)")
            .run(uid, today(ctx), streak, reward);
          ctx.sql("UPDATE users SET silver = silver + ? WHERE uid = ?").run(reward, uid);
          return { reward, signDays: streak };
        })
        .immediate(),
    );
    return ok(c, signed, `签到成功，获得${signed.reward}书券`);
  });

  api.get("/welfare", (c) => {
    const user = requireUser(ctx, c);
    const todayStreak = streakOn(user.uid, today(ctx));
    // Before today's sign-in the streak of yesterday is still shown, because it can yet be
    // continued; after a missed day both lookups fail and it is 0.
    const streak = todayStreak ?? streakOn(user.uid, today(ctx, -1)) ?? 0;
    // Days of the current seven-day round already signed.
    const done = todayStreak !== undefined ? ((todayStreak - 1) % 7) + 1 : streak % 7;
    return ok(c, {
      days: rewards().map((r, i) => ({ shuquan: r.shuquan, qiandao: i < done ? 1 : 0, tianshu: r.tianshu })),
      signDays: streak,
      nextDay: (done % 7) + 1,
      type: 1,
      signed: todayStreak !== undefined,
    });
  });

  // Asks for completion and claim separately, as the lists below combine them in different ways.
  const state = (uid: number, task: TaskRow) => ({
    done: completed(ctx, uid, task),
    taken: claimed(ctx, uid, task),
  });

  api.get(`${legacy}/user_new_tasks_list`, (c) => {
    const user = requireUser(ctx, c);
    const list: Record<string, unknown> = {};
    for (const task of tasksOf(ctx, "new")) {
      const { done, taken } = state(user.uid, task);
      // A claimed task stays marked as complete even if its condition no longer holds at the time
      // of the call.
      list[task.task_key] = {
        id: task.id,
        gold: task.gold,
        tobecomp: done || taken ? 1 : 0,
        type: taken ? 1 : 0,
      };
    }
    return ok(c, { novice: isNovice(ctx, user.uid, user.reg_date) ? 1 : 0, list });
  });

  api.get(`${legacy}/every_day_tasks_list`, (c) => {
    const user = requireUser(ctx, c);
    const list: Record<string, unknown> = {};
    for (const task of tasksOf(ctx, "daily")) {
      const { done, taken } = state(user.uid, task);
      // "is_get" is absent while the task is unfinished: the client shows it as still to do.
      list[task.task_key] = {
        id: task.id,
        gold: task.gold,
        ...(taken ? { is_get: 1 } : done ? { is_get: 0 } : {}),
      };
    }
    return ok(c, list);
  });

  api.get(`${legacy}/book_handsel_gold_tasks_list`, (c) => {
    const user = requireUser(ctx, c);
    const rows = tasksOf(ctx, "book").map((task) => {
      // A task whose book is not in the catalogue stays in the list with an empty name.
      const book = ctx.sql("SELECT articlename FROM books WHERE articleid = ?").get(task.bookid) as
        | { articlename: string }
        | undefined;
      return {
        id: task.id,
        gold: task.gold,
        type: claimed(ctx, user.uid, task) ? 1 : 0,
        bookname: book?.articlename ?? "",
        readtime: task.readtime,
        bookid: task.bookid,
      };
    });
    return ok(c, rows);
  });

  // Builds the claim handler for one task group. The group fixes which tasks can be found, so the
  // id of a new-user task sent to the daily path is not found.
  const signedClaim = (grp: "new" | "daily") => (c: Context) => {
    const user = requireUser(ctx, c);
    const id = queryId(c, "id");
    // Runs before the lookup, so a caller without a valid signature gets the same refusal whether
    // or not the id exists.
    checkTaskSignature(
      ctx,
      user.uid,
      queryTextRule(c, "sign", { max: 32, pattern: /^[0-9a-fA-F]{32}$/, label: "sign" }),
    );
    const task = tasksOf(ctx, grp).find((t) => t.id === id);
    if (!task) refuse("任务不存在", Codes.notFound);
    // No check for finished or already claimed here: claimTask refuses both by throwing, and
    // rewarded then counts no hit.
    const gold = rewarded(c, (uid) => claimTask(ctx, uid, task));
    return ok(c, { gold }, `领取成功，获得${gold}书券`);
  };
  api.get(`${legacy}/every_day_task_overa_award`, signedClaim("daily"));
  api.get(`${legacy}/user_new_task_over_award`, signedClaim("new"));

  // Reading tasks are addressed by book id, not by task id.
  const bookTask = (c: Context) => {
    const bookId = queryId(c, "bookid");
    const task = tasksOf(ctx, "book").find((t) => t.bookid === bookId);
    return task ?? refuse("任务不存在", Codes.notFound);
  };
  api.get(`${legacy}/book_handsel_gold_tasks_add`, (c) => {
    const user = requireUser(ctx, c);
    const task = bookTask(c);
    // Records the start under today's date. A repeated start that meets the existing row changes
    // nothing and still answers success.
    ctx
      .sql("INSERT OR IGNORE INTO task_starts (uid, taskid, day) VALUES (?, ?, ?)")
      .run(user.uid, task.id, today(ctx));
    return ok(c, null, "任务已开始");
  });
  api.get(`${legacy}/book_handsel_gold_tasks_gold`, (c) => {
    requireUser(ctx, c);
    const task = bookTask(c);
    const gold = rewarded(c, (uid) => claimTask(ctx, uid, task));
    return ok(c, { gold }, `领取成功，获得${gold}书券`);
  });
}
