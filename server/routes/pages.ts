// Web pages: the agreements under the API base ("html/app/…") and the web payment page at "/old/quillora/pay".
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";
import { activityHtml, agreementHtml, membershipHtml, privacyHtml } from "../pages/agreements.ts";
import { h5PayHtml } from "../pages/h5pay.ts";

export function pageRoutes(api: Hono, app: Hono, _ctx: ServerContext): void {
  api.get("/html/app/ment.html", (c) => c.html(agreementHtml));
  api.get("/html/app/privacy.html", (c) => c.html(privacyHtml));
  api.get("/html/app/activity.html", (c) => c.html(activityHtml));
  api.get("/html/app/vipservice.html", (c) => c.html(membershipHtml));
  app.get("/old/quillora/pay", (c) => {
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    return c.html(h5PayHtml);
  });
}
