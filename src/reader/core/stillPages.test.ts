/*
 * Checks that waits asked for while pages move are held until the pages rest or the limit runs
 * out. The limit is counted on the installed memory platform's clock, which the test moves by
 * hand, while `settled` uses a real zero-delay timer to let promise callbacks run.
 */
import { beforeEach, expect, test } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../../platform/Platform.ts";
import { STILL_WAIT_LIMIT_MS, StillPages } from "./stillPages.ts";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installPlatform(createMemoryPlatform());
});

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Awaiting the promise itself would hang while it is held; a timer callback comes after the
  // promise callbacks already queued.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

test("work waits while pages move and goes on when they rest, or once the limit has passed", async () => {
  const still = new StillPages();
  expect(await settled(still.whenStill())).toBe(true);

  still.setMoving(true);
  const first = still.whenStill();
  const second = still.whenStill();
  expect(await settled(first)).toBe(false);
  still.setMoving(false);
  expect(await settled(first)).toBe(true);
  expect(await settled(second)).toBe(true);

  // A turn that never reports its end holds nothing for longer than the limit.
  still.setMoving(true);
  const held = still.whenStill();
  // At 1999 ms the wait still holds.
  platform.clock.advance(STILL_WAIT_LIMIT_MS - 1);
  expect(await settled(held)).toBe(false);
  platform.clock.advance(1);
  expect(await settled(held)).toBe(true);
});
