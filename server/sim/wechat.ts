// Simulated WeChat on loopback: the authorisation page that issues codes, and the H5 payment page.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Context, Hono } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { nowSeconds, originOf, type ServerContext } from "../context.ts";
import { sha256 } from "../http/auth.ts";
import { csrfInput, csrfValid, htmlPage } from "../http/pagePolicy.ts";
import { nicknameFrom } from "../http/params.ts";
import { esc, readForm, simPage } from "./page.ts";
import { wechatPayRoutes } from "./wechatPay.ts";

/**
 * Plays the consent step of a WeChat sign-in. The GET page checks the appid and the return address
 * and shows a form; the POST checks both again with the CSRF field, picks or creates a simulated
 * person and stores the hash of a new code, valid for five minutes. The code goes back by redirect
 * or, without a return address, by a message to the opener window. The token endpoint later finds
 * it in wx_codes by the same hash.
 */
const codeLifetimeSeconds = 300;
const green = "#07C160";

const personCookie = "quillora_wx_person";

function randomId(prefix: string): string {
  // 21 bytes encode to exactly 28 base64url characters, so an id is 29 long with a one-letter
  // prefix.
  return `${prefix}${randomBytes(21).toString("base64url")}`;
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * An ok result without a url means that no return address was given and the answer goes to the
 * opener window.
 */
type Redirect = { ok: true; url: URL | undefined } | { ok: false };

/** Where the code may be sent: this server's own origin, or one of the configured addresses exactly. */
function allowedRedirect(ctx: ServerContext, raw: string): Redirect {
  if (raw === "") return { ok: true, url: undefined };
  if (raw.length > 1000) return { ok: false };
  try {
    const url = new URL(raw);
    // An address on this server may have any path, but a listed one must match the raw text: an
    // added slash or query makes it fail.
    const own = url.origin === new URL(originOf(ctx)).origin;
    const listed = ctx.wechatRedirectUris.includes(raw);
    return (url.protocol === "http:" || url.protocol === "https:") && (own || listed)
      ? { ok: true, url }
      : { ok: false };
  } catch {
    // new URL throws on malformed text, which counts as a refused address.
    return { ok: false };
  }
}

/**
 * The return address's origin is passed as a form target because the form's post is answered with
 * a redirect to it.
 */
const page = (c: Context, body: string, redirect: URL | undefined, status: 200 | 400 | 403 = 200) =>
  htmlPage(
    c,
    simPage("微信授权", green, body),
    {
      frame: "none",
      formTargets: redirect ? [redirect.origin] : [],
    },
    status,
  );

/** The simulated WeChat user of this browser: an earlier one (cookie), or a new person with random ids. */
function person(ctx: ServerContext, c: Context, nickname: string, fresh: boolean): string {
  const known = getCookie(c, personCookie);
  // The cookie counts only while its openid is in wx_users. A known person keeps the stored
  // nickname, whatever was typed this time.
  if (!fresh && known && ctx.sql("SELECT 1 FROM wx_users WHERE openid = ?").get(known)) return known;
  const openid = randomId("o");
  // The first six hex digits of the hash become the avatar number, so an openid maps to one
  // picture: "00ff10" gives 65296.
  const avatar = `${originOf(ctx)}/api/img/avatar/${Number.parseInt(sha256(openid).slice(0, 6), 16)}.svg`;
  ctx
    .sql("INSERT INTO wx_users (openid, unionid, nickname, sex, headimgurl) VALUES (?, ?, ?, 0, ?)")
    .run(openid, randomId("u"), nickname, avatar);
  // The path keeps this cookie to the simulated WeChat pages, and it lasts a year.
  setCookie(c, personCookie, openid, {
    path: "/api/sim/wechat",
    httpOnly: true,
    sameSite: "Lax",
    maxAge: 365 * 86_400,
  });
  return openid;
}

/**
 * Turns the exception of nicknameFrom into a yes or no, so a bad name can fall back to the
 * default.
 */
const nicknameOk = (name: string) => {
  try {
    nicknameFrom("nickname", name, { max: 20, label: "昵称" });
    return true;
  } catch {
    return false;
  }
};

export function simulatedWechat(sim: Hono, ctx: ServerContext): void {
  sim.get("/wechat/authorize", (c) => {
    const appid = c.req.query("appid") ?? "";
    if (!sameSecret(appid, ctx.keys.wxAppId)) return page(c, "<p>appid 无效</p>", undefined, 400);
    const redirect = allowedRedirect(ctx, c.req.query("redirect_uri") ?? "");
    // The error page is shown here and nothing is sent to the refused address.
    if (!redirect.ok) return page(c, "<p>redirect_uri 参数错误</p>", undefined, 400);
    // The POST reads these from the form, not from the query, so they must travel as hidden
    // fields.
    const hidden = ["redirect_uri", "state"]
      .map((name) => `<input type="hidden" name="${name}" value="${esc(c.req.query(name) ?? "")}">`)
      .join("");
    return page(
      c,
      `<p>Quillora 申请获得你的公开信息（昵称、头像）</p>
<form method="post">${hidden}<input type="hidden" name="appid" value="${esc(appid)}">${csrfInput(c, ctx.orderSecret, "wechat-authorize")}
<label class="note">以此微信昵称登录</label><input name="nickname" value="微信书友" maxlength="20">
<label class="note"><input type="checkbox" name="fresh" value="1" class="check"> 使用另一个微信账号</label>
<button class="primary" name="decision" value="allow">允许</button>
<button class="secondary" name="decision" value="deny">拒绝</button></form>`,
      redirect.url,
    );
  });

  sim.post("/wechat/authorize", async (c) => {
    const form = await readForm(c);
    if (!form) return page(c, "<p>请求格式不正确</p>", undefined, 400);
    const field = (name: string) => form[name] ?? "";
    // Hidden fields come back from the browser and may have been changed, so the checks of the GET
    // are repeated.
    if (!sameSecret(field("appid"), ctx.keys.wxAppId)) return page(c, "<p>appid 无效</p>", undefined, 400);
    if (!csrfValid(c, ctx.orderSecret, "wechat-authorize", form))
      return page(c, "<p>页面已过期，请返回应用重新授权</p>", undefined, 403);
    const state = field("state").slice(0, 128);
    const redirect = allowedRedirect(ctx, field("redirect_uri"));
    if (!redirect.ok) return page(c, "<p>redirect_uri 参数错误</p>", undefined, 400);
    let code: string | null = null;
    if (field("decision") === "allow") {
      const typed = field("nickname").trim().slice(0, 20);
      // An empty or unacceptable nickname does not stop the sign-in; the default name is used.
      const nickname = typed && nicknameOk(typed) ? typed : "微信书友";
      const openid = person(ctx, c, nickname, field("fresh") === "1");
      // The plain code leaves only in the answer; the table gets its hash.
      code = randomBytes(18).toString("base64url");
      ctx
        .sql("INSERT INTO wx_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)")
        .run(sha256(code), openid, nowSeconds(ctx) + codeLifetimeSeconds);
    }
    if (redirect.url) {
      // After a refusal only state is added. set replaces a parameter of the same name that the
      // address already carried.
      if (code) redirect.url.searchParams.set("code", code);
      redirect.url.searchParams.set("state", state);
      return c.redirect(redirect.url.toString(), 302);
    }
    // Opened as a pop-up from a page of this origin: hand the answer back to it.
    const message = JSON.stringify({ source: "quillora-wechat", code, state }).replace(/</g, "\\u003c");
    // code is null in the message after a refusal. The pop-up closes itself 300 ms after posting.
    return page(
      c,
      `<p>${code ? "已授权，正在返回应用…" : "已拒绝授权"}</p>
<script>if(window.opener){window.opener.postMessage(${message},location.origin);setTimeout(function(){window.close()},300)}</script>`,
      undefined,
    );
  });

  wechatPayRoutes(sim, ctx);
}
