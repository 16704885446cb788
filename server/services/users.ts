// Accounts: reading, creating and describing users as the client's User record.
import { randomBytes } from "node:crypto";
import { nowSeconds, type ServerContext } from "../context.ts";
import { tableCache } from "../db/tableCache.ts";
import { rankCaption, vipIndex, vipLevelJson } from "./levels.ts";

/**
 * Reads, creates and describes accounts held in the users table. Lookups by uid go through a table
 * cache, while lookups by an outside identity join identities to users in the database on each
 * call. Opening an account for such an identity takes two steps in order: createUser inserts the
 * row and returns its uid, then linkIdentity ties the outside id to that uid. userJson turns a row
 * into the client's record and derives level, rank and remaining svip days on the way.
 */
export interface UserRow {
  readonly uid: number;
  readonly username: string | null;
  readonly password_hash: string | null;
  readonly nickname: string;
  readonly mobile: string | null;
  readonly email: string;
  readonly avatar: string | null;
  readonly sex: number;
  readonly gold: number;
  readonly silver: number;
  readonly score: number;
  readonly experience: number;
  readonly vip_score: number;
  readonly svip_until: number;
  readonly source: string;
  readonly reg_date: number;
  readonly lastlogin: number;
}

/** The account as it now stands (kept in memory until the users table changes). */
export function userById(ctx: ServerContext, uid: number): UserRow | undefined {
  // An unknown uid yields undefined, so callers must handle a missing account.
  return tableCache<number, UserRow | undefined>(ctx.db, "users", ["users"]).read(
    uid,
    () => ctx.sql("SELECT * FROM users WHERE uid = ?").get(uid) as UserRow | undefined,
  );
}

export function userByIdentity(ctx: ServerContext, kind: string, externalId: string): UserRow | undefined {
  return ctx
    .sql("SELECT u.* FROM identities i JOIN users u ON u.uid = i.uid WHERE i.kind = ? AND i.external_id = ?")
    .get(kind, externalId) as UserRow | undefined;
}

export interface NewUser {
  readonly nickname: string;
  readonly source: string;
  readonly username?: string | null;
  readonly passwordHash?: string | null;
  readonly mobile?: string | null;
  readonly email?: string;
  readonly avatar?: string | null;
  readonly sex?: number;
  readonly gold?: number;
  readonly silver?: number;
  readonly channelArgs?: string;
}

/** New accounts get 10 points for registering. */
export function createUser(ctx: ServerContext, user: NewUser): number {
  // Nine placeholders stand before the literal score of 10 and three after it, so the run
  // arguments must keep the column order. Omitted fields become null, an empty string or 0.
  const info = ctx
    .sql(
      `INSERT INTO users (username, password_hash, nickname, mobile, email, avatar, sex, gold, silver, score,
        source, channel_args, reg_date, lastlogin) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 10, ?, ?, ?, 0)`,
    )
    .run(
      user.username ?? null,
      user.passwordHash ?? null,
      user.nickname,
      user.mobile ?? null,
      user.email ?? "",
      user.avatar ?? null,
      user.sex ?? 0,
      user.gold ?? 0,
      user.silver ?? 0,
      user.source,
      user.channelArgs ?? "",
      nowSeconds(ctx),
    );
  return Number(info.lastInsertRowid);
}

export function linkIdentity(ctx: ServerContext, kind: string, externalId: string, uid: number): void {
  // A plain INSERT: a constraint violation throws here instead of being skipped.
  ctx.sql("INSERT INTO identities (kind, external_id, uid) VALUES (?, ?, ?)").run(kind, externalId, uid);
}

export function randomName(prefix: string): string {
  // Four random bytes give eight hex digits after the prefix.
  return `${prefix}${randomBytes(4).toString("hex")}`;
}

export function userJson(ctx: ServerContext, user: UserRow): Record<string, unknown> {
  const level = vipIndex(user.vip_score);
  const now = nowSeconds(ctx);
  // Rounds up, so a part of a day counts as a whole one: 90,000 seconds left is 1.04 days and
  // shows as 2. An svip_until equal to now already gives 0.
  const svipDays = user.svip_until > now ? Math.ceil((user.svip_until - now) / 86_400) : 0;
  const rank = rankCaption(user.score);
  // Fields are named one by one, not spread from the row, which keeps password_hash out of the
  // answer. At level 6 the cap makes vip_next describe the same level as vip_now.
  return {
    uid: user.uid,
    siteid: 300,
    group_id: 3,
    username: user.username ?? `user${user.uid}`,
    email: user.email,
    nickname: user.nickname,
    mobile: user.mobile ?? "",
    avatar: user.avatar,
    rank: { caption: rank, book_day_votes: String(1 + level) },
    caption: rank,
    sex: user.sex,
    gold: user.gold,
    silver: user.silver,
    score: user.score,
    experience: user.experience,
    vip_score: user.vip_score,
    vip_info: { vip_now: vipLevelJson(level), vip_next: vipLevelJson(Math.min(level + 1, 6)) },
    svip: svipDays > 0 ? 1 : 0,
    svip_info: { days_left: svipDays },
    reg_date: user.reg_date,
    source: user.source,
    setting: "",
    lastlogin: user.lastlogin,
  };
}
