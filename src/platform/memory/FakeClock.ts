// A clock that moves only when a test advances it.
import type { Clock, TimerHandle } from "../Clock.ts";

interface Timer {
  due: number;
  /**
   * The repeat interval in milliseconds; undefined marks a timer that runs once.
   */
  readonly every: number | undefined;
  readonly task: () => void;
  cancelled: boolean;
}

export class FakeClock implements Clock {
  private timers: Timer[] = [];

  constructor(private current = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.current;
  }

  after(ms: number, task: () => void): TimerHandle {
    return this.add({ due: this.current + ms, every: undefined, task, cancelled: false });
  }

  every(ms: number, task: () => void): TimerHandle {
    // The interval is at least 1, since with 0 the due time would never move on and advance would
    // loop forever.
    return this.add({ due: this.current + ms, every: Math.max(1, ms), task, cancelled: false });
  }

  /** Number of timers still scheduled. */
  get pending(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  /** Moves time forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Picked afresh each round, so timers that a task adds or cancels count within the same
      // advance. With every(3000), advance(7000) runs the task at 3000 and 6000, then ends at
      // 7000.
      const next = this.timers
        .filter((timer) => !timer.cancelled && timer.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.current = next.due;
      // Settled before the task runs, so a task that reads pending or cancels its own timer finds
      // the state up to date.
      if (next.every === undefined) next.cancelled = true;
      else next.due += next.every;
      next.task();
      this.timers = this.timers.filter((timer) => !timer.cancelled);
    }
    this.current = end;
  }

  private add(timer: Timer): TimerHandle {
    this.timers.push(timer);
    return {
      // Only marks the timer; advance drops it from the list later, which is why pending filters.
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }
}
