// Login tokens: 32 random bytes handed to the client once, kept only as a SHA-256 digest, read from "X-TOKEN".
import { hash, randomBytes } from "node:crypto";
import type { Context } from "hono";
import { nowSeconds, type ServerContext, today } from "../context.ts";
import { tableCache } from "../db/tableCache.ts";
import { type UserRow, userById } from "../services/users.ts";
import { Codes, refuse } from "./envelope.ts";

const tokenLifetimeSeconds = 90 * 86_400;
const maxTokenLength = 128;
const maxSessionsPerUser = 100;

export function sha256(text: string): string {
  return hash("sha256", text, "hex");
}

export interface SessionOrigin {
  /** How the session was opened: "password", "code", "device", "wechat", "google", "facebook", "quick". */
  readonly kind: string;
  /** Opened by a credential (password, code, verified identity) rather than a device id or a ticket. */
  readonly credential: boolean;
  /** The device id a guest or quick login named. */
  readonly deviceId?: string;
}

export function issueToken(ctx: ServerContext, uid: number, origin: SessionOrigin): string {
  const token = randomBytes(32).toString("base64url");
  const now = nowSeconds(ctx);
  ctx
    .sql(
      `INSERT INTO tokens (token_hash, uid, created_at, expires_at, credential_at, device_id, login_kind)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sha256(token),
      uid,
      now,
      now + tokenLifetimeSeconds,
      origin.credential ? now : 0,
      origin.deviceId ?? null,
      origin.kind,
    );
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

export interface Session {
  readonly tokenHash: string;
  /** When a credential last proved this session's account (seconds; 0 = never). */
  readonly credentialAt: number;
  readonly deviceId: string | null;
  readonly kind: string;
}

interface TokenRow {
  readonly uid: number;
  readonly credential_at: number;
  readonly device_id: string | null;
  readonly login_kind: string;
  readonly expires_at: number;
}

type TokenState = { user: UserRow; session: Session } | { user: undefined; presented: boolean };

const stateKey = "quilloraUser";

/** Who presents this X-TOKEN value, looked up afresh (from rows kept while the tables are unchanged). */
function stateOfToken(ctx: ServerContext, presented: string | undefined): TokenState {
  const token = presented?.trim() ?? "";
  if (token === "" || token.length > maxTokenLength) return { user: undefined, presented: token !== "" };
  const tokenHash = sha256(token);
  const found = tableCache<string, TokenRow | undefined>(ctx.db, "tokens", ["tokens"]).read(
    tokenHash,
    () =>
      ctx
        .sql("SELECT uid, credential_at, device_id, login_kind, expires_at FROM tokens WHERE token_hash = ?")
        .get(tokenHash) as TokenRow | undefined,
  );
  const row = found && found.expires_at > nowSeconds(ctx) ? found : undefined;
  const user = row ? userById(ctx, row.uid) : undefined;
  if (!user || !row) return { user: undefined, presented: true };
  recordVisit(ctx, user.uid);
  const session = {
    tokenHash,
    credentialAt: row.credential_at,
    deviceId: row.device_id,
    kind: row.login_kind,
  };
  return { user, session };
}

function tokenState(ctx: ServerContext, c: Context): TokenState {
  const cached = c.get(stateKey as never) as TokenState | undefined;
  if (cached) return cached;
  const state = stateOfToken(ctx, c.req.header("X-TOKEN"));
  c.set(stateKey as never, state as never);
  return state;
}

/** The user an X-TOKEN value signs in, or undefined (none, or one that is unknown or expired). */
export function userOfToken(ctx: ServerContext, token: string | undefined): UserRow | undefined {
  return stateOfToken(ctx, token).user;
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

/** The signed-in user with the session their token opened. */
export function requireSession(ctx: ServerContext, c: Context): { user: UserRow; session: Session } {
  requireUser(ctx, c);
  return tokenState(ctx, c) as { user: UserRow; session: Session };
}

/** A credential was just presented again on this session (a code that bound a phone). */
export function markCredential(ctx: ServerContext, session: Session): void {
  ctx.sql("UPDATE tokens SET credential_at = ? WHERE token_hash = ?").run(nowSeconds(ctx), session.tokenHash);
}

export function revokeToken(ctx: ServerContext, session: Session): void {
  ctx.sql("DELETE FROM tokens WHERE token_hash = ?").run(session.tokenHash);
}
