// Buying one chapter: vouchers first, then coins, in one immediate transaction so that racing requests charge once.
import { nowSeconds, type ServerContext } from "../context.ts";
import { tableCache } from "../db/tableCache.ts";
import type { ChapterRow } from "../records.ts";

/**
 * "short" also covers a uid with no user row; "owned" means that nothing was charged.
 */
export type BuyOutcome = "bought" | "owned" | "short";

/** What a purchase records of a chapter. */
type SoldChapter = Pick<ChapterRow, "articleid" | "chapterid" | "sale_price">;

/**
 * The result is cached per user and chapter under the purchases table, so a repeated check need
 * not query again.
 */
export function owns(ctx: ServerContext, uid: number, chapterid: number): boolean {
  return tableCache<string, boolean>(ctx.db, "owned", ["purchases"]).read(
    `${uid}:${chapterid}`,
    () =>
      ctx.sql("SELECT 1 FROM purchases WHERE uid = ? AND chapterid = ?").get(uid, chapterid) !== undefined,
  );
}

/**
 * Holds one transaction wrapper per context, as settleOrder does for payments.
 */
const buyers = new WeakMap<ServerContext, (uid: number, chapter: SoldChapter, price: number) => BuyOutcome>();

function buyer(ctx: ServerContext): (uid: number, chapter: SoldChapter, price: number) => BuyOutcome {
  let buy = buyers.get(ctx);
  if (!buy) {
    const tx = ctx.db.transaction((uid: number, chapter: SoldChapter, price: number): BuyOutcome => {
      // Checked inside the transaction, so the second of two racing requests finds the first one's
      // purchase and isn't charged.
      if (owns(ctx, uid, chapter.chapterid)) return "owned";
      const balance = ctx.sql("SELECT gold, silver FROM users WHERE uid = ?").get(uid) as
        | { gold: number; silver: number }
        | undefined;
      if (!balance || balance.gold + balance.silver < price) return "short";
      // Takes as many vouchers as the price allows and the rest in coins: price 30 with 20 silver
      // and 50 gold takes 20 silver and 10 gold. The balance check above ensures the gold
      // suffices.
      const fromSilver = Math.min(balance.silver, price);
      const fromGold = price - fromSilver;
      ctx
        .sql("UPDATE users SET silver = silver - ?, gold = gold - ? WHERE uid = ?")
        .run(fromSilver, fromGold, uid);
      // Keeps the list price beside the price charged, and the split between the two currencies.
      // The charge, this row and the sales count commit or roll back together.
      ctx
        .sql(
          `INSERT INTO purchases (uid, articleid, chapterid, oldsaleprice, saleprice, esilver, egold, buytime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          chapter.articleid,
          chapter.chapterid,
          chapter.sale_price,
          price,
          fromSilver,
          fromGold,
          nowSeconds(ctx),
        );
      ctx.sql("UPDATE books SET sales = sales + 1 WHERE articleid = ?").run(chapter.articleid);
      return "bought";
    });
    // Takes the write lock at the start, so no other writer can change the balance between reading
    // and charging it.
    buy = (uid, chapter, price) => tx.immediate(uid, chapter, price);
    buyers.set(ctx, buy);
  }
  return buy;
}

/**
 * Charges the price as given, so any VIP discount must be applied by the caller.
 */
export function buyChapter(ctx: ServerContext, uid: number, chapter: SoldChapter, price: number): BuyOutcome {
  return buyer(ctx)(uid, chapter, price);
}
