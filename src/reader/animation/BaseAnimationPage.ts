// What both page-turn modes share: the touch point, the page size, and the tap rules.
import { AdPangle } from "../../core/AdPangle.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import type { DrawContext } from "../../platform/drawPorts.ts";
import { BookUtil } from "../core/BookUtil.ts";
import { rectContains } from "../core/PagePicture.ts";
import type {
  AnimationControllerWithListenerNumber,
  PointTweenAnimation,
} from "./AnimationControllerWithListenerNumber.ts";
import type { PageTurnSurface, ReaderPageHost, Size } from "./ReaderPageHost.ts";
import { ORIGIN, type Point, type TouchEvent } from "./TouchEvent.ts";

export type { Size };

export abstract class BaseAnimationPage {
  /**
   * The cover turn reads a point at the origin as no movement and then draws the current page at
   * rest.
   */
  touchPoint: Point = ORIGIN;

  constructor(
    readonly readerController: ReaderPageHost,
    readonly readerPageManager: PageTurnSurface,
  ) {}

  /** The surface's size now: it follows a resized window. */
  get pageSize(): Size {
    return this.readerPageManager.pageSize;
  }

  abstract onTouchEvent(event: TouchEvent): void;
  abstract onDraw(canvas: DrawContext): void;
  /**
   * Undefined means there is nothing to animate, as in the cover turn when no page lies in the
   * direction of the drag.
   */
  abstract getConfirmAnimation(
    controller: AnimationControllerWithListenerNumber,
  ): PointTweenAnimation | undefined;
  abstract getCancelAnimation(
    controller: AnimationControllerWithListenerNumber,
  ): PointTweenAnimation | undefined;

  isCanGoNext(): boolean {
    return this.readerController.isCanGoNext();
  }

  /**
   * On page 0 of a later chapter this is still true, because going back then enters the chapter
   * before it.
   */
  isCanGoPre(): boolean {
    return this.readerController.pageIndex >= 1 || this.readerController.chapterIndex >= 1;
  }

  /** A tap: notice frames first, then the centre cell for the menu, then the halves for turning. */
  onTapUp(point: Point): void {
    const host = this.readerController;
    const util = BookUtil.instance;
    // While read-aloud plays, a tap neither turns the page nor opens the menu or a notice.
    if (this.readerPageManager.readAloud.playing) return;
    // Both retry members are optional on the host; without needRetry the tap falls through to the
    // checks below.
    if (host.needRetry?.() && rectContains(util.retryRect, point.x, point.y)) {
      host.retry?.();
      return;
    }
    if (host.needLogin() && rectContains(util.loginRect, point.x, point.y)) {
      this.readerPageManager.goToLogin();
      return;
    }
    if (AdPangle.ifShowAd() && host.showFreeAd() && rectContains(util.freeAdRect, point.x, point.y)) return;
    if (!GlobalConfig.isAd() && host.needBuy() && rectContains(util.vipRect, point.x, point.y)) {
      this.readerPageManager.showBuy();
      return;
    }
    // On a 300 by 600 page the centre cell spans x 100 to 200 and y 200 to 400, edges excluded:
    // (150, 300) toggles the menu, (210, 300) goes forward and (120, 100) goes back.
    const { width, height } = this.pageSize;
    const inCentre =
      point.x > width / 3 && point.x < (2 * width) / 3 && point.y > height / 3 && point.y < (2 * height) / 3;
    // The exact middle column belongs to neither half, so it toggles the menu at any height.
    if (inCentre || point.x === width / 2) host.showMenuChanged();
    else if (point.x > width / 2) host.next();
    else host.pre();
  }
}
