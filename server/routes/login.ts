// Every login kind (password, phone code, device, WeChat, Facebook, Google, quick), the code request and phone binding.
import type { Context, Hono } from "hono";
import { nowSeconds, type ServerContext } from "../context.ts";
import { issueToken, requireUser } from "../http/auth.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { bodyInt, jsonBody, queryText, queryTextRule, textFrom } from "../http/params.ts";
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

export const deviceIdPattern = /^[A-Za-z0-9._:-]{1,128}$/;
const urlPattern = /^https?:\/\/[^\s"'<>]{1,500}$/;
const failureWindowSeconds = 900;
const maxFailures = 10;

// A stored hash to compare against when the account does not exist, so both cases take as long.
const absentAccountHash =
  "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";

export function loginAnswer(
  ctx: ServerContext,
  c: Context,
  user: UserRow,
  extra: Record<string, unknown> = {},
) {
  ctx.sql("UPDATE users SET lastlogin = ? WHERE uid = ?").run(nowSeconds(ctx), user.uid);
  const fresh = userById(ctx, user.uid) ?? user;
  return ok(c, { user: userJson(ctx, fresh), _token: issueToken(ctx, user.uid), ...extra }, "登录成功");
}

const mobileRule = { max: 11, pattern: mobilePattern, label: "手机号" } as const;
const codeRule = { max: 6, pattern: /^\d{4,6}$/, label: "验证码" } as const;

export function loginRoutes(api: Hono, ctx: ServerContext): void {
  const failures = new Map<string, { count: number; since: number }>();

  api.post("/login", async (c) => {
    const username = queryTextRule(c, "username", { max: 50, label: "账号" });
    const password = textFrom("password", queryText(c, "password"), { max: 64, label: "密码" });
    const now = nowSeconds(ctx);
    const key = username.toLowerCase();
    const seen = failures.get(key);
    if (seen && now - seen.since < failureWindowSeconds && seen.count >= maxFailures) {
      refuse("密码错误次数过多，请15分钟后再试", Codes.tooMany);
    }
    const user = ctx.sql("SELECT * FROM users WHERE username = ? OR mobile = ?").get(username, username) as
      | UserRow
      | undefined;
    const valid = await verifyPassword(password, user?.password_hash ?? absentAccountHash);
    if (!user || !valid) {
      const entry = seen && now - seen.since < failureWindowSeconds ? seen : { count: 0, since: now };
      entry.count++;
      failures.set(key, entry);
      if (failures.size > 10_000) failures.clear();
      refuse("账号或密码错误");
    }
    failures.delete(key);
    return loginAnswer(ctx, c, user);
  });

  api.post("/login/mobile", (c) => {
    const mobile = queryTextRule(c, "mobile", mobileRule);
    const code = queryTextRule(c, "code", codeRule);
    consumeSmsCode(ctx, mobile, code);
    let user = ctx.sql("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
    if (!user) {
      const uid = createUser(ctx, { nickname: `书友${mobile.slice(-4)}`, mobile, source: "mobile" });
      user = userById(ctx, uid);
    }
    return loginAnswer(ctx, c, user as UserRow);
  });

  api.post("/sendsms", (c) => {
    const mobile = queryTextRule(c, "mobile", mobileRule);
    const time = queryTextRule(c, "time", { max: 19, label: "time" });
    const signature = queryTextRule(c, "code", { max: 64, label: "code" });
    requestSmsCode(ctx, mobile, time, signature);
    return ok(c, null, "验证码已发送");
  });

  api.post("/app/guestlogin", async (c) => {
    const body = await jsonBody(c);
    const deviceId = textFrom("deviceid", body.deviceid, { max: 128, pattern: deviceIdPattern });
    const channelArgs = ["platform", "channel_id", "bookid", "index"]
      .map((name) => `${name}=${textFrom(name, queryText(c, name), { min: 0, max: 64 })}`)
      .join("&");
    textFrom("monitorArgs", queryText(c, "monitorArgs"), { min: 0, max: 1500 });
    let user = userByIdentity(ctx, "device", deviceId);
    if (!user) {
      const uid = ctx.db.transaction(() => {
        const id = createUser(ctx, { nickname: randomName("游客"), source: "guest", channelArgs });
        linkIdentity(ctx, "device", deviceId, id);
        return id;
      })();
      user = userById(ctx, uid);
    }
    return loginAnswer(ctx, c, user as UserRow, { useh5pay: ctx.useH5Pay });
  });

  api.post("/app/guestlogin/bindmobile", (c) => {
    const user = requireUser(ctx, c);
    const mobile = queryTextRule(c, "mobile", mobileRule);
    const code = queryTextRule(c, "code", codeRule);
    textFrom("deviceid", queryText(c, "deviceid"), { min: 0, max: 128, pattern: /^[A-Za-z0-9._:-]{0,128}$/ });
    const holder = ctx.sql("SELECT uid FROM users WHERE mobile = ?").get(mobile) as
      | { uid: number }
      | undefined;
    if (holder && holder.uid !== user.uid) refuse("该手机号已绑定其他账号", Codes.state);
    consumeSmsCode(ctx, mobile, code);
    ctx.sql("UPDATE users SET mobile = ? WHERE uid = ?").run(mobile, user.uid);
    return ok(c, null, "绑定成功");
  });

  api.post("/login/wechat", async (c) => {
    const body = await jsonBody(c);
    const openid = textFrom("openid", body.openid, { max: 64, pattern: /^[A-Za-z0-9_-]+$/ });
    textFrom("unionid", body.unionid, { min: 0, max: 64 });
    const nickname = textFrom("nickname", body.nickname, { min: 0, max: 32, label: "昵称" });
    const headimgurl = textFrom("headimgurl", body.headimgurl, { min: 0, max: 500 });
    if (headimgurl && !urlPattern.test(headimgurl)) refuse("参数 headimgurl 格式不正确");
    const sex = bodyInt(body, "sex", { min: 0, max: 2, fallback: 0 });
    // Only open ids that WeChat (here: its simulation) handed out log in; the body carries no other proof.
    const known = ctx.sql("SELECT nickname FROM wx_users WHERE openid = ?").get(openid) as
      | { nickname: string }
      | undefined;
    if (!known) refuse("微信授权无效，请重新授权", Codes.state);
    let user = userByIdentity(ctx, "wechat", openid);
    if (!user) {
      const uid = ctx.db.transaction(() => {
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
    return loginAnswer(ctx, c, user as UserRow);
  });

  // Facebook and Google calls carry no proof of identity, so they only re-open accounts already linked to them.
  api.post("/login/facebook", async (c) => {
    const body = await jsonBody(c);
    const uid = textFrom("uid", body.uid, { max: 128 });
    const email = textFrom("email", body.email, { min: 0, max: 254 });
    textFrom("name", body.name, { min: 0, max: 64 });
    textFrom("photo", body.photo, { min: 0, max: 500 });
    const user = userByIdentity(ctx, "facebook", uid);
    if (!user || (email !== "" && email.toLowerCase() !== user.email.toLowerCase())) {
      refuse("该Facebook账号尚未绑定", Codes.state);
    }
    return loginAnswer(ctx, c, user);
  });

  api.post("/login/google", async (c) => {
    const body = await jsonBody(c);
    const email = textFrom("email", body.email, { max: 254 }).toLowerCase();
    textFrom("displayName", body.displayName, { min: 0, max: 64 });
    textFrom("photoURL", body.photoURL, { min: 0, max: 500 });
    const user = userByIdentity(ctx, "google", email);
    if (!user) refuse("该Google账号尚未绑定", Codes.state);
    return loginAnswer(ctx, c, user);
  });

  api.post("/login/quickapp", async (c) => {
    const body = await jsonBody(c);
    const username = textFrom("username", body.username, { max: 64 });
    textFrom("deviceid", body.deviceid, { min: 0, max: 128, pattern: /^[A-Za-z0-9._:-]{0,128}$/ });
    // Quick-login names are issued per account and are not the account's login name.
    const user = userByIdentity(ctx, "quick", username);
    if (!user) refuse("快捷登录信息无效", Codes.state);
    return loginAnswer(ctx, c, user);
  });
}
