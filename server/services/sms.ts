// Text-message codes: signed, recent and never-replayed requests; four-digit codes (the app takes exactly four) that expire and allow few tries.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import { nowSeconds, type ServerContext } from "../context.ts";
import { sha256 } from "../http/auth.ts";
import { Codes, refuse } from "../http/envelope.ts";

/**
 * Eleven digits: 1, then 3 to 9, then nine more.
 */
export const mobilePattern = /^1[3-9]\d{9}$/;
const maxClockSkewSeconds = 300;
const resendSeconds = 60;
const codeLifetimeSeconds = 600;
const maxAttempts = 5;

/**
 * Hashes the key's last eight characters, the whole key, the number and the time, in that order;
 * the sender must join them identically.
 */
export function smsSignature(key: string, mobile: string, time: string): string {
  return createHash("md5")
    .update(`${key.slice(-8)}${key}${mobile}${time}`, "utf8")
    .digest("hex");
}

/**
 * Compares lengths first because timingSafeEqual throws when they differ.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks the request's signature and freshness, then sends a new code. */
export function requestSmsCode(ctx: ServerContext, mobile: string, time: string, signature: string): void {
  // Digits only, so the BigInt conversion below can't throw. Up to 19 digits can exceed what a
  // Number holds exactly, hence BigInt until the value is in seconds.
  if (!/^\d{10,19}$/.test(time)) refuse("参数 time 格式不正确");
  if (
    !/^[0-9a-fA-F]{32}$/.test(signature) ||
    !sameText(signature.toLowerCase(), smsSignature(ctx.keys.smsKey, mobile, time))
  ) {
    refuse("签名错误");
  }
  const now = nowSeconds(ctx);
  // "time" is in microseconds; a request older (or newer) than a few minutes is refused.
  const sentAt = Number(BigInt(time) / 1_000_000n);
  if (Math.abs(now - sentAt) > maxClockSkewSeconds) refuse("请求已过期，请检查手机时间后重试", Codes.state);
  // Keeps requests for 600 seconds, twice the allowed skew: one stamped 300 seconds ahead stays
  // acceptable for 600 seconds after it arrives, and its row must last as long to expose a repeat.
  ctx.sql("DELETE FROM sms_requests WHERE received_at < ?").run(now - 2 * maxClockSkewSeconds);
  // A pair of number and time already stored is ignored and reports 0 changes, which marks the
  // request as a repeat.
  const fresh = ctx
    .sql("INSERT OR IGNORE INTO sms_requests (mobile, time, received_at) VALUES (?, ?, ?)")
    .run(mobile, time, now);
  if (fresh.changes === 0) refuse("重复的请求，请重新获取验证码", Codes.state);
  const last = ctx.sql("SELECT sent_at FROM sms_codes WHERE mobile = ?").get(mobile) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < resendSeconds) refuse("验证码发送过于频繁，请稍后再试", Codes.tooMany);
  // The upper bound is exclusive, so codes run from 0000 to 9999; 7 becomes "0007".
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  // One row a number: a new code replaces the old one and resets its tries. Only a hash is stored,
  // with the number mixed in.
  ctx
    .sql(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(mobile, sha256(`${mobile}:${code}`), now, now + codeLifetimeSeconds);
  ctx.sms.send(mobile, code);
}

/** Uses up the code when it matches; refuses otherwise. */
export function consumeSmsCode(ctx: ServerContext, mobile: string, code: string): void {
  const row = ctx.sql("SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ?").get(mobile) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  // A code still works in the second it expires, and the fifth wrong try uses it up even for the
  // right code.
  if (!row || row.expires_at < nowSeconds(ctx) || row.attempts >= maxAttempts) {
    refuse("验证码已失效，请重新获取", Codes.state);
  }
  if (!sameText(row.code_hash, sha256(`${mobile}:${code}`))) {
    // Counted before refusing, because refuse doesn't return.
    ctx.sql("UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?").run(mobile);
    refuse("验证码错误");
  }
  // Deleting the row makes the code single-use, and also clears the sent_at that the resend limit
  // reads.
  ctx.sql("DELETE FROM sms_codes WHERE mobile = ?").run(mobile);
}
