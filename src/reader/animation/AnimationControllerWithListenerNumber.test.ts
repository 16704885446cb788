/*
 * Drives the controller with hand-fed frames and observes it through a point tween, so one pass
 * covers timing, listener forwarding, status order and a second run after a reset.
 */
import { expect, test } from "vitest";
import { ManualFrameScheduler } from "../../platform/memory/ManualFrameScheduler.ts";
import {
  AnimationControllerWithListenerNumber,
  AnimationStatus,
  PointTweenAnimation,
} from "./AnimationControllerWithListenerNumber.ts";

test("runs linearly over its duration in display frames, reports its status, and resets for the next run", () => {
  const frames = new ManualFrameScheduler();
  const controller = new AnimationControllerWithListenerNumber(frames);
  controller.duration = 300;
  const tween = new PointTweenAnimation(controller);
  tween.begin = { x: 100, y: 0 };
  tween.end = { x: -200, y: 0 };
  const statuses: AnimationStatus[] = [];
  const xs: number[] = [];
  tween.addStatusListener((status) => statuses.push(status));
  tween.addListener(() => xs.push(tween.value.x));
  expect([controller.listenerNumber, controller.statusListenerNumber]).toEqual([1, 1]);

  controller.forward();
  // The first frame only fixes the start time, so x is still 100. After 150 of 300 ms it is 100 -
  // 300 * 0.5 = -50, and after 250 ms it is -150.
  frames.frame(10);
  frames.frame(150);
  frames.frame(100);
  expect(xs).toEqual([100, -50, -150]);
  // 350 ms have elapsed by now, which is capped at 1, so x ends exactly on -200.
  frames.frame(100);
  expect(xs.at(-1)).toBe(-200);
  expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
  expect(frames.pending).toBe(0);

  // Without this the value would still be 1 and the next run would complete on its first frame.
  controller.reset();
  expect(controller.value).toBe(0);
  controller.forward();
  // 300 ms at 60 frames a second: a first frame at 0 and 18 more, give or take one for rounding.
  const count = frames.runFrames(1000 / 60);
  expect(count).toBeGreaterThanOrEqual(19);
  expect(count).toBeLessThanOrEqual(20);
  expect(statuses).toEqual([
    AnimationStatus.forward,
    AnimationStatus.completed,
    AnimationStatus.dismissed,
    AnimationStatus.forward,
    AnimationStatus.completed,
  ]);
});
