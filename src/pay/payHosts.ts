// Where the web payment page lives for the running edition, the Referer its WeChat step is loaded with,
// and the addresses at which WeChat's mobile-web payment begins.
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { AppPackage } from "../core/QuilloraConfig.ts";

export interface PayHosts {
  /** Origin of the payment web site, without a trailing "/". */
  readonly payHost: string;
  /** Sent as "Referer" when WeChat's payment page is loaded. */
  readonly referer: string;
  /** Address prefixes of WeChat Pay's mobile-web payment. */
  readonly wechatH5Prefixes: readonly string[];
}

/** The payment host every edition but the default one shares. */
export const SHARED_PAY_HOST = "https://pay.quillora-editions.example";
const WECHAT_H5_PAY = "https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb";

const isLoopback = (host: string): boolean =>
  host === "localhost" || host === "[::1]" || host.startsWith("127.");

/**
 * The default edition's mobile web site is served by its own book server (in development the reference
 * server, whose simulated WeChat page plays WeChat's mobile-web payment host); the Referer is that origin
 * on the secure scheme, except on loopback where there is none.
 */
export function payHostsFor(appPackage: AppPackage, apiBase: string): PayHosts {
  const simulatedWechat = new URL("sim/wechat/pay", apiBase).href;
  const wechatH5Prefixes = [WECHAT_H5_PAY, simulatedWechat];
  if (appPackage !== AppPackage.quillora)
    return { payHost: SHARED_PAY_HOST, referer: SHARED_PAY_HOST, wechatH5Prefixes };
  const api = new URL(apiBase);
  const secure = isLoopback(api.hostname) ? api.protocol : "https:";
  return { payHost: api.origin, referer: `${secure}//${api.host}`, wechatH5Prefixes };
}

export function currentPayHosts(): PayHosts {
  return payHostsFor(GlobalConfig.appPackage, GlobalConfig.getHost());
}

/** The fields of the session's user the payment page is opened with. */
export interface PayPageUser {
  readonly nickname?: string | undefined;
  readonly gold?: unknown;
  readonly silver?: unknown;
}

const field = (value: unknown): string =>
  value === undefined || value === null ? "" : encodeURIComponent(String(value));

/** The payment page address: the host, then token, nickname, balances and edition key, each encoded. */
export function payPageAddress(
  payHost: string,
  token: string,
  user: PayPageUser,
  packageKey: string,
): string {
  return (
    `${payHost}/old/quillora/pay?token=${field(token)}&nickname=${field(user.nickname ?? "")}` +
    `&gold=${field(user.gold)}&silver=${field(user.silver)}&package_name=${field(packageKey)}`
  );
}
