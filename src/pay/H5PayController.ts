// The web payment page's state: the page address it opens, the steering of the page's navigations, the
// payment id the page posts on "clientPay", and the 2-second status poll that ends on success or when the
// screen goes. Only the server's answers are believed: the page tells the payment id, nothing more.
import { action, makeObservable, observable } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { describeError } from "../api/net/HttpError.ts";
import { PayApi } from "../api/PayApi.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import { platform } from "../platform/Platform.ts";
import type { UserController } from "../session/UserController.ts";
import { type Steering, steerNavigation } from "./h5PaySteering.ts";
import { type PayHosts, payPageAddress } from "./payHosts.ts";
import { PollTimer } from "./paymentFlow.ts";
import { REFUSED_ADDRESS_TEXT } from "./webAddress.ts";

export const PAY_RESULT_POLL_MS = 2000;
/** The message channel the payment page posts its payment id on. */
export const CLIENT_PAY_CHANNEL = "clientPay";

export class H5PayController {
  firstLoad = true;
  payId = "";
  paying = false;
  status = 0;
  money: number | undefined = undefined;
  /** The page address with the session's token, nickname and balances. */
  readonly address: string;

  private readonly timer = new PollTimer();
  private closed = false;

  constructor(
    readonly userController: UserController,
    private readonly hosts: PayHosts,
    packageKey: string,
  ) {
    this.address = payPageAddress(
      hosts.payHost,
      LoginApi.getTokenFromCache() ?? "",
      userController.user,
      packageKey,
    );
    makeObservable<H5PayController, "applyResult">(this, {
      firstLoad: observable,
      payId: observable,
      paying: observable,
      status: observable,
      money: observable,
      steer: action,
      onClientPay: action,
      applyResult: action,
    });
  }

  /** The status poll is scheduled. */
  get polling(): boolean {
    return this.timer.running;
  }

  /** Decides a navigation request of the page and carries out what leaves the web view. */
  steer(url: string): Steering {
    const steering = steerNavigation(url, this.firstLoad, this.hosts);
    switch (steering.kind) {
      case "reloadWithReferer":
        this.firstLoad = false;
        break;
      case "openApp":
        this.paying = true;
        void platform()
          .urlOpener.open(url)
          .then((opened) => {
            if (!opened) log("h5 pay: the payment app did not open");
          });
        this.startPoll();
        break;
      case "refuse":
        log("h5 pay: refused a navigation that is not a web address");
        showWarnToast(REFUSED_ADDRESS_TEXT);
        break;
      case "navigate":
        break;
    }
    return steering;
  }

  /**
   * The page posted its payment id. The gateway may carry on inside the web view (as on the web, where
   * no payment app takes over), so polling starts here too.
   */
  onClientPay(message: string): void {
    this.payId = message;
    this.startPoll();
  }

  startPoll(): void {
    if (this.closed || this.timer.running) return;
    this.timer.start(PAY_RESULT_POLL_MS, () => {
      this.loadResult().catch((error: unknown) => log(`H5PayController.loadResult: ${describeError(error)}`));
    });
  }

  /** One poll: the status and amount as the server has them; paid stops the poll and refreshes the user. */
  async loadResult(): Promise<void> {
    let result: Awaited<ReturnType<typeof PayApi.wxPayResult>>;
    try {
      result = await PayApi.wxPayResult(this.payId);
    } catch (error) {
      log(`H5PayController: status request failed: ${describeError(error)}`);
      result = undefined;
    }
    // An answer that lands after the payment was seen paid, or after the screen went, changes nothing.
    if (this.closed || this.status === 1) return;
    this.applyResult(result?.status ?? 0, result?.money ?? 0);
    if (this.status !== 1) return;
    this.timer.stop();
    await this.userController.refreshUser();
  }

  /** The screen goes: the poll ends for good. */
  close(): void {
    this.closed = true;
    this.timer.stop();
  }

  private applyResult(status: number, money: number): void {
    this.status = status;
    this.money = money;
    if (status === 1) this.paying = true;
  }
}
