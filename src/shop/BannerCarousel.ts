// The banner carousel's controller: which page shows, the automatic turn every 5000 ms with a 1000 ms
// slide, the endless loop and the hand swipe. Time comes through the platform clock; the view draws
// `position` (one spare page either side, so the loop slides on instead of running back) and calls in.
import { action, makeObservable, observable } from "mobx";
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";

export const AUTOPLAY_MS = 5000;
export const SLIDE_MS = 1000;
/** Share of the page width a release must pass to turn the page. */
export const SWIPE_SHARE = 0.2;

export class BannerCarousel {
  count = 0;
  /** The shown page on the track: -1 is the copy of the last page before the first, `count` the copy of the first after the last. */
  position = 0;
  /** Whether the track moves to `position` with the slide, or jumps. */
  sliding = false;
  /** Horizontal finger offset in pixels while a swipe is held. */
  dragOffset = 0;
  private autoplay: TimerHandle | undefined;
  private settleTimer: TimerHandle | undefined;
  private readonly pausedBy = new Set<string>();
  private dragging = false;
  private started = false;

  constructor() {
    makeObservable(this, {
      count: observable,
      position: observable,
      sliding: observable,
      dragOffset: observable,
      setCount: action,
      next: action,
      goTo: action,
      drag: action,
      release: action,
      settle: action,
    });
  }

  /** The dot to light: the real page shown. */
  get index(): number {
    if (this.count === 0) return 0;
    return ((this.position % this.count) + this.count) % this.count;
  }

  start(): void {
    this.started = true;
    this.schedule();
  }

  stop(): void {
    this.started = false;
    this.autoplay?.cancel();
    this.autoplay = undefined;
    this.settleTimer?.cancel();
    this.settleTimer = undefined;
  }

  setCount(count: number): void {
    this.count = count;
    if (this.position >= count || this.position < 0) {
      this.position = 0;
      this.sliding = false;
    }
    this.schedule();
  }

  /** Pauses the automatic turn for a reason (the tab or the app hidden) until that reason ends. */
  setPaused(reason: string, paused: boolean): void {
    if (paused) this.pausedBy.add(reason);
    else this.pausedBy.delete(reason);
    this.schedule();
  }

  get paused(): boolean {
    return this.pausedBy.size > 0;
  }

  next(): void {
    this.goTo(this.position + 1);
  }

  goTo(position: number): void {
    if (this.count < 2) return;
    this.position = Math.max(-1, Math.min(this.count, position));
    this.sliding = true;
    this.settleTimer?.cancel();
    this.settleTimer = platform().clock.after(SLIDE_MS, () => this.settle());
  }

  /** A slide ended: a spare page is swapped for the real one it copies, without a visible move. */
  settle(): void {
    this.settleTimer = undefined;
    this.sliding = false;
    if (this.position >= this.count) this.position = 0;
    else if (this.position < 0) this.position = this.count - 1;
  }

  /** The finger moved `offset` pixels since it went down; the automatic turn waits meanwhile. */
  drag(offset: number): void {
    if (this.count < 2) return;
    if (!this.dragging) {
      this.dragging = true;
      // A swipe begun during a slide starts from where the slide was going.
      if (this.settleTimer) {
        this.settleTimer.cancel();
        this.settle();
      }
      this.schedule();
    }
    this.dragOffset = offset;
    this.sliding = false;
  }

  /** The finger lifted on a page `width` pixels wide. */
  release(width: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const offset = this.dragOffset;
    this.dragOffset = 0;
    const limit = width * SWIPE_SHARE;
    if (offset <= -limit) this.goTo(this.position + 1);
    else if (offset >= limit) this.goTo(this.position - 1);
    else if (offset !== 0) {
      // Back to the page it left, with the slide.
      this.goTo(this.position);
    }
    this.schedule();
  }

  // The automatic turn runs only while started, unpaused, not held by a finger and with pages to turn;
  // each change restarts its 5000 ms, so a page shown by hand stays its full time.
  private schedule(): void {
    this.autoplay?.cancel();
    this.autoplay = undefined;
    if (!this.started || this.paused || this.dragging || this.count < 2) return;
    this.autoplay = platform().clock.every(AUTOPLAY_MS, () => this.next());
  }
}
