// Web pages: the agreements under the API base ("html/app/…") and the web payment page at "/old/quillora/pay".
import type { Hono } from "hono";
import type { ServerContext } from "../context.ts";
import { htmlPage } from "../http/pagePolicy.ts";
import { activityHtml, agreementHtml, membershipHtml, privacyHtml } from "../pages/agreements.ts";
import { h5PayHtml } from "../pages/h5pay.ts";

export function pageRoutes(api: Hono, app: Hono, ctx: ServerContext): void {
  // The app shows these in its own frame; no other site may.
  const framedByApp = { frame: "self", appOrigins: ctx.appOrigins } as const;
  api.get("/html/app/ment.html", (c) => htmlPage(c, agreementHtml, framedByApp));
  api.get("/html/app/privacy.html", (c) => htmlPage(c, privacyHtml, framedByApp));
  api.get("/html/app/activity.html", (c) => htmlPage(c, activityHtml, framedByApp));
  api.get("/html/app/vipservice.html", (c) => htmlPage(c, membershipHtml, framedByApp));
  app.get("/old/quillora/pay", (c) => {
    c.header("Cache-Control", "no-store");
    c.header("Referrer-Policy", "no-referrer");
    return htmlPage(c, h5PayHtml, framedByApp);
  });
}
