// The comic purchase sheet's state: the price against the balance the server sent with the chapter, the
// auto-buy box, buying through the open comic and the way to the recharge screen.
import { makeAutoObservable } from "mobx";
import { BookApi } from "../api/BookApi.ts";
import type { Chapter } from "../api/model/Chapter.ts";
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";

/** What the sheet needs of the open comic (`CartoonController`). */
export interface CartoonBuyReader {
  readonly bookId: number;
  readonly currentChapter: Chapter;
  buy(): Promise<void>;
}

export interface CartoonBuyNavigator {
  goToPayPage(): unknown;
}

const amountText = (value: number | undefined): string => (value === undefined ? "" : String(value));

export class CartoonBuyController {
  autoBuy = true;

  constructor(
    readonly controller: CartoonBuyReader,
    private readonly navigator: CartoonBuyNavigator,
  ) {
    makeAutoObservable<CartoonBuyController, "navigator">(this, { controller: false, navigator: false });
  }

  private get chapter(): Chapter {
    return this.controller.currentChapter;
  }

  get chapterName(): string {
    return this.chapter.chaptername ?? "";
  }

  get price(): number {
    return this.chapter.sale_price ?? 0;
  }

  get goldText(): string {
    return amountText(this.chapter.user_gold);
  }

  get silverText(): string {
    return amountText(this.chapter.user_silver);
  }

  /** Coins and vouchers together fall short of the price. */
  get notEnough(): boolean {
    return (this.chapter.user_gold ?? 0) + (this.chapter.user_silver ?? 0) < this.price;
  }

  toggleAutoBuy(): void {
    this.autoBuy = !this.autoBuy;
  }

  recharge(): void {
    this.navigator.goToPayPage();
  }

  /** Buys the chapter shown; with the box ticked the book goes on the local auto-buy list as well. */
  async purchase(): Promise<void> {
    const bookId = this.controller.bookId;
    const bought = this.controller.buy();
    if (this.autoBuy) {
      try {
        await BookApi.cacheAutoBuy(bookId);
      } catch (error) {
        log(`CartoonBuy: auto-buy of book ${bookId}: ${describeError(error)}`);
      }
    }
    await bought;
  }
}
