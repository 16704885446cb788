// The web form of the Alipay SDK: the order string goes to the book server's cashier page (the reference
// server's simulated cashier in development) in a window of its own; the payment ends when the cashier posts
// its result back, or when the payer closes that window.
import { log } from "../../core/log.ts";
import type { AlipaySdk } from "../servicePorts.ts";

const CASHIER_PATH = "sim/alipay/cashier";
const CLOSED_CHECK_MS = 500;
// Alipay's own result texts: "6001" the payer left without paying, "4000" the payment could not start.
const CANCELLED = "6001";
const FAILED = "4000";

interface CashierResult {
  readonly source?: unknown;
  readonly resultStatus?: unknown;
}

/** `apiBase` is the book server's API base URL, ending in "/". */
export function createWebAlipay(apiBase: () => string): AlipaySdk {
  return {
    capabilities: { installed: true },
    pay(orderString) {
      const address = new URL(CASHIER_PATH, apiBase());
      address.search = orderString;
      // Not "noopener": the cashier answers through window.opener, like the app switch of the native SDK.
      const cashier = window.open(address.href, "_blank");
      if (!cashier) {
        log("alipay: the cashier window could not be opened");
        return Promise.resolve(FAILED);
      }
      return new Promise<string>((resolve) => {
        const finish = (status: string): void => {
          window.removeEventListener("message", onMessage);
          clearInterval(closedCheck);
          if (!cashier.closed) cashier.close();
          resolve(status);
        };
        const onMessage = (event: MessageEvent<CashierResult>): void => {
          if (event.source !== cashier || event.origin !== address.origin) return;
          if (event.data?.source !== "quillora-alipay") return;
          const status = event.data.resultStatus;
          finish(typeof status === "string" ? status : FAILED);
        };
        window.addEventListener("message", onMessage);
        const closedCheck = setInterval(() => {
          if (cashier.closed) finish(CANCELLED);
        }, CLOSED_CHECK_MS);
      });
    },
  };
}
