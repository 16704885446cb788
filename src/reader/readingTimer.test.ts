/*
 * Drives the reading timer with a fake clock and reads the results back from the local counters
 * and the session. Time moves only through `clock.advance`, so the tests can stop a millisecond
 * short of a tick.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { UserApi } from "../api/UserApi.ts";
import type { FakeClock } from "../platform/memory/FakeClock.ts";
import { UserController } from "../session/UserController.ts";
import { READING_MINUTE_MS, ReadingTimer } from "./readingTimer.ts";

let clock: FakeClock;
beforeEach(async () => {
  clock = (await freshStore()).platform.clock;
});

describe("ReadingTimer", () => {
  it("adds a minute per full minute to the book and the day, and hands the total to the session", () => {
    const session = new UserController();
    let book = 7;
    const timer = new ReadingTimer(session, () => book);
    timer.start();
    // At 59,999 ms nothing is counted; the next millisecond completes the minute.
    clock.advance(READING_MINUTE_MS - 1);
    expect([UserApi.getTadayReadTime(), timer.running]).toEqual([0, true]);
    clock.advance(1);
    expect([UserApi.getTadayReadTime(), UserApi.getTadayBookReadTime(7), session.todayReadTime]).toEqual([
      1, 1, 1,
    ]);
    // The book of the moment counts.
    book = 8;
    // The timer was not restarted, yet this minute goes to book 8: the id is asked for at each
    // tick, not kept from `start`.
    clock.advance(READING_MINUTE_MS);
    expect([UserApi.getTadayReadTime(), UserApi.getTadayBookReadTime(8), session.todayReadTime]).toEqual([
      2, 1, 2,
    ]);
  });

  it("starting again counts from then, once; stopped, it counts nothing and holds no timer", () => {
    const timer = new ReadingTimer(new UserController(), () => 7);
    timer.start();
    clock.advance(READING_MINUTE_MS / 2);
    // The restart comes at 30 s. The first count would have ticked at 60 s, where the total is
    // still 0; the new one ticks at 90 s.
    timer.start();
    clock.advance(READING_MINUTE_MS / 2);
    expect(UserApi.getTadayReadTime()).toBe(0);
    clock.advance(READING_MINUTE_MS / 2);
    expect(UserApi.getTadayReadTime()).toBe(1);
    timer.stop();
    clock.advance(5 * READING_MINUTE_MS);
    expect([UserApi.getTadayReadTime(), timer.running, clock.pending]).toEqual([1, false, 0]);
  });
});
