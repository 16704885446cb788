// HTML pages go out with a content security policy of their own: inline script and style run only with the
// response's nonce, and a page is framed only where the app itself frames it.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";

export interface PagePolicy {
  /** "self": the app frames it (agreements, the web payment page and what it leads to); "none": never. */
  readonly frame: "self" | "none";
  /** Other origins the app itself runs on (a native shell's web view), allowed to frame a "self" page. */
  readonly appOrigins?: readonly string[];
  /** Origins a form on the page may post to, or a post may redirect to, besides this one. */
  readonly formTargets?: readonly string[];
}

export function policyHeader(nonce: string, policy: PagePolicy): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    // The pages' own face: the stylesheet and font files the server serves beside them.
    `style-src 'self' 'nonce-${nonce}'`,
    "font-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    `form-action 'self'${(policy.formTargets ?? []).map((o) => ` ${o}`).join("")}`,
    `frame-ancestors ${policy.frame === "self" ? ["'self'", ...(policy.appOrigins ?? [])].join(" ") : "'none'"}`,
    "base-uri 'none'",
  ].join("; ");
}

/** Sends the page with its policy; every inline <script> and <style> gets this response's nonce. */
export function htmlPage(c: Context, html: string, policy: PagePolicy, status: 200 | 400 | 403 | 404 = 200) {
  const nonce = randomBytes(16).toString("base64");
  c.header("Content-Security-Policy", policyHeader(nonce, policy));
  if (policy.frame === "none") c.header("X-Frame-Options", "DENY");
  const body = html.replace(/<(script|style)>/g, `<$1 nonce="${nonce}">`);
  return c.html(body, status);
}

const csrfCookie = "quillora_form";
export const csrfField = "csrf";

function formToken(secret: Buffer, browser: string, purpose: string): string {
  return createHmac("sha256", secret).update(`form:${browser}:${purpose}`).digest("base64url");
}

/**
 * The hidden field of a state-changing form: bound to a same-site cookie of this browser and to what the form
 * does, so that a form posted from another site (no cookie) or for another order is refused.
 */
export function csrfInput(c: Context, secret: Buffer, purpose: string): string {
  let browser = getCookie(c, csrfCookie);
  if (!browser || !/^[A-Za-z0-9_-]{32}$/.test(browser)) {
    browser = randomBytes(24).toString("base64url");
    setCookie(c, csrfCookie, browser, { path: "/", httpOnly: true, sameSite: "Strict" });
  }
  return `<input type="hidden" name="${csrfField}" value="${formToken(secret, browser, purpose)}">`;
}

export function csrfValid(
  c: Context,
  secret: Buffer,
  purpose: string,
  form: Record<string, string>,
): boolean {
  const browser = getCookie(c, csrfCookie);
  const given = form[csrfField];
  if (!browser || !given) return false;
  const expected = Buffer.from(formToken(secret, browser, purpose));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
