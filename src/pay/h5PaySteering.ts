// Where a navigation of the web payment page goes: WeChat's payment page is loaded once more with the
// edition's Referer, the payment apps' addresses leave for the apps, web pages load inside, and
// anything else (javascript:, data:, file:, intent:, …) is refused so that nothing runs in the app's name.
import type { PayHosts } from "./payHosts.ts";

export type Steering =
  | { readonly kind: "navigate" }
  | { readonly kind: "reloadWithReferer"; readonly url: string; readonly referer: string }
  | { readonly kind: "openApp"; readonly url: string }
  | { readonly kind: "refuse" };

const PAYMENT_APP_PREFIXES = ["weixin://wap/pay", "alipays", "alipay://"];

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The first rule that matches `url`; `firstLoad` is true until WeChat's page was reloaded once. */
export function steerNavigation(url: string, firstLoad: boolean, hosts: PayHosts): Steering {
  if (firstLoad && hosts.wechatH5Prefixes.some((prefix) => url.startsWith(prefix)))
    return { kind: "reloadWithReferer", url, referer: hosts.referer };
  if (PAYMENT_APP_PREFIXES.some((prefix) => url.startsWith(prefix))) return { kind: "openApp", url };
  return isWebAddress(url) ? { kind: "navigate" } : { kind: "refuse" };
}
