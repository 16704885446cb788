// The confirm-or-cancel step both simulated gateways share: the order summary page and its settlement.
import type { Context } from "hono";
import type { ServerContext } from "../context.ts";
import { csrfInput, csrfValid, htmlPage, type PagePolicy } from "../http/pagePolicy.ts";
import { cancelOrder, type OrderRow, OrderStatus, serialNumber, settleOrder } from "../services/payments.ts";
import { esc, readForm, simPage } from "./page.ts";

/**
 * Shows a pending order as a form with confirm and cancel buttons, then turns the posted choice
 * into a settlement or a cancellation. The Gateway record supplies each cashier's look, serial
 * prefix and framing, so both share one flow. summaryPage puts a CSRF field into the form, and
 * settleFromForm demands it back before it touches the order. A finished order leads to a result
 * page that also posts the outcome to the opener window.
 */
export interface Gateway {
  readonly title: string;
  readonly colour: string;
  readonly serialPrefix: string;
  /** Message posted to the page that opened the gateway, when there is one. */
  readonly source: string;
  /** WeChat's page opens inside the app's payment frame; the Alipay cashier in a window of its own. */
  readonly policy: PagePolicy;
}

/**
 * Ties the CSRF field to one gateway and one order, as in "WX:" plus the pay_id. Showing and
 * settling must build it alike, or genuine forms are turned away.
 */
const purposeOf = (gateway: Gateway, order: OrderRow) => `${gateway.serialPrefix}:${order.pay_id}`;

export function gatewayPage(c: Context, gateway: Gateway, body: string, status: 200 | 400 | 403 | 404 = 200) {
  return htmlPage(c, simPage(gateway.title, gateway.colour, body), gateway.policy, status);
}

function describe(order: OrderRow): string {
  return order.egold > 0 ? `${order.egold}书币` : "超级会员30天";
}

export function summaryPage(
  ctx: ServerContext,
  c: Context,
  gateway: Gateway,
  order: OrderRow,
  hidden: Record<string, string>,
): Response {
  // Reopening the page of a finished order shows its result, not the buttons again.
  if (order.status !== OrderStatus.pending)
    return resultPage(c, gateway, order, order.status === OrderStatus.paid);
  // csrfInput returns markup, so it is appended as it is; only the hidden names and values are
  // escaped.
  const fields =
    Object.entries(hidden)
      .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
      .join("") + csrfInput(c, ctx.orderSecret, purposeOf(gateway, order));
  // The amount is stored in hundredths: 1990 shows as 19.90.
  return gatewayPage(
    c,
    gateway,
    `<p class="note">Quillora · ${esc(describe(order))}</p><div class="amount">￥${(order.money_fen / 100).toFixed(2)}</div>
<form method="post">${fields}<button class="primary" name="action" value="confirm">确认支付</button>
<button class="secondary" name="action" value="cancel">取消</button></form>`,
  );
}

function resultPage(c: Context, gateway: Gateway, order: OrderRow, paid: boolean, note?: string): Response {
  // "<" is escaped when this goes into the script, since "</script>" inside a value would end the
  // element early.
  const message = JSON.stringify({
    source: gateway.source,
    pay_id: order.pay_id,
    resultStatus: paid ? "9000" : "6001",
  });
  return gatewayPage(
    c,
    gateway,
    `<div class="amount">${paid ? "支付成功" : "支付已取消"}</div>${note ? `<p>${esc(note)}</p>` : ""}<p class="note">订单号 ${esc(order.pay_id)}，请返回应用。</p>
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
  if (!form) return gatewayPage(c, gateway, "<p>请求格式不正确</p>", 400);
  // Only the form this server showed in this browser confirms or cancels.
  if (!csrfValid(c, ctx.orderSecret, purposeOf(gateway, order), form))
    return gatewayPage(c, gateway, "<p>页面已过期，请返回应用重新发起支付</p>", 403);
  if (form.action === "confirm") {
    // "already" counts as success, so confirming a paid order again still shows it as paid.
    const outcome = settleOrder(ctx, order.pay_id, serialNumber(gateway.serialPrefix));
    const note = outcome === "refused" ? "首充优惠仅限首次充值，本单未扣款" : undefined;
    return resultPage(c, gateway, order, outcome === "paid" || outcome === "already", note);
  }
  cancelOrder(ctx, order.pay_id);
  // The order in hand was read before the cancel, so its new status is worked out here: paid stays
  // paid, anything else becomes cancelled.
  const now = {
    ...order,
    status: order.status === OrderStatus.paid ? OrderStatus.paid : OrderStatus.cancelled,
  };
  return resultPage(c, gateway, now, now.status === OrderStatus.paid);
}
