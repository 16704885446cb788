// The web payment page's address and the steering of its navigations, on the hosts of a reference-server
// build and of another edition.
import { describe, expect, it } from "vitest";
import { AppPackage } from "../core/QuilloraConfig.ts";
import { steerNavigation } from "./h5PaySteering.ts";
import { payHostsFor, payPageAddress, SHARED_PAY_HOST } from "./payHosts.ts";

const local = payHostsFor(AppPackage.quillora, "http://127.0.0.1:8080/api/");
const wechatPage = "http://127.0.0.1:8080/api/sim/wechat/pay?pay_id=P1";
const tenpay = "https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2";

describe("payment hosts", () => {
  it("serves the default edition from its own book server and the others from the shared host", () => {
    // The /api/ path is dropped from both values, and loopback keeps plain http in the Referer.
    expect(local).toMatchObject({ payHost: "http://127.0.0.1:8080", referer: "http://127.0.0.1:8080" });
    // Off loopback the two differ: the host keeps the scheme of its base, while the Referer is
    // moved to https.
    expect(payHostsFor(AppPackage.quillora, "http://books.quillora.example/api/")).toMatchObject({
      payHost: "http://books.quillora.example",
      referer: "https://books.quillora.example",
    });
    expect(payHostsFor(AppPackage.inkwell, "https://api.inkwell-reads.example/v3/")).toMatchObject({
      payHost: SHARED_PAY_HOST,
      referer: SHARED_PAY_HOST,
    });
  });
});

describe("the payment page address", () => {
  it("encodes every field, so a hostile nickname arrives as it was", () => {
    // Left raw, the & would start a new field, the # would cut off everything after it, and the +
    // would be read back as a space.
    const nickname = "书友 A&B#1?x=2+%";
    const address = payPageAddress(
      local.payHost,
      "tok/en+=",
      { nickname, gold: 5000, silver: "300" },
      "quillora",
    );
    expect(address.startsWith("http://127.0.0.1:8080/old/quillora/pay?token=")).toBe(true);
    const query = new URL(address).searchParams;
    // Compares order as well as values; the number 5000 comes back as text.
    expect([...query.entries()]).toEqual([
      ["token", "tok/en+="],
      ["nickname", nickname],
      ["gold", "5000"],
      ["silver", "300"],
      ["package_name", "quillora"],
    ]);
    expect(new URL(address).hash).toBe("");
  });

  it("writes absent fields as empty texts", () => {
    // A missing parameter would read as null, so the empty texts below prove that the names are
    // still in the address.
    const query = new URL(payPageAddress(local.payHost, "", {}, "quillora")).searchParams;
    expect(query.get("nickname")).toBe("");
    expect(query.get("gold")).toBe("");
    expect(query.get("token")).toBe("");
  });
});

describe("steering", () => {
  it.each([
    [wechatPage, true, { kind: "reloadWithReferer", url: wechatPage, referer: "http://127.0.0.1:8080" }],
    [tenpay, true, { kind: "reloadWithReferer", url: tenpay, referer: "http://127.0.0.1:8080" }],
    [wechatPage, false, { kind: "navigate" }],
    [
      "weixin://wap/pay?prepayid=wx1&noncestr=n",
      true,
      { kind: "openApp", url: "weixin://wap/pay?prepayid=wx1&noncestr=n" },
    ],
    [
      "alipays://platformapi/startApp?appId=20000067",
      true,
      { kind: "openApp", url: "alipays://platformapi/startApp?appId=20000067" },
    ],
    ["alipay://alipayclient/?x", false, { kind: "openApp", url: "alipay://alipayclient/?x" }],
    ["http://127.0.0.1:8080/api/sim/alipay/cashier?app_id=1&sign=s", true, { kind: "navigate" }],
    ["https://pay.example/old/quillora/pay", true, { kind: "navigate" }],
    ["weixin://dl/business", true, { kind: "refuse" }],
    ["javascript:alert(document.cookie)", true, { kind: "refuse" }],
    ["data:text/html,<script>1</script>", true, { kind: "refuse" }],
    ["file:///etc/passwd", true, { kind: "refuse" }],
    ["intent://pay#Intent;scheme=x;end", true, { kind: "refuse" }],
    ["about:blank", true, { kind: "refuse" }],
  ])("%s (first load %s)", (url, firstLoad, steering) => {
    expect(steerNavigation(url, firstLoad, local)).toEqual(steering);
  });
});
