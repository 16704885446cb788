// The simulated WeChat H5 payment page that "scheme_code" leads to.
import type { Context, Hono } from "hono";
import type { ServerContext } from "../context.ts";
import { orderByPayId, payIdPattern } from "../services/payments.ts";
import { type Gateway, gatewayPage, settleFromForm, summaryPage } from "./checkout.ts";

/**
 * Serves the WeChat payment page for the order named by pay_id in the query and leaves display and
 * settlement to the shared checkout code. Both routes look the order up afresh.
 */
const wechatGateway: Gateway = {
  title: "微信支付",
  colour: "#07C160",
  serialPrefix: "WX",
  source: "quillora-wechat-pay",
  policy: { frame: "self" },
};

export function wechatPayRoutes(sim: Hono, ctx: ServerContext): void {
  // Opened inside the app's payment frame, wherever the app runs.
  const wechat: Gateway = { ...wechatGateway, policy: { frame: "self", appOrigins: ctx.appOrigins } };
  // The pattern is tested before the database is asked; an absent or malformed id gives undefined.
  const find = (payId: string | undefined) =>
    payId && payIdPattern.test(payId) ? orderByPayId(ctx, payId) : undefined;
  const missing = (c: Context) => gatewayPage(c, wechat, "<p>订单不存在</p>", 404);

  sim.get("/wechat/pay", (c) => {
    const order = find(c.req.query("pay_id"));
    // One test covers both an unknown order and one that belongs to the other gateway.
    if (order?.gateway !== "wechat") return missing(c);
    return summaryPage(ctx, c, wechat, order, { pay_id: order.pay_id });
  });

  sim.post("/wechat/pay", async (c) => {
    // The form has no action attribute, so it posts to the page's own address and pay_id is still
    // in the query.
    const order = find(c.req.query("pay_id"));
    if (order?.gateway !== "wechat") return missing(c);
    return settleFromForm(ctx, c, wechat, order);
  });
}
