// Payment outcomes and records: the status of a web or WeChat payment, one recharge record and one
// chapter purchase.
import { bool, int, number, required, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

/**
 * Just status and svip are marked required; they give the outcome of the payment, while the other
 * members describe it.
 */
const wxPayResultFields = {
  buyid: int(),
  egold: int(),
  money: number(),
  pay_id: text(),
  siteid: int(),
  source: text(),
  status: required(int()),
  svip: required(bool()),
};

export class WxPayResult extends jsonRecord("WxPayResult", wxPayResultFields) {
  /**
   * Naming the class instead of using "this" lets fromJson be passed around as a bare function.
   */
  static fromJson(json: unknown): WxPayResult {
    return readRecord(WxPayResult, json);
  }
}

/**
 * Here money is read with int(), while WxPayResult reads its money with number(), so the two field
 * tables can't be swapped or merged unchanged.
 */
const payLogFields = {
  payid: int(),
  buyid: int(),
  buytime: int(),
  money: int(),
  egold: int(),
  paytype: text(),
  payflag: int(),
  siteid: int(),
  source: text(),
  payflag_text: text(),
  paytype_text: text(),
  retserialno: text(),
};

export class PayLog extends jsonRecord("PayLog", payLogFields) {
  static fromJson(json: unknown): PayLog {
    return readRecord(PayLog, json);
  }
}

/**
 * Both sale prices and esilver are read with int(), unlike the sale_price of Chapter, which uses
 * number().
 */
const purchaseFields = {
  saleid: int(),
  siteid: int(),
  accountid: int(),
  articleid: int(),
  chapterid: int(),
  oldsaleprice: int(),
  saleprice: int(),
  esilver: int(),
  buytime: int(),
  size_text: text(),
  articlename: text(),
  chaptername: text(),
  bookcover: text(),
};

export class Purchase extends jsonRecord("Purchase", purchaseFields) {
  static fromJson(json: unknown): Purchase {
    return readRecord(Purchase, json);
  }
}
