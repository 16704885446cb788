/*
 * Runs the payment calls against a scripted server and checks both what they send and what they
 * make of the answers. Each test queues answers for a path, makes the calls, then reads the
 * recorded requests from the shared env. Answers queued for one path are used up in order, so the
 * order of the calls matters.
 */
import { expect, it } from "vitest";
import {
  jsonBodyOf,
  ok,
  queryOf,
  RawAnswer,
  refused,
  withScriptedServer,
} from "../../test/support/scriptedServer.ts";
import { PayApi } from "./PayApi.ts";

const env = withScriptedServer();

it("aliOrder yields the order string; without orderInfo the call fails; a refusal yields nothing", async () => {
  // Three answers for three calls: a proper order, a success without orderInfo, and a refusal.
  env.scripted.script(
    "/api/pay/app/alipay",
    ok({ orderInfo: "app_id=1&sign=abc" }),
    ok({ other: 1 }),
    refused(4),
  );
  expect(await PayApi.aliOrder(3)).toBe("app_id=1&sign=abc");
  expect(queryOf(env.scripted.server.requests[0])).toEqual([["key", "3"]]);
  // A success lacking the order string must reject with an error naming the field, unlike the
  // refusal after it, which yields undefined.
  await expect(PayApi.aliOrder(3)).rejects.toThrow(/orderInfo/);
  expect(await PayApi.aliOrder(3)).toBeUndefined();
});

it("wxOrder posts the key as JSON and yields the whole answer, nothing on a transport failure", async () => {
  const data = { pay_info: { expend: { scheme_code: "weixin://pay?x=1" } } };
  env.scripted.script("/api/payment/gateway/wechat_h5", ok(data), new RawAnswer("", 502));
  const answer = await PayApi.wxOrder(6);
  expect(answer?.data).toEqual({ code: 0, msg: "ok", data });
  expect(jsonBodyOf(env.scripted.server.requests[0])).toEqual({ key: 6 });
  expect(env.scripted.server.requests[0]?.method).toBe("POST");
  expect(await PayApi.wxOrder(6)).toBeUndefined();
  // The caller only sees undefined, so the log line is the one trace of the 502.
  expect(env.state.lines.some((line) => line.startsWith("posterr:"))).toBe(true);
});

it("getPayParam, wxPayResult and getPayLogList read their records", async () => {
  env.scripted.script(
    "/api/pay/grade/list",
    ok({
      amount: { list: [{ key: 1, money: 6, gold: 600 }] },
      gateway: [{ id: 1, name: "微信", checked: true, url: "" }],
    }),
  );
  env.scripted.script("/api/pay/querystatus", ok({ status: 1, svip: false, money: 6.5, pay_id: "p1" }));
  env.scripted.script("/api/user/paylog", ok({ pay_log: [{ payid: 9, money: 6 }] }));
  const param = await PayApi.getPayParam();
  expect(param?.amount?.list?.[0]?.gold).toBe(600);
  expect(param?.gateway?.[0]?.checked).toBe(true);
  expect((await PayApi.wxPayResult("p1"))?.status).toBe(1);
  // PayApi gives this path without a leading slash, yet it must reach the same "/api/" address as
  // the others.
  expect(queryOf(env.scripted.requestsTo("/api/pay/querystatus")[0])).toEqual([["pay_id", "p1"]]);
  expect((await PayApi.getPayLogList(1)).map((log) => log.payid)).toEqual([9]);
  // The page size is PayApi's own constant; callers choose only the page.
  expect(queryOf(env.scripted.requestsTo("/api/user/paylog")[0])).toEqual([
    ["page", "1"],
    ["per_page", "20"],
  ]);
});
