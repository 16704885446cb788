/*
 * Feeds timed wheel events to a WheelTurns and compares the answer to each event, not just the
 * final one. The times in a row are gaps, which the test body adds up into the clock that take
 * expects. One instance serves a whole row, so distance and the turned flag carry over between its
 * events.
 */
import { expect, test } from "vitest";
import { WHEEL_GESTURE_GAP_MS, type WheelTurn, WheelTurns } from "./wheelTurns.ts";

// Each event: [deltaY, deltaMode, ms since the previous event].
type Events = [number, number, number][];

// The touchpad row sums to 10, 25, then 45, which passes the threshold of 40; the jitter row goes
// 20, 0, 20 and never does.
test.each<[string, Events, (WheelTurn | undefined)[]]>([
  ["a mouse notch down turns forward", [[100, 0, 0]], ["next"]],
  ["a mouse notch up turns back", [[-100, 0, 0]], ["previous"]],
  [
    "a burst of notches is one turn",
    [
      [100, 0, 0],
      [100, 0, 16],
      [100, 0, 16],
    ],
    ["next", undefined, undefined],
  ],
  [
    "notches after a pause turn again",
    [
      [100, 0, 0],
      [100, 0, WHEEL_GESTURE_GAP_MS + 1],
    ],
    ["next", "next"],
  ],
  [
    "a touchpad's small deltas add up, its momentum turns no more",
    [
      [10, 0, 0],
      [15, 0, 8],
      [20, 0, 8],
      [30, 0, 8],
      [20, 0, 8],
    ],
    [undefined, undefined, "next", undefined, undefined],
  ],
  [
    "a jitter back and forth turns nothing",
    [
      [20, 0, 0],
      [-20, 0, 8],
      [20, 0, 8],
    ],
    [undefined, undefined, undefined],
  ],
  ["lines count as 16 pixels", [[3, 1, 0]], ["next"]],
  ["a page counts as the page's height", [[-1, 2, 0]], ["previous"]],
])("%s", (_case, events, turns) => {
  // With a page height of 800, the row of -1 page scrolls -800 pixels; three lines make 48.
  const wheel = new WheelTurns(() => 800);
  let now = 1000;
  const seen = events.map(([delta, mode, after]) => {
    now += after;
    return wheel.take(delta, mode, now);
  });
  expect(seen).toEqual(turns);
});
