// Settings calls: the update notice by channel and the one-time reward for a quick login.
import type { Hono } from "hono";
import { nowSeconds, type ServerContext } from "../context.ts";
import { requireSession } from "../http/auth.ts";
import { ok } from "../http/envelope.ts";
import { queryTextRule } from "../http/params.ts";

const quickAward = { gold: 0, silver: 50 } as const;

export function settingRoutes(api: Hono, ctx: ServerContext): void {
  api.get("/app/version", (c) => {
    const channel = queryTextRule(c, "channelid", { min: 0, max: 10, pattern: /^\d*$/ }) || "0";
    const row =
      ctx.sql("SELECT ver, apkurl, content, force FROM app_versions WHERE channelid = ?").get(channel) ??
      ctx.sql("SELECT ver, apkurl, content, force FROM app_versions WHERE channelid = '0'").get();
    return ok(c, row ?? null);
  });

  api.get("/login/quickappaward", (c) => {
    const { user, session } = requireSession(ctx, c);
    // Only a session a quick-login ticket opened earns it.
    const quick = session.kind === "quick";
    const granted = ctx.db.transaction(() => {
      if (!quick) return false;
      const claim = ctx
        .sql("INSERT OR IGNORE INTO quick_awards (uid, gold, silver, claimed_at) VALUES (?, ?, ?, ?)")
        .run(user.uid, quickAward.gold, quickAward.silver, nowSeconds(ctx));
      if (claim.changes === 0) return false;
      ctx
        .sql("UPDATE users SET gold = gold + ?, silver = silver + ? WHERE uid = ?")
        .run(quickAward.gold, quickAward.silver, user.uid);
      return true;
    })();
    // Accounts that already had it (or did not log in quickly) get nothing, which the client shows as nothing.
    return ok(c, granted ? quickAward : { gold: 0, silver: 0 });
  });
}
