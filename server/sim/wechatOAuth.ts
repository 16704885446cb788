// The simulated WeChat API host: "/sns/oauth2/access_token" and "/sns/userinfo", answering (and failing) the way
// WeChat's public OAuth API does.
import { randomBytes } from "node:crypto";
import { type Context, Hono } from "hono";
import { nowSeconds, type ServerContext } from "../context.ts";
import { sha256 } from "../http/auth.ts";
import { sameSecret } from "./wechat.ts";

/**
 * Trades an authorisation code for an access token, and the token for the person's profile. Codes
 * and tokens are stored as hashes, so each handler hashes what the client presents before looking
 * it up. A code works once, while a token can be used repeatedly until it expires.
 */
const tokenLifetimeSeconds = 7200;

/**
 * No status is passed, so errors go out as HTTP 200 and a client must look at errcode to notice
 * them.
 */
function wxError(c: Context, errcode: number, errmsg: string): Response {
  return c.json({ errcode, errmsg });
}

export function wechatOAuth(ctx: ServerContext): Hono {
  const app = new Hono();
  app.get("/sns/oauth2/access_token", (c) => {
    const q = (name: string) => c.req.query(name) ?? "";
    if (!sameSecret(q("appid"), ctx.keys.wxAppId)) return wxError(c, 40013, "invalid appid");
    if (!sameSecret(q("secret"), ctx.keys.wxAppSecret)) return wxError(c, 40125, "invalid appsecret");
    if (q("grant_type") !== "authorization_code") return wxError(c, 40002, "invalid grant_type");
    const code = q("code");
    // Issued codes are 24 characters long, so this bound turns away only input that could not
    // match, before hashing and querying.
    if (code.length === 0 || code.length > 128) return wxError(c, 40029, "invalid code");
    const row = ctx
      .sql("SELECT openid, expires_at, used FROM wx_codes WHERE code_hash = ?")
      .get(sha256(code)) as { openid: string; expires_at: number; used: number } | undefined;
    // The last second still counts: a code with expires_at 1000 is accepted at 1000 and refused at
    // 1001.
    if (!row || row.expires_at < nowSeconds(ctx)) return wxError(c, 40029, "invalid code");
    // The condition used = 0 makes checking and marking one step. Of two exchanges of the same
    // code, one changes the row and the other sees 0 changes and fails.
    const taken = ctx.sql("UPDATE wx_codes SET used = 1 WHERE code_hash = ? AND used = 0").run(sha256(code));
    if (taken.changes === 0) return wxError(c, 40163, "code been used");
    const accessToken = randomBytes(24).toString("base64url");
    ctx
      .sql("INSERT INTO wx_tokens (token_hash, openid, expires_at) VALUES (?, ?, ?)")
      .run(sha256(accessToken), row.openid, nowSeconds(ctx) + tokenLifetimeSeconds);
    // The cast relies on the person's row being written before a code is issued for that openid.
    const user = ctx.sql("SELECT unionid FROM wx_users WHERE openid = ?").get(row.openid) as {
      unionid: string;
    };
    return c.json({
      access_token: accessToken,
      expires_in: tokenLifetimeSeconds,
      refresh_token: randomBytes(24).toString("base64url"),
      openid: row.openid,
      scope: "snsapi_userinfo",
      unionid: user.unionid,
    });
  });

  app.get("/sns/userinfo", (c) => {
    const token = c.req.query("access_token") ?? "";
    // A token of unfit length skips the query and ends in the same error as an unknown one.
    const row =
      token.length > 0 && token.length <= 128
        ? (ctx.sql("SELECT openid, expires_at FROM wx_tokens WHERE token_hash = ?").get(sha256(token)) as
            | { openid: string; expires_at: number }
            | undefined)
        : undefined;
    // The openid must be the one the token was issued for. Unknown, expired and mismatched tokens
    // get the same answer, which does not tell them apart.
    if (!row || row.expires_at < nowSeconds(ctx) || row.openid !== c.req.query("openid")) {
      return wxError(c, 40001, "invalid credential, access_token is invalid or not latest");
    }
    const user = ctx.sql("SELECT * FROM wx_users WHERE openid = ?").get(row.openid) as {
      openid: string;
      unionid: string;
      nickname: string;
      sex: number;
      headimgurl: string;
    };
    return c.json({
      openid: user.openid,
      nickname: user.nickname,
      sex: user.sex,
      province: "",
      city: "",
      country: "CN",
      headimgurl: user.headimgurl,
      privilege: [],
      unionid: user.unionid,
    });
  });

  return app;
}
