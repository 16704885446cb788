// An Alipay SDK for tests: records every order string and answers as the test's script says.
import type { AlipaySdk } from "../servicePorts.ts";

/** Alipay's result status texts the app meets. */
export const AlipayStatus = { paid: "9000", cancelled: "6001", failed: "4000" } as const;

export class ScriptedAlipay implements AlipaySdk {
  readonly capabilities = { installed: true };
  /** Every order string handed to `pay`, in order. */
  readonly orders: string[] = [];
  /** What the payer does with an order; by default they cancel it. */
  script: (orderString: string) => string | Promise<string> = () => AlipayStatus.cancelled;

  async pay(orderString: string): Promise<string> {
    this.orders.push(orderString);
    return this.script(orderString);
  }
}
