// Recharge orders for WeChat Pay and Alipay, the recharge offers, a web payment's status and the
// recharge records.
import { ConversionError, readObject, readText } from "./model/json.ts";
import { PayLog, WxPayResult } from "./model/PayLog.ts";
import { PayParam } from "./model/PayParam.ts";
import { Api } from "./net/Api.ts";
import type { ApiResponse } from "./net/Http.ts";

const PER_PAGE = 20;

/** The signed order string for the Alipay SDK; an answer without one fails. */
function orderInfoOf(data: unknown): string {
  const orderInfo = readObject(data, "aliOrder.data").orderInfo;
  if (orderInfo === undefined || orderInfo === null)
    throw new ConversionError("aliOrder.data.orderInfo", "absent");
  return readText(orderInfo, "aliOrder.data.orderInfo");
}

export const PayApi = {
  getPayParam(): Promise<PayParam | undefined> {
    return Api.getObj("/pay/grade/list", PayParam.fromJson);
  },

  /** The whole answer; the caller reads data.pay_info.expend.scheme_code. */
  wxOrder(key: number): Promise<ApiResponse | undefined> {
    return Api.post("/payment/gateway/wechat_h5", { data: { key } });
  },

  aliOrder(key: number): Promise<string | undefined> {
    return Api.getObj("/pay/app/alipay", orderInfoOf, { queryParameters: { key } });
  },

  wxPayResult(payId: string): Promise<WxPayResult | undefined> {
    return Api.getObj("pay/querystatus", WxPayResult.fromJson, { queryParameters: { pay_id: payId } });
  },

  getPayLogList(page: number): Promise<PayLog[]> {
    return Api.getPage(
      "/user/paylog",
      PayLog.fromJson,
      { page, per_page: PER_PAGE },
      { paramName: "pay_log" },
    );
  },
};
