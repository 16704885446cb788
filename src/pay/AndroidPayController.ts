// The recharge centre's state, kept for the life of the app: the offers and payment methods, both
// selections, and the 3-second balance refresh that runs after a payment while the screen is open.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { PayGateWay, PayItem } from "../api/model/PayParam.ts";
import { describeError } from "../api/net/HttpError.ts";
import { PayApi } from "../api/PayApi.ts";
import { log } from "../core/log.ts";
import type { UserController } from "../session/UserController.ts";
import { BALANCE_POLL_MS, PollTimer, payOrLogin, payThrough } from "./paymentFlow.ts";
import { checkedGatewayIndex, offerList } from "./payOffers.ts";

/** The navigation the recharge centre starts. */
export interface WalletNavigator {
  goToLoginPage(): unknown;
}

export class AndroidPayController {
  payItems: PayItem[] = [];
  gateways: PayGateWay[] = [];
  itemIndex = 0;
  gatewayIndex = 0;
  /** The last load of the offers failed or brought none; the screen offers to ask again. */
  offersFailed = false;

  private readonly timer = new PollTimer();
  private loading: Promise<void> | undefined;
  // The screen is open; a payment that returns after it was left starts no refresh.
  private shown = false;

  constructor(
    readonly userController: UserController,
    private readonly navigator: WalletNavigator,
  ) {
    makeObservable<AndroidPayController, "setParam" | "setFailed">(this, {
      payItems: observableRef,
      gateways: observableRef,
      itemIndex: observable,
      gatewayIndex: observable,
      offersFailed: observable,
      selectItem: action,
      selectGateway: action,
      setParam: action,
      setFailed: action,
    });
  }

  onInit(): void {
    void this.loadParam();
  }

  onClose(): void {
    this.screenLeft();
  }

  /** The balance refresh is scheduled. */
  get polling(): boolean {
    return this.timer.running;
  }

  /** The screen opened: the balance is fetched afresh, and offers that never arrived are asked for again. */
  screenShown(): void {
    this.shown = true;
    this.refreshUser();
    if (this.payItems.length === 0) void this.loadParam();
  }

  /** The screen is left (back arrow or system back): the refresh stops. */
  screenLeft(): void {
    this.shown = false;
    this.timer.stop();
  }

  /** Loads the offers and methods; a load already under way is shared. */
  loadParam(): Promise<void> {
    if (this.loading) return this.loading;
    this.setFailed(false);
    this.loading = PayApi.getPayParam()
      .then((param) => {
        if (param) this.setParam(offerList(param), param.gateway ?? []);
      })
      .catch((error: unknown) => log(`AndroidPayController.loadParam: ${describeError(error)}`))
      .finally(() => {
        this.loading = undefined;
        if (this.payItems.length === 0) this.setFailed(true);
      });
    return this.loading;
  }

  /** Whether "立即充值" has an offer and a method to pay with. */
  get canPay(): boolean {
    return this.payItems.length > 0 && this.gateways.length > 0;
  }

  selectItem(index: number): void {
    this.itemIndex = index;
  }

  selectGateway(index: number): void {
    this.gatewayIndex = index;
  }

  /** The "立即充值" button: pays when a token is stored, else opens the login screen. */
  payTapped(): Promise<void> {
    return payOrLogin(() => this.pay(), this.navigator, "AndroidPayController.pay");
  }

  async pay(): Promise<void> {
    const item = this.payItems[this.itemIndex];
    const gateway = this.gateways[this.gatewayIndex];
    if (!item || !gateway) return;
    if (!(await payThrough(item, gateway, () => this.shown))) return;
    this.refreshUser();
    this.timer.start(BALANCE_POLL_MS, () => this.refreshUser());
  }

  private refreshUser(): void {
    this.userController
      .refreshUser()
      .catch((error: unknown) => log(`AndroidPayController.refreshUser: ${describeError(error)}`));
  }

  private setFailed(failed: boolean): void {
    this.offersFailed = failed;
  }

  private setParam(items: PayItem[], gateways: PayGateWay[]): void {
    this.payItems = items;
    this.gateways = gateways;
    if (this.itemIndex >= items.length) this.itemIndex = 0;
    this.gatewayIndex = checkedGatewayIndex(gateways);
  }
}
