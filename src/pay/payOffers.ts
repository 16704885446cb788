// The recharge offers as both recharge places show them: the offer order, the preselected channel, an
// offer's caption, and the WeChat payment address in an order answer.
import type { PayGateWay, PayItem, PayParam } from "../api/model/PayParam.ts";
import type { ApiResponse } from "../api/net/Http.ts";

/** The regular offers, with the first first-recharge offer in front when there is one. */
export function offerList(param: PayParam): PayItem[] {
  const list = [...(param.amount?.list ?? [])];
  const first = param.amount?.first?.[0];
  return first ? [first, ...list] : list;
}

/** The index of the last checked channel; 0 when none is checked. */
export function checkedGatewayIndex(gateways: readonly PayGateWay[]): number {
  let index = 0;
  gateways.forEach((gateway, i) => {
    if (gateway.checked) index = i;
  });
  return index;
}

// A whole number as the offer texts write it: digits with an optional sign, spaces around allowed.
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** "600书币", "600书币+100书券", the text itself when it is no number, the promotional line when empty. */
export function offerCaption(item: PayItem): string {
  const label = item.text;
  if (label === "") return item.word;
  if (!WHOLE_NUMBER.test(label)) return label;
  const coins = Number.parseInt(label, 10);
  const bonus = item.give_gold;
  return bonus < 1 ? `${coins}书币` : `${coins}书币+${bonus}书券`;
}

/** `data.pay_info.expend.scheme_code` of a WeChat order answer, when it is a text. */
export function schemeCodeOf(answer: ApiResponse | undefined): string | undefined {
  const data = answer?.data?.data as { pay_info?: { expend?: { scheme_code?: unknown } } } | null | undefined;
  const scheme = data?.pay_info?.expend?.scheme_code;
  return typeof scheme === "string" && scheme !== "" ? scheme : undefined;
}
