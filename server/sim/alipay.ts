// The simulated Alipay cashier: it checks the order string's signature, then lets the payer confirm or cancel.
import type { Context, Hono } from "hono";
import type { ServerContext } from "../context.ts";
import { alipaySign, orderByPayId, payIdPattern } from "../services/payments.ts";
import { type Gateway, gatewayPage, settleFromForm, summaryPage } from "./checkout.ts";

const alipay: Gateway = {
  title: "支付宝收银台",
  colour: "#1677FF",
  serialPrefix: "ALI",
  source: "quillora-alipay",
  policy: { frame: "none" },
};

/** The order named by a genuine order string (the query of the request), or undefined. */
function orderFrom(ctx: ServerContext, c: Context) {
  const query = new URL(c.req.url).search.slice(1);
  const at = query.lastIndexOf("&sign=");
  if (at < 0 || query.length > 4000) return undefined;
  const text = query.slice(0, at);
  if (query.slice(at + 6) !== alipaySign(ctx, text)) return undefined;
  try {
    const biz = JSON.parse(new URLSearchParams(text).get("biz_content") ?? "") as { out_trade_no?: unknown };
    const payId = typeof biz.out_trade_no === "string" ? biz.out_trade_no : "";
    const order = payIdPattern.test(payId) ? orderByPayId(ctx, payId) : undefined;
    return order?.gateway === "alipay" ? order : undefined;
  } catch {
    return undefined;
  }
}

export function simulatedAlipay(sim: Hono, ctx: ServerContext): void {
  const invalid = (c: Context) => gatewayPage(c, alipay, "<p>订单信息无效</p>", 400);

  sim.get("/alipay/cashier", (c) => {
    const order = orderFrom(ctx, c);
    return order ? summaryPage(ctx, c, alipay, order, {}) : invalid(c);
  });

  sim.post("/alipay/cashier", async (c) => {
    const order = orderFrom(ctx, c);
    return order ? settleFromForm(ctx, c, alipay, order) : invalid(c);
  });
}
