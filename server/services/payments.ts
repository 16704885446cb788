// Recharge orders: creation from an offer, and the one-time settlement that credits coins, VIP growth and points.
import { createHmac, randomBytes } from "node:crypto";
import { nowSeconds, type ServerContext } from "../context.ts";
import { Codes, refuse } from "../http/envelope.ts";

export interface OrderRow {
  /**
   * The numeric key that settleOrder updates by; pay_id is the text identifier that goes out in
   * the Alipay order string.
   */
  readonly payid: number;
  readonly pay_id: string;
  readonly uid: number;
  readonly item_key: number;
  /**
   * 1 when the order was made from a "first" offer, which makes settleOrder check again for an
   * earlier payment.
   */
  readonly first_offer: number;
  /**
   * Price in hundredths of a yuan; createOrder multiplies the offer's money by 100.
   */
  readonly money_fen: number;
  readonly egold: number;
  readonly esilver: number;
  readonly svip: number;
  readonly gateway: "wechat" | "alipay";
  readonly status: number;
  readonly created_at: number;
  readonly paid_at: number | null;
  readonly retserialno: string;
}

/**
 * The SQL in this module writes these states as the literals 0, 1 and 2, so the numbers must
 * change in both places.
 */
export const OrderStatus = { pending: 0, paid: 1, cancelled: 2 } as const;
/**
 * Matches what createOrder generates: "P" and 16 random bytes as 32 lowercase hex digits.
 */
export const payIdPattern = /^P[0-9a-f]{32}$/;
const svipDays = 30;
const maxOpenOrdersPerHour = 30;

/**
 * Only settled orders count; a pending or cancelled one leaves the first-recharge offer open.
 */
export function hasPaid(ctx: ServerContext, uid: number): boolean {
  return ctx.sql("SELECT 1 FROM orders WHERE uid = ? AND status = 1 LIMIT 1").get(uid) !== undefined;
}

export function createOrder(
  ctx: ServerContext,
  uid: number,
  key: number,
  gateway: OrderRow["gateway"],
): OrderRow {
  const item = ctx.sql("SELECT * FROM pay_items WHERE key = ?").get(key) as
    | { key: number; kind: string; money: number; gold: number; give_gold: number; svip: number }
    | undefined;
  if (!item) refuse("充值档位不存在", Codes.notFound);
  // An early refusal only. Several first offers can be pending together, so settleOrder decides
  // which one is honoured.
  if (item.kind === "first" && hasPaid(ctx, uid)) refuse("首充优惠仅限首次充值", Codes.state);
  const now = nowSeconds(ctx);
  // Counts orders of the last 3600 seconds that are still pending; paying or cancelling one frees
  // its place.
  const open = ctx
    .sql("SELECT COUNT(*) AS n FROM orders WHERE uid = ? AND status = 0 AND created_at > ?")
    .get(uid, now - 3600) as { n: number };
  if (open.n >= maxOpenOrdersPerHour) refuse("未完成的订单过多，请稍后再试", Codes.tooMany);
  const payId = `P${randomBytes(16).toString("hex")}`;
  // Copies the amounts from the offer into the order. Settlement credits from this row, so a later
  // change to pay_items doesn't alter an order already made.
  ctx
    .sql(
      `INSERT INTO orders (pay_id, uid, item_key, first_offer, money_fen, egold, esilver, svip, gateway, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    // The bonus ("give_gold") is paid in vouchers, as the offer's caption says.
    .run(
      payId,
      uid,
      item.key,
      item.kind === "first" ? 1 : 0,
      item.money * 100,
      item.gold,
      item.give_gold,
      item.svip,
      gateway,
      now,
    );
  // Reads the row back to obtain payid and the columns the INSERT leaves to the database.
  return orderByPayId(ctx, payId) as OrderRow;
}

export function orderByPayId(ctx: ServerContext, payId: string): OrderRow | undefined {
  return ctx.sql("SELECT * FROM orders WHERE pay_id = ?").get(payId) as OrderRow | undefined;
}

/** "refused": a first-recharge offer whose account has paid since the order was made; nothing is taken. */
export type Settlement = "paid" | "already" | "cancelled" | "missing" | "refused";

/**
 * One prepared transaction per context, built on first use; the weak key lets it go together with
 * its context.
 */
const settlers = new WeakMap<ServerContext, (payId: string, serial: string) => Settlement>();

/** Marks the order paid and credits the account, once, however often the gateway confirms. */
export function settleOrder(ctx: ServerContext, payId: string, serial: string): Settlement {
  let settle = settlers.get(ctx);
  if (!settle) {
    const tx = ctx.db.transaction((id: string, retserialno: string): Settlement => {
      // Read inside the transaction, so the status tested here is still the one the updates below
      // act on.
      const order = orderByPayId(ctx, id);
      if (!order) return "missing";
      if (order.status === OrderStatus.cancelled) return "cancelled";
      if (order.status === OrderStatus.paid) return "already";
      // The once-only offer is checked here, in the transaction that credits it, not only when ordered.
      if (order.first_offer === 1 && hasPaid(ctx, order.uid)) {
        // Cancels the order as well, so a repeated confirmation gets "cancelled" rather than
        // "refused".
        ctx.sql("UPDATE orders SET status = 2 WHERE payid = ? AND status = 0").run(order.payid);
        return "refused";
      }
      const now = nowSeconds(ctx);
      ctx
        .sql("UPDATE orders SET status = 1, paid_at = ?, retserialno = ? WHERE payid = ? AND status = 0")
        .run(now, retserialno, order.payid);
      // An order of 30 yuan has money_fen 3000, adding 3000 to vip_score and 1500 to score. With
      // svip above 0, 30 days (2,592,000 s) are added to the later of svip_until and now: a
      // running membership is extended, a lapsed one restarts from now.
      ctx
        .sql(
          `UPDATE users SET gold = gold + ?, silver = silver + ?, vip_score = vip_score + ?, score = score + ?,
             svip_until = CASE WHEN ? > 0 THEN MAX(svip_until, ?) + ? ELSE svip_until END WHERE uid = ?`,
        )
        // 100 VIP growth points and 50 points per yuan.
        .run(
          order.egold,
          order.esilver,
          order.money_fen,
          order.money_fen / 2,
          order.svip,
          now,
          svipDays * 86_400,
          order.uid,
        );
      return "paid";
    });
    // An immediate transaction takes the write lock before its first read, so two confirmations of
    // one order run one after the other and the second sees it as paid.
    settle = (id, retserialno) => tx.immediate(id, retserialno);
    settlers.set(ctx, settle);
  }
  return settle(payId, serial);
}

/**
 * True only when a pending order was cancelled by this call; an unknown, paid or already cancelled
 * one gives false and stays as it is.
 */
export function cancelOrder(ctx: ServerContext, payId: string): boolean {
  return ctx.sql("UPDATE orders SET status = 2 WHERE pay_id = ? AND status = 0").run(payId).changes > 0;
}

/**
 * Prefix, the time in milliseconds, then 8 random hex digits that keep serials of the same
 * millisecond apart.
 */
export function serialNumber(prefix: string): string {
  return `${prefix}${Date.now()}${randomBytes(4).toString("hex")}`;
}

/** The order string handed to the Alipay SDK: sorted fields, then an HMAC over them. */
export function alipayOrderString(ctx: ServerContext, order: OrderRow, notifyUrl: string): string {
  // Nothing sorts these at run time: the entries are listed in alphabetical order by hand, and a
  // new field has to go in its sorted place. An order of 3000 fen gets total_amount "30.00".
  const fields: [string, string][] = [
    ["app_id", "2021000000000000"],
    [
      "biz_content",
      JSON.stringify({
        out_trade_no: order.pay_id,
        total_amount: (order.money_fen / 100).toFixed(2),
        subject: order.egold > 0 ? `${order.egold}书币` : "超级会员",
        product_code: "QUICK_MSECURITY_PAY",
      }),
    ],
    ["charset", "utf-8"],
    ["method", "alipay.trade.app.pay"],
    ["notify_url", notifyUrl],
    ["sign_type", "HMAC-SHA256"],
    ["timestamp", String(order.created_at)],
    ["version", "1.0"],
  ];
  // The signature covers this text with its values already percent-encoded, so a check must run
  // over the encoded form.
  const text = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  return `${text}&sign=${alipaySign(ctx, text)}`;
}

/**
 * The "alipay:" prefix separates these signatures from the comic page ones, which use the same
 * secret with "comic:". The base64url result can be appended to the string without encoding.
 */
export function alipaySign(ctx: ServerContext, text: string): string {
  return createHmac("sha256", ctx.orderSecret).update(`alipay:${text}`).digest("base64url");
}
