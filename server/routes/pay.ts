// Payment calls: offers and gateways, WeChat H5 and Alipay orders, payment status, and the pay log.
import type { Hono } from "hono";
import { originOf, type ServerContext } from "../context.ts";
import { optionalUser, requireUser } from "../http/auth.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { bodyInt, jsonBody, paging, queryInt, queryText } from "../http/params.ts";
import {
  alipayOrderString,
  createOrder,
  hasPaid,
  OrderStatus,
  orderByPayId,
  payIdPattern,
} from "../services/payments.ts";

/**
 * Lists what a reader can buy, opens orders and reports on them. The two order calls check the
 * session, the offer key and the gateways, let createOrder write the order, and answer with an
 * address at the simulated gateway. No handler here marks an order paid or adds coins; the status
 * and pay log calls only read what the orders table holds, limited to the reader's own rows.
 * Amounts are stored in fen, and the calls differ in whether they convert them.
 */
const gatewayNames = { wechat: "微信支付", alipay: "支付宝" } as const;

export function payRoutes(api: Hono, ctx: ServerContext): void {
  // Called before createOrder, so a server without gateways refuses without leaving behind an
  // order nobody can pay.
  const requireGateways = () => {
    if (!ctx.simulateGateways) refuse("支付通道暂不可用", Codes.state);
  };

  api.get("/pay/grade/list", (c) => {
    const user = optionalUser(ctx, c);
    const origin = originOf(ctx, c);
    const items = ctx.sql("SELECT * FROM pay_items ORDER BY sort, key").all() as {
      key: number;
      kind: string;
      money: number;
      gold: number;
      give_gold: number;
      text: string;
      word: string;
      recommend: number;
      svip: number;
      sort: number;
      remark: string;
    }[];
    // Names each field to send, so a column added to pay_items does not reach the client by
    // itself. The kind becomes a number: 1 for first, otherwise 0.
    const json = (i: (typeof items)[number]) => ({
      key: i.key,
      money: i.money,
      gold: i.gold,
      text: i.text,
      give_gold: i.give_gold,
      word: i.word,
      recommend: i.recommend,
      svip: i.svip,
      show: 1,
      type: i.kind === "first" ? 1 : 0,
      sort: i.sort,
      remark: i.remark,
    });
    // Visitors without a session see the first-recharge offers too; a signed-in reader loses them
    // after paying once.
    const firstAllowed = !user || !hasPaid(ctx, user.uid);
    const gateways = ctx.sql("SELECT * FROM gateways ORDER BY id").all() as {
      id: number;
      name: string;
      code: string;
      checked: number;
    }[];
    return ok(c, {
      amount: {
        first: firstAllowed ? items.filter((i) => i.kind === "first").map(json) : [],
        list: items.filter((i) => i.kind === "list").map(json),
      },
      gateway: gateways.map((g) => ({
        id: g.id,
        name: g.name,
        checked: g.checked === 1,
        url: `${origin}/api/img/gateway/${g.code}.svg`,
      })),
    });
  });

  api.post("/payment/gateway/wechat_h5", async (c) => {
    const user = requireUser(ctx, c);
    const key = bodyInt(await jsonBody(c), "key", { min: 1, max: 1_000_000 });
    requireGateways();
    // Only the key comes from the request. The price and coins are not accepted from the client.
    const order = createOrder(ctx, user.uid, key, "wechat");
    const scheme = `${originOf(ctx, c)}/api/sim/wechat/pay?pay_id=${order.pay_id}`;
    return ok(c, { pay_id: order.pay_id, pay_info: { expend: { scheme_code: scheme } } });
  });

  api.get("/pay/app/alipay", (c) => {
    const user = requireUser(ctx, c);
    const key = queryInt(c, "key", { min: 1, max: 1_000_000 });
    requireGateways();
    const order = createOrder(ctx, user.uid, key, "alipay");
    const origin = originOf(ctx, c);
    const orderInfo = alipayOrderString(ctx, order, `${origin}/api/sim/alipay/notify`);
    // The order string is already in query form, so it can follow the question mark as it is. The
    // client gets it both alone and inside the cashier address.
    return ok(c, {
      orderInfo,
      pay_id: order.pay_id,
      cashier_url: `${origin}/api/sim/alipay/cashier?${orderInfo}`,
    });
  });

  api.get("/pay/querystatus", (c) => {
    const user = requireUser(ctx, c);
    // A missing parameter and an empty one are treated alike, and both get the unpaid answer
    // instead of a refusal.
    const payId = queryText(c, "pay_id") ?? "";
    // The web payment page may not have posted a payment id yet: nothing is paid so far.
    if (payId === "")
      return ok(c, {
        buyid: 0,
        egold: 0,
        money: 0,
        pay_id: "",
        siteid: 300,
        source: "",
        status: 0,
        svip: false,
      });
    if (!payIdPattern.test(payId)) refuse("参数 pay_id 格式不正确");
    const order = orderByPayId(ctx, payId);
    // A foreign order is refused in the same words as a missing one, so the answer does not show
    // which ids exist.
    if (!order || order.uid !== user.uid) refuse("订单不存在", Codes.notFound);
    // Dividing by 100 turns fen into yuan: 600 stored becomes 6. Any order status other than paid
    // is reported as 0.
    return ok(c, {
      buyid: order.payid,
      egold: order.egold,
      money: order.money_fen / 100,
      pay_id: order.pay_id,
      siteid: 300,
      source: order.gateway,
      status: order.status === OrderStatus.paid ? 1 : 0,
      svip: order.svip === 1,
    });
  });

  api.get("/user/paylog", (c) => {
    const user = requireUser(ctx, c);
    const { perPage, offset } = paging(c);
    // Orders paid in the same second are ordered by payid as well; without that tie-break, pages
    // could repeat or skip a row.
    const rows = ctx
      .sql(
        "SELECT * FROM orders WHERE uid = ? AND status = 1 ORDER BY paid_at DESC, payid DESC LIMIT ? OFFSET ?",
      )
      .all(user.uid, perPage, offset) as {
      payid: number;
      paid_at: number;
      money_fen: number;
      egold: number;
      gateway: keyof typeof gatewayNames;
      retserialno: string;
    }[];
    // Money stays in fen here, so the ￥6.00 payment that querystatus reports as 6 appears as 600.
    // A gateway without a display name shows its stored code.
    return ok(c, {
      pay_log: rows.map((o) => ({
        payid: o.payid,
        buyid: o.payid,
        buytime: o.paid_at,
        money: o.money_fen,
        egold: o.egold,
        paytype: o.gateway,
        payflag: 1,
        siteid: 300,
        source: o.gateway,
        payflag_text: "支付成功",
        paytype_text: gatewayNames[o.gateway] ?? o.gateway,
        retserialno: o.retserialno,
      })),
    });
  });
}
