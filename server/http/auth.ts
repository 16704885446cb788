// Login tokens: 32 random bytes handed to the client once, kept only as a SHA-256 digest, read from "X-TOKEN".
import { createHash, randomBytes } from "node:crypto";
import type { Context } from "hono";
import { nowSeconds, type ServerContext, today } from "../context.ts";
import { type UserRow, userById } from "../services/users.ts";
import { Codes, refuse } from "./envelope.ts";

const tokenLifetimeSeconds = 90 * 86_400;
const maxTokenLength = 128;
const maxSessionsPerUser = 100;

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function issueToken(ctx: ServerContext, uid: number): string {
  const token = randomBytes(32).toString("base64url");
  const now = nowSeconds(ctx);
  ctx
    .sql("INSERT INTO tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(sha256(token), uid, now, now + tokenLifetimeSeconds);
  // Every device login makes a token; expired ones and all but an account's newest sessions are dropped.
  ctx.sql("DELETE FROM tokens WHERE expires_at <= ?").run(now);
  ctx
    .sql(
      `DELETE FROM tokens WHERE uid = ? AND token_hash NOT IN
         (SELECT token_hash FROM tokens WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(uid, uid, maxSessionsPerUser);
  return token;
}

const visitsSeen = new WeakMap<ServerContext, Set<string>>();

function recordVisit(ctx: ServerContext, uid: number): void {
  let seen = visitsSeen.get(ctx);
  if (!seen) {
    seen = new Set();
    visitsSeen.set(ctx, seen);
  }
  const key = `${uid}:${today(ctx)}`;
  if (seen.has(key)) return;
  if (seen.size > 100_000) seen.clear();
  seen.add(key);
  ctx.sql("INSERT OR IGNORE INTO user_visits (uid, day) VALUES (?, ?)").run(uid, today(ctx));
}

type TokenState = { user: UserRow } | { user: undefined; presented: boolean };

const stateKey = "quilloraUser";

function tokenState(ctx: ServerContext, c: Context): TokenState {
  const cached = c.get(stateKey as never) as TokenState | undefined;
  if (cached) return cached;
  const token = c.req.header("X-TOKEN")?.trim() ?? "";
  let state: TokenState = { user: undefined, presented: token !== "" };
  if (token !== "" && token.length <= maxTokenLength) {
    const row = ctx
      .sql("SELECT uid FROM tokens WHERE token_hash = ? AND expires_at > ?")
      .get(sha256(token), nowSeconds(ctx)) as { uid: number } | undefined;
    const user = row ? userById(ctx, row.uid) : undefined;
    if (user) {
      recordVisit(ctx, user.uid);
      state = { user };
    }
  }
  c.set(stateKey as never, state as never);
  return state;
}

/** The signed-in user, or undefined for anonymous calls (an unknown token counts as none). */
export function optionalUser(ctx: ServerContext, c: Context): UserRow | undefined {
  return tokenState(ctx, c).user;
}

export function requireUser(ctx: ServerContext, c: Context): UserRow {
  const state = tokenState(ctx, c);
  if (state.user) return state.user;
  return refuse(state.presented ? "登录已失效，请重新登录" : "请先登录", Codes.notLoggedIn);
}
