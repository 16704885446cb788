// The banners of the store (or of the comics' store) and their carousel, one instance for the app. Where
// its call stands is kept too, so an empty banner space can say it loads or failed and be asked again.
import { action, makeObservable, observableRef } from "mobx";
import type { BannerModel } from "../api/model/BannerModel.ts";
import { ShopApi } from "../api/ShopApi.ts";
import type { Lifecycle } from "../nav/Registry.ts";
import { BannerCarousel } from "./BannerCarousel.ts";
import { type SectionLoad, SectionLoads } from "./sectionLoads.ts";

export class BannerController implements Lifecycle {
  list: readonly BannerModel[] = [];
  carousel: BannerCarousel | undefined;
  private readonly loads = new SectionLoads("banner");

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

  /** The cached banners at once, then the server's; resolves when the answer has landed or failed. */
  loadData(isCartton = false): Promise<void> {
    this.setList(ShopApi.getBannerListFromCache(isCartton));
    return this.loads.run(
      "banners",
      () => ShopApi.getBannerList(isCartton),
      (list) => this.setList(list),
    );
  }

  /** Where the last banner call stands. */
  get load(): SectionLoad | undefined {
    return this.loads.stateOf("banners");
  }

  /** Asks again when the last call failed; a call still out is left to land. */
  retry(): Promise<void> {
    return this.loads.retryFailed();
  }

  private setList(list: readonly BannerModel[]): void {
    this.list = list;
    this.carousel?.setCount(list.length);
  }
}
