// The book server's answer envelope {code, msg, data} and the refusal that handlers throw.
import type { Context } from "hono";

export const Codes = {
  ok: 0,
  badParam: 1,
  notFound: 2,
  state: 3,
  notLoggedIn: 401,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
} as const;

/** Thrown by handlers and helpers; the app turns it into a refusal envelope (HTTP 200). */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = Codes.badParam,
  ) {
    super(msg);
  }
}

export function refuse(msg: string, code: number = Codes.badParam): never {
  throw new Refusal(msg, code);
}

export function ok(c: Context, data: unknown = null, msg = "ok"): Response {
  return c.json({ code: Codes.ok, msg, data });
}

export function refusalBody(code: number, msg: string): { code: number; msg: string; data: null } {
  return { code, msg, data: null };
}
