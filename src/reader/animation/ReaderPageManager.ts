// Turns pointer events on the reading surface into taps and page turns, keeps the animation state, drives
// the animation controller and paints the canvas through the installed page-turn mode.
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { BandPainter, PageBitmapCache } from "../core/PageBitmapCache.ts";
import type { PagePicture } from "../core/PagePicture.ts";
import { PAGE_TURN_COVER } from "../core/ReaderConfig.ts";
import { type StillPages, stillPages } from "../core/stillPages.ts";
import {
  type AnimationControllerWithListenerNumber,
  AnimationStatus,
  type PointTweenAnimation,
} from "./AnimationControllerWithListenerNumber.ts";
import type { BaseAnimationPage } from "./BaseAnimationPage.ts";
import { CoverPageAnimation } from "./CoverPageAnimation.ts";
import { NoPageAnimation } from "./NoPageAnimation.ts";
import type { PageLayers } from "./pageLayers.ts";
import type {
  PageTurnSurface,
  ReadAloudState,
  ReaderPageHost,
  RepaintHandle,
  Size,
} from "./ReaderPageHost.ts";
import { ACTION_DOWN, ACTION_MOVE, ACTION_UP, ORIGIN, TouchEvent } from "./TouchEvent.ts";

export enum STATE {
  STATE_IDE = "STATE_IDE",
  STATE_ANIMATING = "STATE_ANIMATING",
}

export const ANIMATION_DURATION_MS = 300;
/** Movement below this, in both axes, is a tap. */
export const TAP_SLOP = 5;
/** Horizontal movement beyond this turns the page. */
export const TURN_DISTANCE = 20;

export interface ReaderPageManagerOptions {
  readonly readerController: ReaderPageHost;
  readonly readAloud: ReadAloudState;
  /** W × H of the reading surface. */
  readonly pageSize: Size;
  /** Page bitmaps to compose from; without it pictures are painted directly. */
  readonly bitmaps?: PageBitmapCache;
  /** Told whether a page is moving (a finger on the page, or a turn under way); the reader's own by default. */
  readonly still?: StillPages;
}

export class ReaderPageManager implements PageTurnSurface {
  currentAnimationPage: BaseAnimationPage | undefined;
  downEvent: TouchEvent | undefined;
  pageTurnMode = 0;
  currentState = STATE.STATE_IDE;
  canvasKey: RepaintHandle | undefined;
  animationController: AnimationControllerWithListenerNumber | undefined;
  /** Opens the purchase panel; set by the reader screen. */
  onShowBuy: (() => void) | undefined;
  /** Opens the login screen; set by the reader screen. */
  onGoToLogin: (() => void) | undefined;
  readonly readerController: ReaderPageHost;
  readonly readAloud: ReadAloudState;
  private size: Size;
  private readonly bitmaps: PageBitmapCache | undefined;
  private layers: PageLayers | undefined;
  private coverPageAnimation: CoverPageAnimation | undefined;
  private noPageAnimation: NoPageAnimation | undefined;
  private readonly still: StillPages;
  // A finger is on the page.
  private pressed = false;

  constructor(options: ReaderPageManagerOptions) {
    this.still = options.still ?? stillPages;
    this.readerController = options.readerController;
    this.readAloud = options.readAloud;
    this.size = options.pageSize;
    this.bitmaps = options.bitmaps;
  }

  get pageSize(): Size {
    return this.size;
  }

  /** The surface has a new size: bitmaps of the old one are of no use, and a turn under way ends. */
  setPageSize(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    this.size = size;
    this.animationController?.stop();
    this.currentState = STATE.STATE_IDE;
    this.downEvent = undefined;
    this.bitmaps?.close();
    this.layers?.invalidate();
  }

  /**
   * Shows pages as layers from now on (the surface provides them), in place of composing bitmaps on the
   * canvas; undefined goes back to the canvas.
   */
  setLayers(layers: PageLayers | undefined): void {
    this.layers = layers;
  }

  getCoverPageAnimation(): CoverPageAnimation {
    this.coverPageAnimation ??= new CoverPageAnimation(this.readerController, this);
    return this.coverPageAnimation;
  }

  getNoPageAnimation(): NoPageAnimation {
    this.noPageAnimation ??= new NoPageAnimation(this.readerController, this);
    return this.noPageAnimation;
  }

  setCurrentAnimation(mode: number): void {
    this.pageTurnMode = mode;
    this.currentAnimationPage =
      mode === PAGE_TURN_COVER ? this.getCoverPageAnimation() : this.getNoPageAnimation();
  }

  setAnimationController(controller: AnimationControllerWithListenerNumber): void {
    this.animationController = controller;
    controller.duration = ANIMATION_DURATION_MS;
  }

  setCurrentTouchEvent(event: TouchEvent): void {
    if (this.currentState === STATE.STATE_ANIMATING) return;
    const page = this.currentAnimationPage;
    if (!page) return;
    this.pressed = event.action === ACTION_DOWN || event.action === ACTION_MOVE;
    if (event.action === ACTION_DOWN) this.downEvent = event;
    if (event.action === ACTION_DOWN || event.action === ACTION_MOVE) {
      page.onTouchEvent(event);
      return;
    }
    // An up without a down (the pointer came in from outside the surface) has no gesture to finish.
    const down = this.downEvent;
    if (!down) return;
    const dx = event.touchPos.x - down.touchPos.x;
    const dy = event.touchPos.y - down.touchPos.y;
    if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) {
      page.onTapUp(event.touchPos);
      return;
    }
    if (Math.abs(dx) > TURN_DISTANCE) this.startConfirmAnimation();
    else this.startCancelAnimation();
  }

  startConfirmAnimation(): void {
    const page = this.currentAnimationPage;
    if (page instanceof NoPageAnimation) {
      page.confirm();
      return;
    }
    this.run(page?.getConfirmAnimation(this.requireController()));
  }

  startCancelAnimation(): void {
    const page = this.currentAnimationPage;
    if (!page || page instanceof NoPageAnimation) return;
    this.run(page.getCancelAnimation(this.requireController()));
  }

  private run(animation: PointTweenAnimation | undefined): void {
    if (!animation) return;
    this.setAnimation(animation);
    this.requireController().forward();
  }

  setAnimation(animation: PointTweenAnimation): void {
    const controller = this.requireController();
    if (controller.status === AnimationStatus.completed) {
      controller.reset();
      return;
    }
    // Attached once, on the first turn; later turns only reset and rerun the controller.
    animation.addListener(() => {
      this.currentState = STATE.STATE_ANIMATING;
      // The move goes in before the repaint so the frame shows the new position.
      this.currentAnimationPage?.onTouchEvent(new TouchEvent(ACTION_MOVE, animation.value));
      this.canvasKey?.requestRepaint();
    });
    animation.addStatusListener((status) => {
      if (status === AnimationStatus.forward || status === AnimationStatus.reverse) {
        this.currentState = STATE.STATE_ANIMATING;
      } else if (status === AnimationStatus.completed) {
        this.currentState = STATE.STATE_IDE;
        this.currentAnimationPage?.onTouchEvent(new TouchEvent(ACTION_UP, ORIGIN));
        controller.stop();
        this.canvasKey?.requestRepaint();
      }
    });
  }

  showBuy(): void {
    this.onShowBuy?.();
  }

  goToLogin(): void {
    this.onGoToLogin?.();
  }

  onPageDraw(canvas: DrawContext): void {
    const page = this.currentAnimationPage;
    const turning = page instanceof CoverPageAnimation && page.isTurning;
    this.still.setMoving(this.pressed || turning || this.currentState === STATE.STATE_ANIMATING);
    const layers = this.layers;
    if (layers) {
      const host = this.readerController;
      layers.begin(host.currentPage, canvas);
      if (page) page.onDraw(canvas);
      else layers.place(host.currentPage, 0);
      layers.end();
      if (this.currentState === STATE.STATE_IDE && !turning) layers.prepare([host.nextPage, host.prePage]);
      return;
    }
    if (page) page.onDraw(canvas);
    else this.drawPicture(canvas, this.readerController.currentPage);
    if (this.currentState === STATE.STATE_IDE && !turning) this.prepareNeighbours();
  }

  /**
   * Draws a picture shifted right by `dx`, from its bitmap when bitmaps are kept; `visible` limits a bitmap
   * to the screen columns another page does not cover.
   */
  drawPicture(canvas: DrawContext, picture: PagePicture, dx = 0, visible?: readonly [number, number]): void {
    if (this.layers) {
      // A layer above covers what it hides; nothing needs clipping.
      this.layers.place(picture, dx);
      return;
    }
    if (this.bitmaps) {
      this.bitmaps.draw(canvas, picture, dx, visible);
      return;
    }
    canvas.save();
    canvas.translate(dx, 0);
    picture.paint(canvas);
    canvas.restore();
  }

  /** Draws a full-height band (the turn's shadow) at `x`, from a bitmap recorded once when bitmaps are kept. */
  drawBand(canvas: DrawContext, name: string, x: number, width: number, paint: BandPainter): void {
    if (this.layers) {
      this.layers.band(name, x, width, paint);
      return;
    }
    if (this.bitmaps) {
      this.bitmaps.drawBand(canvas, name, x, width, paint);
      return;
    }
    canvas.save();
    canvas.translate(x, 0);
    paint(canvas, this.pageSize.height);
    canvas.restore();
  }

  /** Releases the page bitmaps and stops the animation; the reader is closing. */
  close(): void {
    this.pressed = false;
    this.still.setMoving(false);
    this.animationController?.stop();
    this.bitmaps?.close();
    this.layers?.close();
  }

  // Recorded while the reader rests, so a drag composes ready bitmaps; the current page comes first.
  private prepareNeighbours(): void {
    if (!this.bitmaps) return;
    const host = this.readerController;
    this.bitmaps.prepare([host.currentPage, host.nextPage, host.prePage]);
  }

  private requireController(): AnimationControllerWithListenerNumber {
    if (!this.animationController) throw new Error("ReaderPageManager: no animation controller set");
    return this.animationController;
  }
}
