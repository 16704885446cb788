// Comic pages of paid chapters are fetched by <img> without a token, so their addresses carry an expiring signature.
import { createHmac, timingSafeEqual } from "node:crypto";
import { nowSeconds, type ServerContext } from "../context.ts";

const lifetimeSeconds = 24 * 3600;
// Expiries fall on the hour, so a page's address stays the same for an hour: a reader that fetched a
// chapter ahead finds its pictures in the browser's cache when it enters the chapter and asks again.
const expiryStepSeconds = 3600;

function signature(ctx: ServerContext, chapterId: number, page: number, expires: number): string {
  return createHmac("sha256", ctx.orderSecret)
    .update(`comic:${chapterId}/${page}/${expires}`)
    .digest("base64url")
    .slice(0, 32);
}

export function signedPageQuery(ctx: ServerContext, chapterId: number, page: number): string {
  const expires = Math.ceil((nowSeconds(ctx) + lifetimeSeconds) / expiryStepSeconds) * expiryStepSeconds;
  return `?exp=${expires}&sig=${signature(ctx, chapterId, page, expires)}`;
}

export function pageSignatureValid(
  ctx: ServerContext,
  chapterId: number,
  page: number,
  exp: string | undefined,
  sig: string | undefined,
): boolean {
  if (!exp || !sig || !/^\d{1,12}$/.test(exp)) return false;
  const expires = Number(exp);
  if (expires < nowSeconds(ctx)) return false;
  const expected = Buffer.from(signature(ctx, chapterId, page, expires));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
