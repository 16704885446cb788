// Every login kind (password, phone code, device, WeChat, Facebook, Google, quick tickets), the code request,
// phone binding and logout.
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import { nowSeconds, type ServerContext } from "../context.ts";
import {
  issueToken,
  markCredential,
  requireSession,
  revokeToken,
  type SessionOrigin,
  sha256,
} from "../http/auth.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { clientAddress } from "../http/limits.ts";
import { bodyInt, jsonBody, nicknameFrom, queryText, queryTextRule, textFrom } from "../http/params.ts";
import { verifyPassword } from "../services/passwords.ts";
import { consumeSmsCode, mobilePattern, requestSmsCode } from "../services/sms.ts";
import {
  createUser,
  linkIdentity,
  randomName,
  type UserRow,
  userById,
  userByIdentity,
  userJson,
} from "../services/users.ts";

/**
 * Turns each kind of login into one answer: the account as JSON plus a new session token. Handlers
 * check their parameters first, then find or create the account from a password, a phone code, a
 * linked identity or a stored ticket, and hand its row to a shared function that stamps the login
 * and issues the token. The origin passed along records whether a credential proved the account.
 * Password failures are counted in a table for existing accounts and in memory for other names,
 * under the same limits. The code counts on refuse ending the request, because the lines after it
 * use the checked values.
 */
export const deviceIdPattern = /^[A-Za-z0-9._:-]{1,128}$/;
const urlPattern = /^https?:\/\/[^\s"'<>]{1,500}$/;
/**
 * The window runs from the first failure, not the last. With failures starting at second 1000 and
 * the tenth at 1300, the lock holds until 1900, so 600 seconds remain.
 */
const failureWindowSeconds = 900;
const maxFailures = 10;
const quickTicketSeconds = 600;
// One text for every refused identity, so that refusals tell nothing about which identities exist.
const identityRefused = "第三方账号验证失败，请重新授权";
const tooOften = "操作过于频繁，请稍后再试";

// A stored hash to compare against when the account does not exist, so both cases take as long.
const absentAccountHash =
  "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";

/**
 * The row is read again after the update, so the JSON is built from the stored state, with the
 * caller's row as fallback if the reread finds nothing. The extra fields are spread last, so a key
 * called user or _token among them would replace the standard one.
 */
export function loginAnswer(
  ctx: ServerContext,
  c: Context,
  user: UserRow,
  origin: SessionOrigin,
  extra: Record<string, unknown> = {},
) {
  ctx.sql("UPDATE users SET lastlogin = ? WHERE uid = ?").run(nowSeconds(ctx), user.uid);
  const fresh = userById(ctx, user.uid) ?? user;
  return ok(
    c,
    { user: userJson(ctx, fresh), _token: issueToken(ctx, user.uid, origin), ...extra },
    "登录成功",
  );
}

const mobileRule = { max: 11, pattern: mobilePattern, label: "手机号" } as const;
const codeRule = { max: 6, pattern: /^\d{4,6}$/, label: "验证码" } as const;
/**
 * For logins that prove the account. Device and quick-ticket logins write their origin by hand,
 * with credential false and a device id.
 */
const byCredential = (kind: string): SessionOrigin => ({ kind, credential: true });

/** A fresh random ticket for a quick login of the account: single use, ten minutes. */
export function issueQuickTicket(ctx: ServerContext, uid: number): string {
  // 24 bytes become 32 base64url characters, so a ticket has 33 with its prefix and fits the limit
  // of 64 in /login/quickapp.
  const ticket = `q${randomBytes(24).toString("base64url")}`;
  const now = nowSeconds(ctx);
  // Clears tickets nobody redeemed, so the table does not grow with them. The boundary matches the
  // one used on redemption: a ticket issued at 1000 expires at 1600, works at 1599 and is gone at
  // 1600.
  ctx.sql("DELETE FROM quick_tickets WHERE expires_at <= ?").run(now);
  // Only the hash is stored, so the ticket cannot be read back later and redemption has to hash
  // the text it receives before looking it up.
  ctx
    .sql("INSERT INTO quick_tickets (ticket_hash, uid, expires_at) VALUES (?, ?, ?)")
    .run(sha256(ticket), uid, now + quickTicketSeconds);
  return ticket;
}

/**
 * An old row may still hold a full count, so the window is tested too. The row stays until a
 * successful login deletes it or the next failure restarts it.
 */
function lockedOut(ctx: ServerContext, uid: number, now: number): boolean {
  const row = ctx.sql("SELECT count, since FROM login_failures WHERE uid = ?").get(uid) as
    | { count: number; since: number }
    | undefined;
  return row !== undefined && now - row.since < failureWindowSeconds && row.count >= maxFailures;
}

// Failures count per account, whichever of its names was typed; one row per account at most.
function recordFailure(ctx: ServerContext, uid: number, now: number): void {
  // Both CASE tests read the stored since, even though the same statement assigns it. With since
  // 1000 and count 4, a failure at 1899 gives count 5 and keeps 1000, while one at 1900 gives
  // count 1 and since 1900. The >= here must stay the exact opposite of the < in lockedOut.
  ctx
    .sql(
      `INSERT INTO login_failures (uid, count, since) VALUES (?, 1, ?)
       ON CONFLICT (uid) DO UPDATE SET
         count = CASE WHEN ? - since >= ? THEN 1 ELSE count + 1 END,
         since = CASE WHEN ? - since >= ? THEN excluded.since ELSE since END`,
    )
    .run(uid, now, now, failureWindowSeconds, now, failureWindowSeconds);
}

/** An identity the simulated provider issued (none without the simulation), linked or given an account. */
function issuedIdentity(
  ctx: ServerContext,
  kind: "google" | "facebook",
  externalId: string,
  email: string,
  nickname: string,
): UserRow {
  if (!ctx.simulateIdentities) refuse(identityRefused, Codes.state);
  const issued = ctx
    .sql("SELECT email FROM sim_identities WHERE kind = ? AND external_id = ?")
    .get(kind, externalId) as { email: string } | undefined;
  // An empty email skips the comparison, which lets the Facebook call leave it blank. A given one
  // must equal the issued address, ignoring case.
  if (!issued || (email !== "" && email.toLowerCase() !== issued.email.toLowerCase()))
    refuse(identityRefused, Codes.state);
  // A returning identity gets its account as it stands; the nickname from the request is used only
  // when an account is created.
  const linked = userByIdentity(ctx, kind, externalId);
  if (linked) return linked;
  // The account and its link are written together, so a failed link leaves no account that the
  // identity cannot reach. The stored email is the issued one, not the text from the request. The
  // transaction call returns a function, hence the trailing parentheses that run it.
  const uid = ctx.db.transaction(() => {
    const id = createUser(ctx, {
      nickname: nickname || randomName("书友"),
      email: issued.email,
      source: kind,
    });
    linkIdentity(ctx, kind, externalId, id);
    return id;
  })();
  return userById(ctx, uid) as UserRow;
}

export function loginRoutes(api: Hono, ctx: ServerContext): void {
  // The password route asks full before checking and calls hit only after a failure, so successful
  // logins do not count against the address.
  const { guestAccountsPerAddress, loginFailuresPerAddress } = ctx.limiters;
  // Names of no account lock like accounts do, so a lock tells nothing about which names exist. Forgetting
  // one (the table is bounded) unlocks nothing real.
  const unknownNames = new Map<string, { count: number; since: number }>();
  // The same test as lockedOut, on a map that lives in this closure and starts empty with the
  // process.
  const unknownLocked = (name: string, now: number) => {
    const seen = unknownNames.get(name);
    return seen !== undefined && now - seen.since < failureWindowSeconds && seen.count >= maxFailures;
  };
  const unknownFailed = (name: string, now: number) => {
    const seen = unknownNames.get(name);
    // Continues the entry while its window is open and otherwise starts a new one, which the
    // increment below brings to 1.
    const entry = seen && now - seen.since < failureWindowSeconds ? seen : { count: 0, since: now };
    entry.count++;
    // A Map keeps insertion order, and setting an existing key does not move it. Deleting first
    // puts the name at the end, so the first key is always the one whose last failure is oldest.
    unknownNames.delete(name);
    unknownNames.set(name, entry);
    // Each call adds at most one name, so removing one is enough to return from 10,001 to 10,000.
    if (unknownNames.size > 10_000) unknownNames.delete(unknownNames.keys().next().value as string);
  };

  api.post("/login", async (c) => {
    const username = queryTextRule(c, "username", { max: 50, label: "账号" });
    const password = textFrom("password", queryText(c, "password"), { max: 64, label: "密码" });
    const now = nowSeconds(ctx);
    const address = clientAddress(c);
    // Stands before the account query and the password hash, so a refused address costs neither.
    if (loginFailuresPerAddress.full(address)) refuse("尝试次数过多，请稍后再试", Codes.tooMany);
    // The typed text may be one account's username and another's mobile. The comparison in ORDER
    // BY is 1 for a username match, so that account wins.
    const user = ctx
      .sql("SELECT * FROM users WHERE username = ? OR mobile = ? ORDER BY username = ? DESC LIMIT 1")
      .get(username, username, username) as UserRow | undefined;
    // Spellings that differ only in case share one counter, so Reader and READER add up.
    const name = username.toLowerCase();
    // Comes before the password check, so a locked account is refused even with the right
    // password, and the refused try is not counted.
    if (user ? lockedOut(ctx, user.uid, now) : unknownLocked(name, now))
      refuse("密码错误次数过多，请15分钟后再试", Codes.tooMany);
    // The fallback also serves an account whose password_hash is null, not just a missing account.
    const valid = await verifyPassword(password, user?.password_hash ?? absentAccountHash);
    if (!user || !valid) {
      loginFailuresPerAddress.hit(address);
      if (user) recordFailure(ctx, user.uid, now);
      else unknownFailed(name, now);
      refuse("账号或密码错误");
    }
    // A success wipes the count: nine wrong passwords, a right one and nine more wrong ones do not
    // lock the account.
    ctx.sql("DELETE FROM login_failures WHERE uid = ?").run(user.uid);
    return loginAnswer(ctx, c, user, byCredential("password"));
  });

  api.post("/login/mobile", (c) => {
    const mobile = queryTextRule(c, "mobile", mobileRule);
    const code = queryTextRule(c, "code", codeRule);
    // The result is ignored, so a wrong code has to end the request inside this call. It must stay
    // ahead of the lookup, or an account could be created for a number nobody proved.
    consumeSmsCode(ctx, mobile, code);
    let user = ctx.sql("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
    if (!user) {
      // The nickname ends in the last four digits, so a number ending in 5678 gives 书友5678.
      const uid = createUser(ctx, { nickname: `书友${mobile.slice(-4)}`, mobile, source: "mobile" });
      user = userById(ctx, uid);
    }
    return loginAnswer(ctx, c, user as UserRow, byCredential("code"));
  });

  api.post("/sendsms", (c) => {
    const mobile = queryTextRule(c, "mobile", mobileRule);
    const time = queryTextRule(c, "time", { max: 19, label: "time" });
    // Here the parameter named code carries a signature over the request, not the digits received
    // by phone. Only its length is checked before it goes to requestSmsCode.
    const signature = queryTextRule(c, "code", { max: 64, label: "code" });
    requestSmsCode(ctx, mobile, time, signature);
    return ok(c, null, "验证码已发送");
  });

  api.post("/app/guestlogin", async (c) => {
    const body = await jsonBody(c);
    const deviceId = textFrom("deviceid", body.deviceid, { max: 128, pattern: deviceIdPattern });
    // Joined in this fixed order and stored only when an account is created; for a known device
    // the values are checked and then dropped.
    const channelArgs = ["platform", "channel_id", "bookid", "index"]
      .map((name) => `${name}=${textFrom(name, queryText(c, name), { min: 0, max: 64 })}`)
      .join("&");
    textFrom("monitorArgs", queryText(c, "monitorArgs"), { min: 0, max: 1500 });
    let user = userByIdentity(ctx, "device", deviceId);
    if (!user) {
      // A device id names one account; new device ids from one address are limited.
      if (!guestAccountsPerAddress.take(clientAddress(c))) refuse(tooOften, Codes.tooMany);
      const uid = ctx.db.transaction(() => {
        const id = createUser(ctx, { nickname: randomName("游客"), source: "guest", channelArgs });
        linkIdentity(ctx, "device", deviceId, id);
        return id;
      })();
      user = userById(ctx, uid);
    }
    // A device id does not count as a credential. Binding a phone number later upgrades the
    // session through markCredential.
    return loginAnswer(
      ctx,
      c,
      user as UserRow,
      { kind: "device", credential: false, deviceId },
      { useh5pay: ctx.useH5Pay },
    );
  });

  api.post("/app/guestlogin/bindmobile", (c) => {
    const { user, session } = requireSession(ctx, c);
    const mobile = queryTextRule(c, "mobile", mobileRule);
    const code = queryTextRule(c, "code", codeRule);
    textFrom("deviceid", queryText(c, "deviceid"), { min: 0, max: 128, pattern: /^[A-Za-z0-9._:-]{0,128}$/ });
    // The code first: without it, the answer must not tell whether the number is registered.
    consumeSmsCode(ctx, mobile, code);
    const holder = ctx.sql("SELECT uid FROM users WHERE mobile = ?").get(mobile) as
      | { uid: number }
      | undefined;
    // The holder may be the reader, so binding the same number again succeeds.
    if (holder && holder.uid !== user.uid) refuse("该手机号已绑定其他账号", Codes.state);
    ctx.sql("UPDATE users SET mobile = ? WHERE uid = ?").run(mobile, user.uid);
    // Marked only after the number is stored. The reader keeps the current session, since the
    // answer carries no new token.
    markCredential(ctx, session);
    return ok(c, null, "绑定成功");
  });

  api.post("/login/wechat", async (c) => {
    const body = await jsonBody(c);
    const openid = textFrom("openid", body.openid, { max: 64, pattern: /^[A-Za-z0-9_-]+$/ });
    textFrom("unionid", body.unionid, { min: 0, max: 64 });
    const nickname = nicknameFrom("nickname", body.nickname, { min: 0, max: 32, label: "昵称" });
    const headimgurl = textFrom("headimgurl", body.headimgurl, { min: 0, max: 500 });
    if (headimgurl && !urlPattern.test(headimgurl)) refuse("参数 headimgurl 格式不正确");
    const sex = bodyInt(body, "sex", { min: 0, max: 2, fallback: 0 });
    // Open ids are random and handed out only by WeChat's (here: its simulation's) authorisation, so an
    // open id it issued is the proof; any other is refused.
    const known = ctx.sql("SELECT nickname FROM wx_users WHERE openid = ?").get(openid) as
      | { nickname: string }
      | undefined;
    if (!known) refuse("微信授权无效，请重新授权", Codes.state);
    let user = userByIdentity(ctx, "wechat", openid);
    if (!user) {
      const uid = ctx.db.transaction(() => {
        // The name, picture and sex from the request shape a new account only; a linked one keeps
        // its own.
        const id = createUser(ctx, {
          nickname: nickname || known.nickname,
          avatar: headimgurl || null,
          sex,
          source: "wechat",
        });
        linkIdentity(ctx, "wechat", openid, id);
        return id;
      })();
      user = userById(ctx, uid);
    }
    return loginAnswer(ctx, c, user as UserRow, byCredential("wechat"));
  });

  api.post("/login/facebook", async (c) => {
    const body = await jsonBody(c);
    // This is the provider's id for the person, not the uid of an account here.
    const uid = textFrom("uid", body.uid, { max: 128 });
    const email = textFrom("email", body.email, { min: 0, max: 254 });
    const name = textFrom("name", body.name, { min: 0, max: 64 });
    textFrom("photo", body.photo, { min: 0, max: 500 });
    return loginAnswer(ctx, c, issuedIdentity(ctx, "facebook", uid, email, name), byCredential("facebook"));
  });

  api.post("/login/google", async (c) => {
    const body = await jsonBody(c);
    // The address doubles as the external id, so it is lowercased to make every spelling reach the
    // same link.
    const email = textFrom("email", body.email, { max: 254 }).toLowerCase();
    const name = textFrom("displayName", body.displayName, { min: 0, max: 64 });
    textFrom("photoURL", body.photoURL, { min: 0, max: 500 });
    return loginAnswer(ctx, c, issuedIdentity(ctx, "google", email, email, name), byCredential("google"));
  });

  api.post("/login/quickapp", async (c) => {
    const body = await jsonBody(c);
    const ticket = textFrom("username", body.username, { max: 64 });
    const deviceId = textFrom("deviceid", body.deviceid, {
      min: 0,
      max: 128,
      pattern: /^[A-Za-z0-9._:-]{0,128}$/,
    });
    // The name is a ticket the server issued: random, used once, for a few minutes.
    const row = ctx
      .sql("DELETE FROM quick_tickets WHERE ticket_hash = ? AND expires_at > ? RETURNING uid")
      .get(sha256(ticket), nowSeconds(ctx)) as { uid: number } | undefined;
    // The delete finds and spends the ticket in one statement, so a second use gets no row. A
    // ticket whose account no longer exists is spent as well and refused in the same words.
    const user = row ? userById(ctx, row.uid) : undefined;
    if (!user) refuse("快捷登录信息无效", Codes.state);
    return loginAnswer(ctx, c, user, { kind: "quick", credential: false, deviceId: deviceId || undefined });
  });

  // The publisher's page asks for a ticket for the signed-in reader and puts it on the clipboard.
  api.post("/login/quickticket", (c) => {
    const { user } = requireSession(ctx, c);
    return ok(c, { ticket: issueQuickTicket(ctx, user.uid), expires_in: quickTicketSeconds });
  });

  api.post("/user/logout", (c) => {
    const { session } = requireSession(ctx, c);
    revokeToken(ctx, session);
    return ok(c, null, "已退出登录");
  });
}
