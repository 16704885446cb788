// Offer captions, offer order and the preselected channel, on hand-made records.
import { describe, expect, it } from "vitest";
import { PayGateWay, PayItem, PayParam } from "../api/model/PayParam.ts";
import { checkedGatewayIndex, offerCaption, offerList, schemeCodeOf } from "./payOffers.ts";

describe("offer captions", () => {
  // Only whole numbers get a unit. " 0600 " is parsed to 600, so its spaces and leading zero
  // vanish, while "6.5" and "首充6元" are shown untouched and the latter's bonus of 100 is left out.
  // An empty text falls back to word.
  it.each([
    [{ text: "600", give_gold: 100 }, "600书币+100书券"],
    [{ text: "600", give_gold: 0 }, "600书币"],
    [{ text: " 0600 ", give_gold: 1 }, "600书币+1书券"],
    [{ text: "", word: "超级会员30天", give_gold: 5 }, "超级会员30天"],
    [{ text: "首充6元", give_gold: 100 }, "首充6元"],
    [{ text: "6.5", give_gold: 0 }, "6.5"],
  ])("%j reads %s", (json, caption) => {
    expect(offerCaption(PayItem.fromJson(json))).toBe(caption);
  });
});

describe("offer order and channel", () => {
  const item = (key: number) => ({ key });
  const gateway = (id: number, checked: boolean) => ({ id, name: `g${id}`, checked, url: "" });

  it("puts only the first first-recharge offer in front of the regular ones", () => {
    // Item 2 is dropped entirely, not moved behind the regular offers.
    const param = PayParam.fromJson({ amount: { first: [item(1), item(2)], list: [item(3), item(4)] } });
    expect(offerList(param).map((i) => i.key)).toEqual([1, 3, 4]);
    expect(offerList(PayParam.fromJson({ amount: { list: [item(3)] } })).map((i) => i.key)).toEqual([3]);
    expect(offerList(PayParam.fromJson({}))).toEqual([]);
  });

  it("selects the last checked channel, 0 when none is", () => {
    // Ids start at 1 while the result is a position from 0: of(false, true, false) gives 1, the
    // gateway whose id is 2.
    const of = (...flags: boolean[]) => flags.map((f, i) => PayGateWay.fromJson(gateway(i + 1, f)));
    expect(checkedGatewayIndex(of(true, true))).toBe(1);
    expect(checkedGatewayIndex(of(false, true, false))).toBe(1);
    expect(checkedGatewayIndex(of(false, false))).toBe(0);
    // 0 is also the answer for an empty list, so the result alone does not prove that a gateway
    // exists.
    expect(checkedGatewayIndex([])).toBe(0);
  });

  it("reads the WeChat address only when it is a text", () => {
    // The cast lets a bare literal stand where an ApiResponse is expected; schemeCodeOf reads
    // nothing but the inner data.
    const answer = (data: unknown) =>
      ({ request: {}, status: 200, headers: {}, data: { code: 0, msg: "", data } }) as never;
    expect(schemeCodeOf(answer({ pay_info: { expend: { scheme_code: "https://x/pay" } } }))).toBe(
      "https://x/pay",
    );
    expect(schemeCodeOf(answer({ pay_info: { expend: { scheme_code: 7 } } }))).toBeUndefined();
    expect(schemeCodeOf(answer(null))).toBeUndefined();
    expect(schemeCodeOf(undefined)).toBeUndefined();
  });
});
