// The recharge screen's offer: the recharge options (first-time and regular) and the payment methods.
import { bool, defaulted, int, record, records, required, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

const payItemFields = {
  key: defaulted(int()),
  money: defaulted(int()),
  gold: defaulted(int()),
  text: defaulted(text()),
  give_gold: defaulted(int()),
  word: defaulted(text()),
  recommend: defaulted(int()),
  svip: defaulted(int()),
  show: defaulted(int()),
  type: defaulted(int()),
  sort: defaulted(int()),
  remark: defaulted(text()),
};

/** One recharge option; an absent or null member reads as 0 or "". */
export class PayItem extends jsonRecord("PayItem", payItemFields) {
  static fromJson(json: unknown): PayItem {
    return readRecord(PayItem, json);
  }
}

export class PayAmount extends jsonRecord("PayAmount", { first: records(PayItem), list: records(PayItem) }) {
  static fromJson(json: unknown): PayAmount {
    return readRecord(PayAmount, json);
  }
}

const payGateWayFields = {
  id: required(int()),
  name: required(text()),
  checked: required(bool()),
  url: required(text()),
};

/** One payment method; every member is required. */
export class PayGateWay extends jsonRecord("PayGateWay", payGateWayFields) {
  static fromJson(json: unknown): PayGateWay {
    return readRecord(PayGateWay, json);
  }
}

export class PayParam extends jsonRecord("PayParam", {
  amount: record(PayAmount),
  gateway: records(PayGateWay),
}) {
  static fromJson(json: unknown): PayParam {
    return readRecord(PayParam, json);
  }
}
