// Frames that come only when a test asks for them.
import type { FrameHandle, FrameScheduler } from "../framePorts.ts";

export class ManualFrameScheduler implements FrameScheduler {
  private time = 0;
  private queue: { task: (time: number) => void; cancelled: boolean }[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(task: (frameTime: number) => void): FrameHandle {
    const entry = { task, cancelled: false };
    this.queue.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  get pending(): number {
    return this.queue.filter((entry) => !entry.cancelled).length;
  }

  /** Advances the frame clock by `ms` and runs the tasks that were waiting for this frame. */
  frame(ms = 1000 / 60): void {
    this.time += ms;
    const due = this.queue;
    this.queue = [];
    for (const entry of due) if (!entry.cancelled) entry.task(this.time);
  }

  /** Runs frames until nothing waits for one, at most `limit` frames; returns how many ran. */
  runFrames(ms = 1000 / 60, limit = 1000): number {
    let count = 0;
    while (this.pending > 0 && count < limit) {
      this.frame(ms);
      count += 1;
    }
    return count;
  }
}
