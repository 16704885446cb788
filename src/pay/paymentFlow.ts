// Handing a recharge to WeChat or Alipay, shared by the purchase panel and the recharge centre, and the
// repeating timer both of them (and the web payment page) poll with.
import { LoginApi } from "../api/LoginApi.ts";
import type { PayGateWay, PayItem } from "../api/model/PayParam.ts";
import { describeError } from "../api/net/HttpError.ts";
import { PayApi } from "../api/PayApi.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";
import { schemeCodeOf } from "./payOffers.ts";

export const WECHAT_GATEWAY = "微信";
/** The balance refresh after a payment was handed over. */
export const BALANCE_POLL_MS = 3000;
export const ALIPAY_MISSING_TEXT = "先安装支付宝";

/**
 * Places the order for the offer and hands it over: WeChat's payment address to the URL opener, an
 * Alipay order string to the Alipay SDK, waiting for either to return. Resolves true once a payment was
 * handed over and came back while `stillWanted` holds; the outcome itself is never read here, only the
 * server's balance tells it.
 */
export async function payThrough(
  item: PayItem,
  gateway: PayGateWay,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  if (gateway.name === WECHAT_GATEWAY) {
    const scheme = schemeCodeOf(await PayApi.wxOrder(item.key));
    if (!scheme || !stillWanted()) return false;
    const opened = await platform().urlOpener.open(scheme);
    if (!opened) log("pay: the WeChat payment address did not open");
  } else {
    const order = await PayApi.aliOrder(item.key);
    if (order === undefined || !stillWanted()) return false;
    const alipay = platform().alipay;
    if (!alipay.capabilities.installed) {
      showWarnToast(ALIPAY_MISSING_TEXT);
      return false;
    }
    const status = await alipay.pay(order);
    log(`alipay: result ${status}`);
  }
  return stillWanted();
}

/**
 * The "立即充值" button of both recharge places: pays when a session token is stored, else opens the
 * login screen and places no order.
 */
export function payOrLogin(
  pay: () => Promise<void>,
  navigator: { goToLoginPage(): unknown },
  what: string,
): Promise<void> {
  if (!LoginApi.isLogin()) {
    navigator.goToLoginPage();
    return Promise.resolve();
  }
  return pay().catch((error: unknown) => log(`${what}: ${describeError(error)}`));
}

/** One repeating timer on the platform clock; starting it again replaces the running one. */
export class PollTimer {
  private handle: TimerHandle | undefined;

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(ms: number, task: () => void): void {
    this.stop();
    this.handle = platform().clock.every(ms, task);
  }

  stop(): void {
    this.handle?.cancel();
    this.handle = undefined;
  }
}
