/*
 * Checks how the registry files instances by class and tag, and when it runs their lifecycle
 * hooks. The registry is one module-wide object, so it is emptied after each test.
 */
import { afterEach, expect, test } from "vitest";
import { Registry } from "./Registry.ts";

/**
 * Records its hook calls in order, so a missing, repeated or misplaced call shows in `events`.
 */
class Counter {
  readonly events: string[] = [];
  constructor(readonly name = "") {}
  onInit() {
    this.events.push("init");
  }
  onClose() {
    this.events.push("close");
  }
}
/**
 * Has neither hook: both are optional, and `put` must accept it all the same.
 */
class Plain {}

afterEach(() => Registry.reset());

test("instances are found by type and tag, and each tag is its own slot", () => {
  const shared = Registry.put(new Counter("shared"));
  const book7 = Registry.put(new Counter("7"), "7");
  expect(Registry.find(Counter)).toBe(shared);
  expect(Registry.find(Counter, "7")).toBe(book7);
  expect(Registry.find(Counter, "8")).toBeUndefined();
  expect(Registry.find(Plain)).toBeUndefined();
  const plain = Registry.put(new Plain());
  expect(Registry.find(Plain)).toBe(plain);
});

test("onInit runs when put and onClose when deleted, once each", () => {
  const counter = Registry.put(new Counter());
  expect(counter.events).toEqual(["init"]);
  expect(Registry.delete(Counter)).toBe(true);
  // The first delete emptied the slot, so this one returns false before reaching `onClose`.
  expect(Registry.delete(Counter)).toBe(false);
  expect(counter.events).toEqual(["init", "close"]);
  expect(Registry.find(Counter)).toBeUndefined();
});

test("putting over a registered instance closes the old one", () => {
  const first = Registry.put(new Counter(), "a");
  const second = Registry.put(new Counter(), "a");
  // `put` deletes whatever holds the same class and tag before storing the new instance, so the
  // old one closes before the new one starts.
  expect(first.events).toEqual(["init", "close"]);
  expect(second.events).toEqual(["init"]);
  expect(Registry.find(Counter, "a")).toBe(second);
});
