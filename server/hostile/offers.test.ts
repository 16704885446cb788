// Hostile clients against the once-only first-recharge offer: orders opened before paying any of them settle
// the offer once; the limit holds where the credit is made.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formBrowser, startTestServer, type TestServer } from "../testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const firstOfferKey = async (token: string) =>
  (await s.call("GET", "/pay/grade/list", { token })).data.amount.first[0].key as number;

describe("the first-recharge offer", () => {
  it("credits one of five WeChat orders opened before any was paid, and closes the others unpaid", async () => {
    const token = await s.guestToken();
    const key = await firstOfferKey(token);
    const orders = [];
    for (let i = 0; i < 5; i++)
      orders.push((await s.call("POST", "/payment/gateway/wechat_h5", { body: { key }, token })).data);
    expect(orders.every((o) => typeof o?.pay_id === "string")).toBe(true);
    const pages = [];
    for (const order of orders)
      pages.push(
        await (await formBrowser().submit(order.pay_info.expend.scheme_code, { action: "confirm" })).text(),
      );
    expect(pages.filter((p) => p.includes("支付成功"))).toHaveLength(1);
    expect(pages.filter((p) => p.includes("首充优惠仅限首次充值"))).toHaveLength(4);
    const log = await s.call("GET", "/user/paylog", { query: { page: 1, per_page: 20 }, token });
    expect(log.data.pay_log).toHaveLength(1);
    const statuses = [];
    for (const order of orders)
      statuses.push(
        (await s.call("GET", "/pay/querystatus", { query: { pay_id: order.pay_id }, token })).data.status,
      );
    expect(statuses).toEqual([1, 0, 0, 0, 0]);
    const balance = (await s.call("GET", "/user/info", { token })).data;
    const offer = (await s.call("GET", "/pay/grade/list")).data.amount.first[0];
    expect(balance).toMatchObject({ gold: offer.gold, silver: offer.give_gold });
  });

  it("refuses a first-offer order once a regular payment settled, also through Alipay's cashier", async () => {
    const token = await s.guestToken();
    const key = await firstOfferKey(token);
    const offer = (await s.call("GET", "/pay/app/alipay", { query: { key }, token })).data;
    const regular = (await s.call("GET", "/pay/app/alipay", { query: { key: 11 }, token })).data;
    await formBrowser().submit(regular.cashier_url, { action: "confirm" });
    const page = await (await formBrowser().submit(offer.cashier_url, { action: "confirm" })).text();
    expect(page).toContain("支付已取消");
    expect((await s.call("GET", "/user/info", { token })).data).toMatchObject({ gold: 600, silver: 0 });
  });
});
