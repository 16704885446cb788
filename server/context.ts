// What every route shares: the database with a cache of prepared statements, the shared keys, the clock and the log.
import type { Context } from "hono";
import type { SharedKeys } from "./config.ts";
import type { Db, Statement } from "./db/open.ts";
import type { Limits, SlidingWindow } from "./http/limits.ts";

export interface SmsSender {
  send(mobile: string, code: string): void;
}

export interface ServerContext {
  readonly db: Db;
  readonly keys: SharedKeys;
  /** Milliseconds since the epoch. */
  now(): number;
  log(line: string): void;
  readonly sms: SmsSender;
  /** Whether the simulated WeChat and Alipay pages answer (development and tests). */
  readonly simulateGateways: boolean;
  /** The "useh5pay" value handed to clients: 1 sends recharges through the web payment page. */
  readonly useH5Pay: number;
  /** Signs the order strings handed to the Alipay cashier. */
  readonly orderSecret: Buffer;
  /** Public origin for absolute URLs: the configured one, else the listening address once listening. */
  publicOrigin: string | undefined;
  /** Whether Google and Facebook identities issued by the simulated identity provider log in. */
  readonly simulateIdentities: boolean;
  /** Redirect addresses the simulated WeChat authorisation accepts besides this server's own origin. */
  readonly wechatRedirectUris: readonly string[];
  /** Origins besides this one that the app runs on and that may frame the pages the app frames. */
  readonly appOrigins: readonly string[];
  readonly limits: Limits;
  readonly limiters: { readonly [K in keyof Limits]: SlidingWindow };
  sql(text: string): Statement;
}

export function createSqlCache(db: Db): (text: string) => Statement {
  const cache = new Map<string, Statement>();
  return (text) => {
    let stmt = cache.get(text);
    if (!stmt) {
      stmt = db.prepare(text);
      cache.set(text, stmt);
    }
    return stmt;
  };
}

export function nowSeconds(ctx: ServerContext): number {
  return Math.floor(ctx.now() / 1000);
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** The last day asked for and the instants it spans, [from, to): most calls name the same day. */
let lastDay = { from: 0, to: 0, day: "" };

/** The calendar day in the server's local time, as yyyy-MM-dd. */
export function dayOf(ms: number): string {
  if (ms >= lastDay.from && ms < lastDay.to) return lastDay.day;
  const d = new Date(ms);
  const [year, month, date] = [d.getFullYear(), d.getMonth(), d.getDate()];
  // Local midnights, so a day of 23 or 25 hours keeps its own length.
  lastDay = {
    from: new Date(year, month, date).getTime(),
    to: new Date(year, month, date + 1).getTime(),
    day: `${year}-${pad(month + 1)}-${pad(date)}`,
  };
  return lastDay.day;
}

export function today(ctx: ServerContext, offsetDays = 0): string {
  return dayOf(ctx.now() + offsetDays * 86_400_000);
}

/** The origin absolute URLs in answers start with; never the request's Host header. */
export function originOf(ctx: ServerContext, _c?: Context): string {
  return ctx.publicOrigin ?? "http://127.0.0.1";
}
