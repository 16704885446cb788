// Payments over loopback: offers, WeChat H5 and Alipay orders through the simulated gateways, status and pay log.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formBrowser, startTestServer, type TestServer } from "../testing.ts";

/**
 * Drives the payment routes with real HTTP requests against one server started for the whole file.
 * The payment tests take fresh guest tokens, so balances and pay logs start empty although the
 * database is shared. Orders are opened through the API and then confirmed or cancelled on the
 * simulated gateway's own page, as a payer would, after which the balance, status or log is read
 * back. The server variable is filled in beforeAll, so it can be used only inside hooks and tests.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

/**
 * Each call starts a new form browser, so pressing twice on one address acts like a payer who
 * comes back with nothing kept from the first visit. It returns the text of the resulting page.
 */
async function press(url: string, action: "confirm" | "cancel"): Promise<string> {
  return (await formBrowser().submit(url, { action })).text();
}

describe("offers", () => {
  it("lists first-recharge and regular offers with both gateways and their icons", async () => {
    const res = await s.call("GET", "/pay/grade/list", { token: await s.guestToken() });
    // A new guest has paid nothing yet, so the first-recharge offer is still listed.
    expect(res.data.amount.first).toHaveLength(1);
    expect(res.data.amount.list.length).toBeGreaterThanOrEqual(5);
    // toEqual compares the whole object, so a field added to or dropped from the answer fails
    // here. Offer 11 must also come first in the sort order.
    expect(res.data.amount.list[0]).toEqual({
      key: 11,
      money: 6,
      gold: 600,
      text: "600",
      give_gold: 0,
      word: "",
      recommend: 0,
      svip: 0,
      show: 1,
      type: 0,
      sort: 1,
      remark: "",
    });
    expect(res.data.gateway.map((g: { name: string }) => g.name)).toEqual(["微信", "支付宝"]);
    expect(res.data.gateway[0].checked).toBe(true);
    // Fetching the icon shows that the absolute address built from the request's origin really
    // leads to an image.
    const icon = await fetch(res.data.gateway[1].url);
    expect(icon.headers.get("content-type")).toContain("image/svg+xml");
  });
});

describe("WeChat H5 payment", () => {
  it("credits coins once on confirmation, reports the status and logs the payment", async () => {
    const token = await s.guestToken();
    const order = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token });
    const { pay_id: payId, pay_info } = order.data;
    const page = await (await fetch(pay_info.expend.scheme_code)).text();
    expect(page).toContain("￥6.00");
    expect((await s.call("GET", "/pay/querystatus", { query: { pay_id: payId }, token })).data.status).toBe(
      0,
    );
    expect(await press(pay_info.expend.scheme_code, "confirm")).toContain("支付成功");
    // The second confirmation must change nothing: the balance below stays at 600, not 1200, and
    // the log keeps one entry.
    await press(pay_info.expend.scheme_code, "confirm");
    const user = await s.call("GET", "/user/info", { token });
    expect(user.data).toMatchObject({ gold: 600, vip_score: 600 });
    const status = await s.call("GET", "/pay/querystatus", { query: { pay_id: payId }, token });
    // Money is 6 here because the status call answers in yuan, while the pay log below gives the
    // same payment as 600 fen.
    expect(status.data).toMatchObject({ status: 1, money: 6, egold: 600, pay_id: payId, svip: false });
    const log = await s.call("GET", "/user/paylog", { query: { page: 1, per_page: 20 }, token });
    expect(log.data.pay_log).toHaveLength(1);
    expect(log.data.pay_log[0]).toMatchObject({
      money: 600,
      egold: 600,
      paytype_text: "微信支付",
      payflag_text: "支付成功",
    });
    expect(log.data.pay_log[0].retserialno).toMatch(/^WX/);
  });

  it("keeps the first-recharge offer to the first payment", async () => {
    const token = await s.guestToken();
    const first = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 1 }, token });
    await press(first.data.pay_info.expend.scheme_code, "confirm");
    expect((await s.call("GET", "/user/info", { token })).data).toMatchObject({ gold: 100, silver: 100 });
    // Hiding the offer is not enough: ordering it again by key must be refused too.
    expect((await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 1 }, token })).msg).toBe(
      "首充优惠仅限首次充值",
    );
    expect((await s.call("GET", "/pay/grade/list", { token })).data.amount.first).toEqual([]);
  });

  it("credits nothing for a cancelled order, even when confirmed later", async () => {
    const token = await s.guestToken();
    const order = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 12 }, token });
    const url = order.data.pay_info.expend.scheme_code;
    // The form stays open in one tab while the payer cancels in another.
    const browser = formBrowser();
    // The form is loaded once and both presses send its fields, so the confirmation comes from a
    // page opened before the cancellation.
    const form = await browser.open(url);
    const pressOpen = async (action: string) => (await browser.post(url, { ...form, action })).text();
    expect(await pressOpen("cancel")).toContain("支付已取消");
    // A cancelled order stays cancelled: the late confirmation gets the cancelled page again and
    // the balance stays 0.
    expect(await pressOpen("confirm")).toContain("支付已取消");
    expect((await s.call("GET", "/user/info", { token })).data.gold).toBe(0);
  });

  it("refuses orders without a session, with bad keys, and status of someone else's order", async () => {
    const token = await s.guestToken();
    expect((await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 } })).code).toBe(401);
    // A missing, textual, negative, fractional or array key is malformed and gives code 1. Key 999
    // below is well formed but names no offer, so it gives 2.
    for (const body of [{}, { key: "x" }, { key: -1 }, { key: 1.5 }, { key: [11] }]) {
      expect((await s.call("POST", "/payment/gateway/wechat_h5", { body, token })).code).toBe(1);
    }
    expect((await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 999 }, token })).code).toBe(2);
    const mine = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token });
    const other = await s.guestToken();
    // Another reader's order answers like one that does not exist, so the code does not reveal
    // that the id is real.
    expect(
      (await s.call("GET", "/pay/querystatus", { query: { pay_id: mine.data.pay_id }, token: other })).code,
    ).toBe(2);
    expect((await s.call("GET", "/pay/querystatus", { query: { pay_id: "x' OR '1'='1" }, token })).code).toBe(
      1,
    );
    // An empty id is no error; it reads as not paid yet.
    expect((await s.call("GET", "/pay/querystatus", { query: { pay_id: "" }, token })).data.status).toBe(0);
  });
});

describe("Alipay", () => {
  it("signs the order string, refuses a tampered one and credits on confirmation", async () => {
    const token = await s.guestToken();
    const order = await s.call("GET", "/pay/app/alipay", { query: { key: 13 }, token });
    expect(order.data.orderInfo).toMatch(/^app_id=.*&sign=/);
    const cashier = `${s.origin}/api/sim/alipay/cashier?${order.data.orderInfo}`;
    expect(await (await fetch(cashier)).text()).toContain("￥50.00");
    // Changes the amount but keeps the signature, so the two no longer agree.
    const tampered = cashier.replace("50.00", "0.01");
    expect((await fetch(tampered)).status).toBe(400);
    // The post is tried directly as well, because confirming must check the signature itself and
    // not rely on the page having refused.
    expect(
      (await fetch(tampered, { method: "POST", body: new URLSearchParams({ action: "confirm" }) })).status,
    ).toBe(400);
    // The untouched address still works, so the refused attempts did not use up the order.
    await press(cashier, "confirm");
    expect((await s.call("GET", "/user/info", { token })).data).toMatchObject({ gold: 5000, silver: 800 });
    expect((await s.call("GET", "/pay/app/alipay", { query: { key: "abc" }, token })).code).toBe(1);
  });
});

describe("web payment page", () => {
  it("is served without caching or referrer, and posts the payment id through clientPay", async () => {
    const res = await fetch(
      `${s.origin}/old/quillora/pay?token=t&nickname=%E4%B9%A6&gold=1&silver=2&package_name=quillora`,
    );
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(res.headers.get("cache-control")).toBe("no-store");
    const html = await res.text();
    expect(html).toContain("clientPay");
    // The page is given the token in its address and must not copy it into the HTML.
    expect(html).not.toContain("token=t");
  });

  it("serves the agreement pages under the API base", async () => {
    for (const [path, title] of [
      ["ment.html", "用户协议"],
      ["privacy.html", "隐私协议"],
    ]) {
      const res = await fetch(`${s.origin}/api/html/app/${path}`);
      expect(res.headers.get("content-type")).toContain("text/html");
      expect(await res.text()).toContain(title);
    }
  });
});
