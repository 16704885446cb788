// The page-turn animation controller: a value running linearly from 0 to 1 over `duration`, ticking with
// the display through the frame scheduler, which keeps count of the listeners added to it.
import type { FrameHandle, FrameScheduler } from "../../platform/framePorts.ts";
import type { Point } from "./TouchEvent.ts";

export enum AnimationStatus {
  dismissed = "dismissed",
  forward = "forward",
  reverse = "reverse",
  completed = "completed",
}

export type StatusListener = (status: AnimationStatus) => void;

/** The part of an animation that listeners attach to. */
export interface Listenable {
  addListener(listener: () => void): void;
  addStatusListener(listener: StatusListener): void;
}

export class AnimationControllerWithListenerNumber implements Listenable {
  value = 0;
  /** Milliseconds. */
  duration = 0;
  status = AnimationStatus.dismissed;
  private readonly listeners: (() => void)[] = [];
  private readonly statusListeners: StatusListener[] = [];
  private frame: FrameHandle | undefined;
  private startTime: number | undefined;
  private startValue = 0;

  constructor(private readonly frames: FrameScheduler) {}

  get listenerNumber(): number {
    return this.listeners.length;
  }

  get statusListenerNumber(): number {
    return this.statusListeners.length;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  /** Runs the value from where it stands to 1. */
  forward(): void {
    this.stop();
    this.setStatus(AnimationStatus.forward);
    this.startValue = this.value;
    this.startTime = undefined;
    this.frame = this.frames.requestFrame((time) => this.tick(time));
  }

  /** Back to 0, not running. */
  reset(): void {
    this.stop();
    this.value = 0;
    this.setStatus(AnimationStatus.dismissed);
  }

  /** Stops ticking where it stands; the status stays. */
  stop(): void {
    this.frame?.cancel();
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.length = 0;
    this.statusListeners.length = 0;
  }

  private tick(time: number): void {
    // Like a display ticker, time counts from the first frame.
    this.startTime ??= time;
    const elapsed = Math.max(0, time - this.startTime);
    this.value = this.duration <= 0 ? 1 : Math.min(1, this.startValue + elapsed / this.duration);
    const done = this.value >= 1;
    this.frame = done ? undefined : this.frames.requestFrame((next) => this.tick(next));
    for (const listener of [...this.listeners]) listener();
    if (done && this.frame === undefined && this.status === AnimationStatus.forward) {
      this.setStatus(AnimationStatus.completed);
    }
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A tween of points driven by a controller; listeners attach to the controller. */
export class PointTweenAnimation implements Listenable {
  begin: Point = { x: 0, y: 0 };
  end: Point = { x: 0, y: 0 };

  constructor(readonly controller: AnimationControllerWithListenerNumber) {}

  get value(): Point {
    const t = this.controller.value;
    return {
      x: this.begin.x + (this.end.x - this.begin.x) * t,
      y: this.begin.y + (this.end.y - this.begin.y) * t,
    };
  }

  addListener(listener: () => void): void {
    this.controller.addListener(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.controller.addStatusListener(listener);
  }
}
