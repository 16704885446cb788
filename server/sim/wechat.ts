// Simulated WeChat on loopback: the authorisation page that issues codes, and the H5 payment page.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Context, Hono } from "hono";
import { nowSeconds, originOf, type ServerContext } from "../context.ts";
import { sha256 } from "../http/auth.ts";
import { esc, readForm, simPage } from "./page.ts";
import { wechatPayRoutes } from "./wechatPay.ts";

const codeLifetimeSeconds = 300;
const green = "#07C160";

function derivedId(ctx: ServerContext, prefix: string, nickname: string): string {
  return `${prefix}${createHmac("sha256", ctx.orderSecret).update(`wx:${prefix}:${nickname}`).digest("base64url").slice(0, 27)}`;
}

export function sameSecret(a: string, b: string): boolean {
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

export function simulatedWechat(sim: Hono, ctx: ServerContext): void {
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

  wechatPayRoutes(sim, ctx);
}
