// Whether the reader's pages are moving: a finger on the page or a turn's animation. New font data makes
// the browser lay out the document's text again, so a font load the page does not need yet waits for the
// pages to be still rather than land in a turn's frames.
import { platform } from "../../platform/Platform.ts";

/** The longest a wait lasts: a turn that never reports its end holds nothing for long. */
export const STILL_WAIT_LIMIT_MS = 2000;

export class StillPages {
  private moving = false;
  private waiting: (() => void)[] = [];

  get isMoving(): boolean {
    return this.moving;
  }

  setMoving(moving: boolean): void {
    if (this.moving === moving) return;
    this.moving = moving;
    if (moving) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** Resolves at once while the pages are still, else when they come to rest (or the limit passes). */
  whenStill(): Promise<void> {
    if (!this.moving) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const resume = (): void => {
        if (done) return;
        done = true;
        timer.cancel();
        this.waiting = this.waiting.filter((other) => other !== resume);
        resolve();
      };
      const timer = platform().clock.after(STILL_WAIT_LIMIT_MS, resume);
      this.waiting.push(resume);
    });
  }
}

/** The open reader's pages (one reader at a time). */
export const stillPages = new StillPages();
