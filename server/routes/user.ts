// The signed-in user's own data: info, profile edit, password, VIP page data, own comments and purchase log.
import type { Hono } from "hono";
import { nowSeconds, originOf, type ServerContext } from "../context.ts";
import { requireSession, requireUser } from "../http/auth.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { nicknameFrom, paging, queryInt, queryText, textFrom } from "../http/params.ts";
import { commentJson, coverUrl, type TopicRow } from "../records.ts";
import { rankCaption, vipIndex, vipLevels } from "../services/levels.ts";
import { hashPassword } from "../services/passwords.ts";
import { userById, userJson } from "../services/users.ts";

/**
 * Window of 900 seconds after a session's credentialAt in which it may change the password. The
 * check below is a strict greater-than, so an age of exactly 900 still passes and 901 is refused.
 */
const credentialFreshSeconds = 15 * 60;

/**
 * Registers the account routes on api. The handlers resolve the caller first, through requireUser
 * or requireSession, and their SQL takes the uid from that result. No uid is read from the query,
 * so a request cannot name another account.
 */
export function userRoutes(api: Hono, ctx: ServerContext): void {
  api.get("/user/info", (c) => ok(c, userJson(ctx, requireUser(ctx, c))));

  api.post("/user/edit", (c) => {
    const user = requireUser(ctx, c);
    const sex = queryInt(c, "sex", { min: 0, max: 2 });
    const nickname = nicknameFrom("nickname", queryText(c, "nickname"), { max: 20, label: "昵称" });
    ctx.sql("UPDATE users SET sex = ?, nickname = ? WHERE uid = ?").run(sex, nickname, user.uid);
    // The row is read again because user still holds the sex and nickname from before the UPDATE.
    // That older object is the fallback if the row cannot be found.
    return ok(c, userJson(ctx, userById(ctx, user.uid) ?? user), "修改成功");
  });

  api.post("/user/password/update", async (c) => {
    // requireSession is used here because the handler also needs the session's credentialAt and
    // tokenHash, not just the user.
    const { user, session } = requireSession(ctx, c);
    // A copied token alone cannot take the account: the session must have shown a credential lately.
    if (nowSeconds(ctx) - session.credentialAt > credentialFreshSeconds)
      refuse("为了账号安全，请重新登录后再修改密码", Codes.state);
    const password = textFrom("password", queryText(c, "password"), { max: 64, label: "密码" });
    const confirm = textFrom("conpassword", queryText(c, "conpassword"), { max: 64, label: "确认密码" });
    if (password !== confirm) refuse("两次输入的密码不一致");
    if (password.length < 6 || password.length > 32) refuse("密码长度应为6-32位");
    // Hashing is awaited before the transaction starts, since the transaction callback is
    // synchronous and cannot wait for it.
    const hash = await hashPassword(password);
    // The new hash and the token deletion commit together, so the password cannot change while the
    // other sessions stay. The caller's own token hash is excluded, which keeps this session
    // signed in.
    ctx.db.transaction(() => {
      ctx.sql("UPDATE users SET password_hash = ? WHERE uid = ?").run(hash, user.uid);
      // Other sessions of the account end with the old password.
      ctx.sql("DELETE FROM tokens WHERE uid = ? AND token_hash <> ?").run(user.uid, session.tokenHash);
    })();
    return ok(c, null, "密码修改成功");
  });

  api.get("/user/vip", (c) => {
    const user = requireUser(ctx, c);
    return ok(c, {
      vip_caption: vipLevels[vipIndex(user.vip_score)]?.caption,
      vip_score: user.vip_score,
      rank_caption: rankCaption(user.score),
      rank_score: user.score,
    });
  });

  api.get("/user/comments", (c) => {
    const user = requireUser(ctx, c);
    const { perPage, offset } = paging(c);
    // The highest topicid comes first, and the page is cut in SQL so that just perPage rows are
    // loaded.
    const rows = ctx
      .sql("SELECT * FROM comments WHERE posterid = ? ORDER BY topicid DESC LIMIT ? OFFSET ?")
      .all(user.uid, perPage, offset) as TopicRow[];
    const origin = originOf(ctx, c);
    return ok(c, { list: rows.map((t) => commentJson(origin, t)) });
  });

  api.get("/user/purchaselog", (c) => {
    const user = requireUser(ctx, c);
    const { perPage, offset } = paging(c);
    // Both joins are inner, so a purchase whose book or chapter row is gone drops out of the list.
    // LIMIT counts the joined rows, not the raw purchases.
    const rows = ctx
      .sql(
        `SELECT p.*, b.articlename, b.size, ch.chaptername FROM purchases p
         JOIN books b ON b.articleid = p.articleid JOIN chapters ch ON ch.chapterid = p.chapterid
         WHERE p.uid = ? ORDER BY p.saleid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.uid, perPage, offset) as {
      saleid: number;
      articleid: number;
      chapterid: number;
      oldsaleprice: number;
      saleprice: number;
      esilver: number;
      buytime: number;
      articlename: string;
      chaptername: string;
      size: number;
    }[];
    const origin = originOf(ctx, c);
    // size_text is worked out from the size of the whole book, not of the purchased chapter:
    // 123456 becomes 12.3万字.
    return ok(c, {
      purchase_log: rows.map((p) => ({
        saleid: p.saleid,
        siteid: 300,
        accountid: user.uid,
        articleid: p.articleid,
        chapterid: p.chapterid,
        oldsaleprice: p.oldsaleprice,
        saleprice: p.saleprice,
        esilver: p.esilver,
        buytime: p.buytime,
        size_text: `${(p.size / 10_000).toFixed(1)}万字`,
        articlename: p.articlename,
        chaptername: p.chaptername,
        bookcover: coverUrl(origin, p.articleid),
      })),
    });
  });
}
