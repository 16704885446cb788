// The banners of the store (or of the comics' store) and their carousel, one instance for the app.
import { action, makeObservable, observableRef } from "mobx";
import type { BannerModel } from "../api/model/BannerModel.ts";
import { ShopApi } from "../api/ShopApi.ts";
import type { Lifecycle } from "../app/Registry.ts";
import { BannerCarousel } from "./BannerCarousel.ts";
import { settle } from "./settle.ts";

export class BannerController implements Lifecycle {
  list: readonly BannerModel[] = [];
  carousel: BannerCarousel | undefined;

  constructor() {
    makeObservable<BannerController, "setList">(this, { list: observableRef, setList: action });
  }

  onInit(): void {
    this.carousel = new BannerCarousel();
    this.carousel.start();
  }

  onClose(): void {
    this.carousel?.stop();
    this.carousel = undefined;
  }

  /** The cached banners at once, then the server's; resolves when the answer has landed. */
  loadData(isCartton = false): Promise<void> {
    this.setList(ShopApi.getBannerListFromCache(isCartton));
    return settle("banners", ShopApi.getBannerList(isCartton), (list) => this.setList(list));
  }

  private setList(list: readonly BannerModel[]): void {
    this.list = list;
    this.carousel?.setCount(list.length);
  }
}
