// Page turns without animation: a drag far enough turns the page at once.
import type { DrawContext } from "../../platform/drawPorts.ts";
import { BaseAnimationPage } from "./BaseAnimationPage.ts";
import { ACTION_DOWN, ACTION_MOVE, ORIGIN, type Point, type TouchEvent } from "./TouchEvent.ts";

export class NoPageAnimation extends BaseAnimationPage {
  isNext = true;
  startPoint: Point = ORIGIN;

  onTouchEvent(event: TouchEvent): void {
    this.touchPoint = event.touchPos;
    if (event.action === ACTION_DOWN) this.startPoint = event.touchPos;
    else if (event.action === ACTION_MOVE) this.isNext = event.touchPos.x - this.startPoint.x < 0;
  }

  onDraw(canvas: DrawContext): void {
    this.readerPageManager.drawPicture(canvas, this.readerController.currentPage);
  }

  /** Turns at once; there is no animation to run. */
  confirm(): void {
    if (this.isNext) this.readerController.next();
    else this.readerController.pre();
  }

  getConfirmAnimation(): undefined {
    return undefined;
  }

  getCancelAnimation(): undefined {
    return undefined;
  }
}
