// A mouse wheel or a touchpad on the page: one page turn per gesture, forward for a scroll down. A gesture
// is a run of wheel events without a pause; a touchpad's many small deltas add up, its momentum turns
// nothing more.

/** A pause longer than this ends a gesture. */
export const WHEEL_GESTURE_GAP_MS = 250;
/** How far a gesture scrolls before it turns the page (a mouse notch is about 100). */
export const WHEEL_TURN_DISTANCE = 40;

const LINE_PX = 16;
const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;

export type WheelTurn = "next" | "previous";

export class WheelTurns {
  private last = Number.NEGATIVE_INFINITY;
  private distance = 0;
  private turned = false;

  constructor(private readonly pageHeight: () => number) {}

  /** One wheel event at `now` (ms); the turn it completes, if any. */
  take(deltaY: number, deltaMode: number, now: number): WheelTurn | undefined {
    if (now - this.last > WHEEL_GESTURE_GAP_MS) {
      this.distance = 0;
      this.turned = false;
    }
    this.last = now;
    if (this.turned) return undefined;
    const scale =
      deltaMode === DOM_DELTA_LINE ? LINE_PX : deltaMode === DOM_DELTA_PAGE ? this.pageHeight() : 1;
    this.distance += deltaY * scale;
    if (Math.abs(this.distance) < WHEEL_TURN_DISTANCE) return undefined;
    this.turned = true;
    return this.distance > 0 ? "next" : "previous";
  }
}
