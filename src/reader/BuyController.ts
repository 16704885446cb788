// The chapter purchase panel's state: the price against the balance, the recharge offers and channels,
// the auto-buy box, buying through the open reader, recharging through WeChat or Alipay, and the 3-second
// balance polling that runs from a started payment until the balance suffices or the panel closes.
import { action, makeObservable, observable, observableRef } from "mobx";
import { BookApi } from "../api/BookApi.ts";
import { LoginApi } from "../api/LoginApi.ts";
import type { PayGateWay, PayItem } from "../api/model/PayParam.ts";
import { describeError } from "../api/net/HttpError.ts";
import { PayApi } from "../api/PayApi.ts";
import { log } from "../core/log.ts";
import { BALANCE_POLL_MS, PollTimer, payOrLogin, payThrough } from "../pay/paymentFlow.ts";
import { checkedGatewayIndex, offerList } from "../pay/payOffers.ts";
import type { UserController } from "../session/UserController.ts";
import type { BuyReader } from "./buyReader.ts";

export { BALANCE_POLL_MS };
/** The panel shows at most this many offers. */
export const MAX_OFFERS = 5;

/** The navigation the panel starts (`HiNavigator`). */
export interface BuyNavigator {
  goToPayPage(): unknown;
  goToLoginPage(): unknown;
}

/** A balance the server sends as a number or a numeric text; anything else counts as 0. */
function amountOf(value: unknown): number {
  const amount = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
}

function amountText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export class BuyController {
  autoBuy = true;
  notEnough = false;
  payItems: PayItem[] = [];
  payGateways: PayGateWay[] = [];
  selectedItem = 0;
  selectedGateway = 0;
  goldText = "";
  silverText = "";

  private readonly timer = new PollTimer();
  // Set by onClose: a payment still on its way starts no polling after the panel is gone.
  private closed = false;

  constructor(
    readonly userController: UserController,
    readonly readerController: BuyReader,
    private readonly navigator: BuyNavigator,
  ) {
    makeObservable<BuyController, "setParam">(this, {
      autoBuy: observable,
      notEnough: observable,
      payItems: observableRef,
      payGateways: observableRef,
      selectedItem: observable,
      selectedGateway: observable,
      goldText: observable,
      silverText: observable,
      freshShowPay: action,
      selectItem: action,
      selectGateway: action,
      toggleAutoBuy: action,
      setParam: action,
    });
  }

  /** Registered: loads the offers, then recomputes the balance. */
  onInit(): void {
    this.closed = false;
    this.loadParam()
      .catch((error: unknown) => log(`BuyController.loadParam: ${describeError(error)}`))
      .finally(() => this.freshShowPay());
  }

  /** Removed with the panel: the polling stops for good. */
  onClose(): void {
    this.closed = true;
    this.back();
  }

  get price(): number {
    return amountOf(this.readerController.currentChapter.sale_price);
  }

  get chapterName(): string {
    return this.readerController.currentChapter.chaptername ?? "";
  }

  /** The recharge view, rather than the purchase view, is shown. */
  get showRecharge(): boolean {
    return this.notEnough && LoginApi.getUseH5Pay() === 0;
  }

  /** The offers the panel shows. */
  get shownItems(): PayItem[] {
    return this.payItems.slice(0, MAX_OFFERS);
  }

  /** A balance poll is scheduled. */
  get polling(): boolean {
    return this.timer.running;
  }

  freshShowPay(): void {
    const { gold, silver } = this.userController.user;
    this.notEnough = amountOf(gold) + amountOf(silver) < this.price;
    this.goldText = amountText(gold);
    this.silverText = amountText(silver);
  }

  async loadParam(): Promise<void> {
    const param = await PayApi.getPayParam();
    if (param) this.setParam(offerList(param), param.gateway ?? []);
  }

  selectItem(index: number): void {
    this.selectedItem = index;
  }

  selectGateway(index: number): void {
    this.selectedGateway = index;
  }

  toggleAutoBuy(): void {
    this.autoBuy = !this.autoBuy;
  }

  /**
   * The "购买" button: the reader fetches the chapter again with the purchase flag, the book goes on the
   * auto-buy list when the box is ticked, and the polling stops. The caller closes the panel; the promise
   * is that of the auto-buy list.
   */
  purchase(): Promise<void> {
    this.readerController.buy();
    const listed = this.autoBuy
      ? BookApi.cacheAutoBuy(this.readerController.bookId).catch((error: unknown) =>
          log(`BuyController.cacheAutoBuy: ${describeError(error)}`),
        )
      : Promise.resolve();
    this.back();
    return listed;
  }

  /** The "余额不足请充值" button of the purchase view. */
  recharge(): void {
    this.navigator.goToPayPage();
  }

  /** The "立即充值" button: pays when a session token is stored, else opens the login screen. */
  payTapped(): Promise<void> {
    return payOrLogin(() => this.pay(), this.navigator, "BuyController.pay");
  }

  async pay(): Promise<void> {
    const item = this.payItems[this.selectedItem];
    const gateway = this.payGateways[this.selectedGateway];
    if (!item || !gateway) return;
    if (await payThrough(item, gateway, () => !this.closed)) this.watchBalance();
  }

  /** Fetches the user again; once the balance suffices the polling stops and the purchase view shows. */
  async checkResult(): Promise<void> {
    await this.userController.refreshUser();
    this.freshShowPay();
    if (!this.notEnough) this.back();
  }

  /** Stops the polling. */
  back(): void {
    this.timer.stop();
  }

  private watchBalance(): void {
    const check = (): void => {
      this.checkResult().catch((error: unknown) => log(`BuyController.checkResult: ${describeError(error)}`));
    };
    check();
    this.timer.start(BALANCE_POLL_MS, check);
  }

  private setParam(items: PayItem[], gateways: PayGateWay[]): void {
    this.payItems = items;
    this.payGateways = gateways;
    this.selectedGateway = checkedGatewayIndex(gateways);
  }
}
