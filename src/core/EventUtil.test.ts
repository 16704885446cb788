/*
 * Checks the delivery rules of the event bus: when listeners run, which of them receive an event,
 * and what cancelling or throwing does. Apart from the last test, which reads the shared instance,
 * each test builds its own bus, so no subscription carries over. The tests fire synchronously and
 * then await a timer turn, since nothing is delivered before the test yields.
 */
import { describe, expect, test } from "vitest";
import { captureLog } from "../../test/support/freshStore.ts";
import { BookCaseEvent, EventAge18, EventBus, EventUtil } from "./EventUtil.ts";

/**
 * The bus delivers in a microtask, and a zero timeout fires only after the pending microtasks have
 * run, so awaiting this once is enough to see all deliveries.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("event bus", () => {
  test("delivery waits for the firing code's current step, then follows firing order", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BookCaseEvent, () => seen.push("bookcase"));
    bus.on(EventAge18, () => seen.push("age18"));
    bus.fire(new BookCaseEvent());
    bus.fire(new EventAge18());
    bus.fire(new BookCaseEvent());
    // Runs before any listener although three events are already fired: their microtasks cannot
    // start until the await below.
    seen.push("after fire");
    await nextTurn();
    expect(seen).toEqual(["after fire", "bookcase", "age18", "bookcase"]);
  });

  test("every listener of a kind receives one event; listeners of other kinds none", async () => {
    const bus = new EventBus();
    const counts = { a: 0, b: 0, other: 0 };
    bus.on(BookCaseEvent, () => counts.a++);
    bus.on(BookCaseEvent, () => counts.b++);
    bus.on(EventAge18, () => counts.other++);
    bus.fire(new BookCaseEvent());
    await nextTurn();
    expect(counts).toEqual({ a: 1, b: 1, other: 0 });
  });

  test("an event fired before anyone listens is lost, not replayed to later listeners", async () => {
    const bus = new EventBus();
    bus.fire(new BookCaseEvent());
    let early = 0;
    let late = 0;
    // Subscribed before the await on purpose: a bus that looked up receivers at delivery time
    // would hand this listener the first event and make `early` 2.
    bus.on(BookCaseEvent, () => early++);
    await nextTurn();
    bus.fire(new BookCaseEvent());
    // Receivers are picked inside `fire`, so subscribing after it but before delivery is too late
    // and `late` stays 0.
    bus.on(BookCaseEvent, () => late++);
    await nextTurn();
    expect({ early, late }).toEqual({ early: 1, late: 0 });
  });

  test("a cancelled subscription receives nothing, even an event already on its way", async () => {
    const bus = new EventBus();
    let calls = 0;
    const subscription = bus.on(BookCaseEvent, () => calls++);
    bus.fire(new BookCaseEvent());
    // The pending delivery already holds this listener in its receiver list, so only the `active`
    // flag can stop it; the second fire covers removal from the bus's own list.
    subscription.cancel();
    await nextTurn();
    bus.fire(new BookCaseEvent());
    await nextTurn();
    expect(calls).toBe(0);
  });

  test("a listener that throws is logged and does not stop the others", async () => {
    const bus = new EventBus();
    const log = captureLog();
    let reached = false;
    bus.on(BookCaseEvent, () => {
      throw new Error("boom");
    });
    // Registered after the throwing listener, so it is reached only if errors are caught per
    // receiver and not around the whole loop.
    bus.on(BookCaseEvent, () => {
      reached = true;
    });
    bus.fire(new BookCaseEvent());
    await nextTurn();
    log.stop();
    expect(reached).toBe(true);
    expect(log.lines.some((line) => line.includes("BookCaseEvent") && line.includes("boom"))).toBe(true);
  });

  test("EventUtil.instance is one bus for the process", () => {
    expect(EventUtil.instance).toBe(EventUtil.instance);
    expect(EventUtil.instance.eventBus).toBeInstanceOf(EventBus);
  });
});
