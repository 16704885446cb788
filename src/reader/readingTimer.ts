// The reading-minute timer of an open reader: every full minute adds one to today's reading minutes, overall
// and in the book (local counters; nothing is sent from here), and hands the new total to the session.
import { UserApi } from "../api/UserApi.ts";
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";
import type { UserController } from "../session/UserController.ts";

export const READING_MINUTE_MS = 60_000;

export class ReadingTimer {
  private handle: TimerHandle | undefined;

  constructor(
    private readonly session: UserController,
    /** The book being read at each tick. */
    private readonly bookId: () => number,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Counts from now: a count already running starts over. */
  start(): void {
    this.stop();
    this.handle = platform().clock.every(READING_MINUTE_MS, () => {
      UserApi.addTime(this.bookId());
      this.session.setTodayReadTime(UserApi.getTadayReadTime());
    });
  }

  stop(): void {
    this.handle?.cancel();
    this.handle = undefined;
  }
}
