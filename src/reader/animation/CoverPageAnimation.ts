// The cover turn: the current page slides off to the left over the next one, or the previous page slides
// in from the left over the current one, with a shadow on its moving edge.
import type { DrawContext } from "../../platform/drawPorts.ts";
import {
  type AnimationControllerWithListenerNumber,
  AnimationStatus,
  PointTweenAnimation,
  type StatusListener,
} from "./AnimationControllerWithListenerNumber.ts";
import { BaseAnimationPage } from "./BaseAnimationPage.ts";
import { ACTION_DOWN, ORIGIN, type Point, type TouchEvent } from "./TouchEvent.ts";

export enum ANIMATION_TYPE {
  TYPE_CONFIRM = "TYPE_CONFIRM",
  TYPE_CANCEL = "TYPE_CANCEL",
}

const SHADOW_WIDTH = 20;

/** The shadow band at the origin: 0xAA000000 at its left edge fading to transparent at its right. */
function paintShadow(canvas: DrawContext, height: number): void {
  const gradient = canvas.createLinearGradient(0, 0, SHADOW_WIDTH, 0);
  gradient.addColorStop(0, "rgba(0,0,0,0.667)");
  gradient.addColorStop(1, "rgba(0,0,0,0)");
  canvas.fillStyle = gradient;
  // The band's straight edges need no anti-aliasing: whole units.
  canvas.fillRect(0, 0, SHADOW_WIDTH, height);
}

export class CoverPageAnimation extends BaseAnimationPage {
  currentAnimation: PointTweenAnimation | undefined;
  animationType = ANIMATION_TYPE.TYPE_CANCEL;
  confirmListener: StatusListener | undefined;
  isDrawing = false;
  isNext = true;
  startPoint: Point = ORIGIN;

  onTouchEvent(event: TouchEvent): void {
    this.touchPoint = event.touchPos;
    if (event.action === ACTION_DOWN) {
      this.startPoint = event.touchPos;
      this.isDrawing = false;
      return;
    }
    this.isNext = !(event.touchPos.x - this.startPoint.x > 2);
    if ((!this.isNext && this.isCanGoPre()) || (this.isNext && this.isCanGoNext())) this.isDrawing = true;
  }

  /** A page is moving under the finger or the animation (the release at the origin moves nothing). */
  get isTurning(): boolean {
    return this.isDrawing && (this.touchPoint.x !== 0 || this.touchPoint.y !== 0);
  }

  onDraw(canvas: DrawContext): void {
    if (this.isTurning) {
      this.drawBottomPage(canvas);
      this.drawTopPage(canvas);
      this.drawCurrentShadow(canvas);
    } else {
      this.readerPageManager.drawPicture(canvas, this.readerController.currentPage);
    }
    this.isDrawing = false;
  }

  private get offset(): number {
    return this.touchPoint.x - this.startPoint.x;
  }

  drawBottomPage(canvas: DrawContext): void {
    const host = this.readerController;
    const { width } = this.pageSize;
    const d = this.offset;
    // Pages are opaque, so only the columns the top page leaves open need the bottom page; one column of
    // overlap keeps the seam free of background.
    let visible: [number, number] = [0, width];
    if (this.isNext) visible = d <= 0 ? [width + d - 1, width] : [0, d + 1];
    else if (host.prePage) visible = [d - 1, width];
    this.readerPageManager.drawPicture(canvas, this.isNext ? host.nextPage : host.currentPage, 0, visible);
  }

  drawTopPage(canvas: DrawContext): void {
    const host = this.readerController;
    if (this.isNext) {
      this.readerPageManager.drawPicture(canvas, host.currentPage, this.offset);
      return;
    }
    const pre = host.prePage;
    if (pre) this.readerPageManager.drawPicture(canvas, pre, this.offset - this.pageSize.width);
  }

  drawCurrentShadow(canvas: DrawContext): void {
    const x = this.isNext ? this.pageSize.width + this.offset : this.offset;
    this.readerPageManager.drawBand(canvas, "shadow", x, SHADOW_WIDTH, paintShadow);
  }

  buildCurrentAnimation(controller: AnimationControllerWithListenerNumber): PointTweenAnimation {
    return new PointTweenAnimation(controller);
  }

  private prepared(controller: AnimationControllerWithListenerNumber): PointTweenAnimation | undefined {
    if ((!this.isNext && !this.isCanGoPre()) || (this.isNext && !this.isCanGoNext())) return undefined;
    this.currentAnimation ??= this.buildCurrentAnimation(controller);
    if (!this.confirmListener) {
      this.confirmListener = (status) => {
        if (status !== AnimationStatus.completed || this.animationType !== ANIMATION_TYPE.TYPE_CONFIRM)
          return;
        if (this.isNext) this.readerController.next();
        else this.readerController.pre();
      };
      this.currentAnimation.addStatusListener(this.confirmListener);
    }
    return this.currentAnimation;
  }

  getConfirmAnimation(controller: AnimationControllerWithListenerNumber): PointTweenAnimation | undefined {
    const animation = this.prepared(controller);
    if (!animation) return undefined;
    const { width } = this.pageSize;
    animation.begin = { x: this.touchPoint.x, y: 0 };
    // Forward the page leaves with 40 to spare; backward the previous page lands exactly on the screen.
    animation.end = this.isNext
      ? { x: this.startPoint.x - width - 40, y: 0 }
      : { x: width + this.startPoint.x, y: 0 };
    this.animationType = ANIMATION_TYPE.TYPE_CONFIRM;
    return animation;
  }

  getCancelAnimation(controller: AnimationControllerWithListenerNumber): PointTweenAnimation | undefined {
    const animation = this.prepared(controller);
    if (!animation) return undefined;
    animation.begin = { x: this.touchPoint.x, y: 0 };
    animation.end = { x: this.startPoint.x, y: 0 };
    this.animationType = ANIMATION_TYPE.TYPE_CANCEL;
    return animation;
  }
}
