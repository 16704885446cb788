// The confirm-or-cancel step both simulated gateways share: the order summary page and its settlement.
import type { Context } from "hono";
import type { ServerContext } from "../context.ts";
import { cancelOrder, type OrderRow, OrderStatus, serialNumber, settleOrder } from "../services/payments.ts";
import { esc, readForm, simPage } from "./page.ts";

export interface Gateway {
  readonly title: string;
  readonly colour: string;
  readonly serialPrefix: string;
  /** Message posted to the page that opened the gateway, when there is one. */
  readonly source: string;
}

function describe(order: OrderRow): string {
  return order.egold > 0 ? `${order.egold}书币` : "超级会员30天";
}

export function summaryPage(gateway: Gateway, order: OrderRow, hidden: Record<string, string>): string {
  if (order.status !== OrderStatus.pending)
    return resultPage(gateway, order, order.status === OrderStatus.paid);
  const fields = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
    .join("");
  return simPage(
    gateway.title,
    gateway.colour,
    `<p class="note">Quillora · ${esc(describe(order))}</p><div class="amount">￥${(order.money_fen / 100).toFixed(2)}</div>
<form method="post">${fields}<button class="primary" name="action" value="confirm">确认支付</button>
<button class="secondary" name="action" value="cancel">取消</button></form>`,
  );
}

function resultPage(gateway: Gateway, order: OrderRow, paid: boolean): string {
  const message = JSON.stringify({
    source: gateway.source,
    pay_id: order.pay_id,
    resultStatus: paid ? "9000" : "6001",
  });
  return simPage(
    gateway.title,
    gateway.colour,
    `<div class="amount">${paid ? "支付成功" : "支付已取消"}</div><p class="note">订单号 ${esc(order.pay_id)}，请返回应用。</p>
<script>var m=${message.replace(/</g, "\\u003c")};if(window.opener)window.opener.postMessage(m,location.origin);</script>`,
  );
}

export async function settleFromForm(
  ctx: ServerContext,
  c: Context,
  gateway: Gateway,
  order: OrderRow,
): Promise<Response> {
  const form = await readForm(c);
  if (!form) return c.html(simPage(gateway.title, gateway.colour, "<p>请求格式不正确</p>"), 400);
  if (form.action === "confirm") {
    const outcome = settleOrder(ctx, order.pay_id, serialNumber(gateway.serialPrefix));
    return c.html(resultPage(gateway, order, outcome === "paid" || outcome === "already"));
  }
  cancelOrder(ctx, order.pay_id);
  const now = {
    ...order,
    status: order.status === OrderStatus.paid ? OrderStatus.paid : OrderStatus.cancelled,
  };
  return c.html(resultPage(gateway, now, now.status === OrderStatus.paid));
}
