// The load-more footer of a list whose rows a controller owns (the store's daily lists): the same footer
// states as the paged list, driven by the controller's page loads.
import { action, makeObservable, observable } from "mobx";
import type { FooterState } from "./PageListState.ts";

export class LoadMoreRefresher {
  footer: FooterState = "idle";

  constructor() {
    makeObservable(this, {
      footer: observable,
      startLoad: action,
      finishLoad: action,
      finishLoadNoMore: action,
      failLoad: action,
      setArmed: action,
    });
  }

  get loading(): boolean {
    return this.footer === "loading";
  }

  /** Whether a pull-up may ask for the next page now. */
  get canLoadMore(): boolean {
    return this.footer === "idle" || this.footer === "canLoad" || this.footer === "failed";
  }

  startLoad(): void {
    this.footer = "loading";
  }

  /** Ends the loading indicator; more pages are offered. */
  finishLoad(): void {
    this.footer = "idle";
  }

  /** Ends the loading indicator; the list has no more data. */
  finishLoadNoMore(): void {
    this.footer = "noMore";
  }

  /** The page could not be fetched: the footer offers a retry. */
  failLoad(): void {
    this.footer = "failed";
  }

  /** The finger is past the load-more trigger (or no longer is). */
  setArmed(armed: boolean): void {
    if (armed && this.footer === "idle") this.footer = "canLoad";
    else if (!armed && this.footer === "canLoad") this.footer = "idle";
  }
}
