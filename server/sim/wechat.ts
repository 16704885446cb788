// Simulated WeChat on loopback: the authorisation page, the OAuth endpoints "/sns/oauth2/access_token" and
// "/sns/userinfo" (answering as WeChat does), and the H5 payment page where the payer confirms or cancels.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Context, Hono } from "hono";
import { nowSeconds, originOf, type ServerContext } from "../context.ts";
import { sha256 } from "../http/auth.ts";
import { esc, readForm, simPage } from "./page.ts";
import { wechatPayRoutes } from "./wechatPay.ts";

const codeLifetimeSeconds = 300;
const tokenLifetimeSeconds = 7200;
const green = "#07C160";

function derivedId(ctx: ServerContext, prefix: string, nickname: string): string {
  return `${prefix}${createHmac("sha256", ctx.orderSecret).update(`wx:${prefix}:${nickname}`).digest("base64url").slice(0, 27)}`;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Where the code may be sent: loopback or this server's own host only. */
function allowedRedirect(c: Context, raw: string | undefined): URL | undefined {
  if (!raw || raw.length > 1000) return undefined;
  try {
    const url = new URL(raw);
    const own = new URL(c.req.url).hostname;
    const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
    return (url.protocol === "http:" || url.protocol === "https:") && (loopback || url.hostname === own)
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

function wxError(c: Context, errcode: number, errmsg: string): Response {
  return c.json({ errcode, errmsg });
}

export function simulatedWechat(sim: Hono, app: Hono, ctx: ServerContext): void {
  sim.get("/wechat/authorize", (c) => {
    const appid = c.req.query("appid") ?? "";
    if (!sameSecret(appid, ctx.keys.wxAppId))
      return c.html(simPage("微信授权", green, "<p>appid 无效</p>"), 400);
    const hidden = ["redirect_uri", "state"]
      .map((name) => `<input type="hidden" name="${name}" value="${esc(c.req.query(name) ?? "")}">`)
      .join("");
    return c.html(
      simPage(
        "微信授权",
        green,
        `<p>Quillora 申请获得你的公开信息（昵称、头像）</p>
<form method="post">${hidden}<input type="hidden" name="appid" value="${esc(appid)}">
<label class="note">以此微信昵称登录</label><input name="nickname" value="微信书友" maxlength="20">
<button class="primary" name="decision" value="allow">允许</button>
<button class="secondary" name="decision" value="deny">拒绝</button></form>`,
      ),
    );
  });

  sim.post("/wechat/authorize", async (c) => {
    const form = await readForm(c);
    if (!form) return c.html(simPage("微信授权", green, "<p>请求格式不正确</p>"), 400);
    const field = (name: string) => form[name] ?? "";
    if (!sameSecret(field("appid"), ctx.keys.wxAppId))
      return c.html(simPage("微信授权", green, "<p>appid 无效</p>"), 400);
    const state = field("state").slice(0, 128);
    const redirect = allowedRedirect(c, field("redirect_uri"));
    let code: string | null = null;
    if (field("decision") === "allow") {
      const nickname = field("nickname").trim().slice(0, 20) || "微信书友";
      const openid = derivedId(ctx, "o", nickname);
      const avatar = `${originOf(ctx, c)}/api/img/avatar/${Number.parseInt(sha256(openid).slice(0, 6), 16)}.svg`;
      ctx
        .sql(
          `INSERT INTO wx_users (openid, unionid, nickname, sex, headimgurl) VALUES (?, ?, ?, 0, ?)
           ON CONFLICT (openid) DO NOTHING`,
        )
        .run(openid, derivedId(ctx, "u", nickname), nickname, avatar);
      code = randomBytes(18).toString("base64url");
      ctx
        .sql("INSERT INTO wx_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)")
        .run(sha256(code), openid, nowSeconds(ctx) + codeLifetimeSeconds);
    }
    if (redirect) {
      if (code) redirect.searchParams.set("code", code);
      redirect.searchParams.set("state", state);
      return c.redirect(redirect.toString(), 302);
    }
    // Opened as a pop-up from a page of this origin: hand the answer back to it.
    const message = JSON.stringify({ source: "quillora-wechat", code, state }).replace(/</g, "\\u003c");
    return c.html(
      simPage(
        "微信授权",
        green,
        `<p>${code ? "已授权，正在返回应用…" : "已拒绝授权"}</p>
<script>if(window.opener){window.opener.postMessage(${message},location.origin);setTimeout(function(){window.close()},300)}</script>`,
      ),
    );
  });

  app.get("/sns/oauth2/access_token", (c) => {
    const q = (name: string) => c.req.query(name) ?? "";
    if (!sameSecret(q("appid"), ctx.keys.wxAppId)) return wxError(c, 40013, "invalid appid");
    if (!sameSecret(q("secret"), ctx.keys.wxAppSecret)) return wxError(c, 40125, "invalid appsecret");
    if (q("grant_type") !== "authorization_code") return wxError(c, 40002, "invalid grant_type");
    const code = q("code");
    if (code.length === 0 || code.length > 128) return wxError(c, 40029, "invalid code");
    const row = ctx
      .sql("SELECT openid, expires_at, used FROM wx_codes WHERE code_hash = ?")
      .get(sha256(code)) as { openid: string; expires_at: number; used: number } | undefined;
    if (!row || row.expires_at < nowSeconds(ctx)) return wxError(c, 40029, "invalid code");
    const taken = ctx.sql("UPDATE wx_codes SET used = 1 WHERE code_hash = ? AND used = 0").run(sha256(code));
    if (taken.changes === 0) return wxError(c, 40163, "code been used");
    const accessToken = randomBytes(24).toString("base64url");
    ctx
      .sql("INSERT INTO wx_tokens (token_hash, openid, expires_at) VALUES (?, ?, ?)")
      .run(sha256(accessToken), row.openid, nowSeconds(ctx) + tokenLifetimeSeconds);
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
    const row =
      token.length > 0 && token.length <= 128
        ? (ctx.sql("SELECT openid, expires_at FROM wx_tokens WHERE token_hash = ?").get(sha256(token)) as
            | { openid: string; expires_at: number }
            | undefined)
        : undefined;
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

  wechatPayRoutes(sim, ctx);
}
