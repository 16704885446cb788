// The main screen's state: the selected tab and the pager's page, its start-up steps and the 2-second
// consent check.
import { action, makeObservable, observable } from "mobx";
import { AdPangle } from "../core/AdPangle.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";

export const MAIN_CONSENT_DELAY_MS = 2000;

export interface TabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const tabItems: readonly TabItem[] = [
  { label: "书架", icon: "images/btm/btm_sj.png", selectedIcon: "images/btm/btm_sj2.png" },
  { label: "书城", icon: "images/btm/btm_sc.png", selectedIcon: "images/btm/btm_sc2.png" },
  { label: "签到", icon: "images/btm/btm_bd.png", selectedIcon: "images/btm/btm_bd2.png" },
  { label: "我的", icon: "images/btm/btm_wd.png", selectedIcon: "images/btm/btm_wd2.png" },
];

export class BottomNavigatorController {
  currentIndex = 0;
  /** The page the pager shows. */
  pageIndex = 0;
  private timers: TimerHandle[] = [];
  private shown = false;

  constructor(
    private readonly checkPrivacy: () => void,
    registerUser: () => void = () => {},
  ) {
    registerUser();
    makeObservable(this, {
      currentIndex: observable,
      pageIndex: observable,
      onTabTap: action,
      pageChange: action,
    });
  }

  onStart(): void {
    this.shown = true;
    HiNavigator.instance.bottomIndexListener = (index) => {
      if (this.shown) this.onTabTap(index);
    };
    AdPangle.setShowSplash();
    void HiNavigator.instance.checkVersion();
  }

  onDrawn(): void {
    this.timers.push(platform().clock.after(MAIN_CONSENT_DELAY_MS, () => this.checkPrivacy()));
  }

  /** A tap jumps the pager at once and selects the tab. */
  onTabTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabItems.length) return;
    this.pageIndex = index;
    this.pageChange(index);
  }

  /** A page change reported by the pager only selects the tab. */
  pageChange(index: number): void {
    this.currentIndex = index;
  }

  onClose(): void {
    this.shown = false;
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
    if (HiNavigator.instance.bottomIndexListener) HiNavigator.instance.bottomIndexListener = undefined;
  }
}
