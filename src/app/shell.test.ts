/*
 * Exercises the consent check, the splash and the main screen's controller on an in-memory
 * platform whose clock moves only when a test advances it. The consent dialog is never drawn: its
 * answers are collected in an array, and a test accepts or declines by calling them. The splash
 * gets recording callbacks, so the order of its hand-overs can be compared as a list of events.
 * Each test starts from a fresh shell and an empty list of answers.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { freshShell } from "../../test/support/testShell.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import type { MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { BottomNavigatorController, MAIN_CONSENT_DELAY_MS } from "./BottomNavigatorController.ts";
import { type ConsentAnswers, checkPrivacy } from "./privacy.ts";
import { SplashController } from "./SplashController.ts";

let memory: MemoryPlatform;
let answers: ConsentAnswers[];
/**
 * Stands in for the dialog and leaves the question open until a test answers it.
 */
const present = (a: ConsentAnswers) => answers.push(a);

beforeEach(async () => {
  memory = await freshShell();
  answers = [];
});

describe("checkPrivacy", () => {
  test("accepting starts analytics, closes the dialog, stores the flag, then runs the callback", () => {
    const steps: string[] = [];
    checkPrivacy(present, () => steps.push(`callback analytics=${memory.analytics.initialised}`));
    expect(answers).toHaveLength(1);
    // The close callback records the stored flag at the moment it runs. It reads undefined, which
    // proves that the dialog closes before the consent is written.
    answers[0]?.accept(() =>
      steps.push(`close stored=${HiCache.getInstance().getInt(CacheKeys.firstInPrivacy)}`),
    );
    expect(steps).toEqual(["close stored=undefined", "callback analytics=true"]);
    expect(HiCache.getInstance().getInt(CacheKeys.firstInPrivacy)).toBe(1);
    expect(checkPrivacy(present)).toBe(false);
  });

  test("declining ends the process with 0 and stores nothing", () => {
    checkPrivacy(present);
    answers[0]?.decline();
    expect(memory.processExit.codes).toEqual([0]);
    expect(HiCache.getInstance().getInt(CacheKeys.firstInPrivacy)).toBeUndefined();
    expect(memory.analytics.initialised).toBe(false);
  });

  test("the dialog is shown once per run however often the check fires", () => {
    expect(checkPrivacy(present)).toBe(true);
    // Refused although the first dialog is still unanswered: having been shown is enough, whatever
    // the answer.
    expect(checkPrivacy(present)).toBe(false);
    expect(answers).toHaveLength(1);
  });
});

/**
 * Uses the real checkPrivacy, so the splash tests also depend on the stored consent flag and on
 * the once-per-run mark.
 */
function splash() {
  const events: string[] = [];
  const controller = new SplashController({
    registerUser: () => events.push("registerUser"),
    initUser: async () => {
      events.push("initUser");
    },
    toMain: () => events.push("main"),
    checkPrivacy: (callback) => checkPrivacy(present, callback),
  });
  return { controller, events };
}

describe("the splash", () => {
  test("first start: consent 1 s after drawing, then the user is initialised and the main screen follows", async () => {
    const { controller, events } = splash();
    controller.onStart();
    controller.onDrawn();
    // Drawing twice must still lead to a single dialog.
    controller.onDrawn();
    memory.clock.advance(999);
    expect(answers).toHaveLength(0);
    memory.clock.advance(1);
    expect(answers).toHaveLength(1);
    // Without an answer no amount of time moves the splash on; only accepting does.
    memory.clock.advance(10_000);
    expect(events).toEqual(["registerUser"]);
    answers[0]?.accept(() => {});
    // Two microtask turns let the promise of initUser settle, so that the step to the main screen
    // behind it has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(["registerUser", "initUser", "main"]);
  });

  test("later starts: the user initialises at once and the main screen comes after 3 s", () => {
    HiCache.getInstance().setInt(CacheKeys.firstInPrivacy, 1);
    const { controller, events } = splash();
    controller.onStart();
    controller.onDrawn();
    expect(events).toEqual(["registerUser", "initUser"]);
    // One millisecond short of the 3 s; the next advance reaches exactly 3000.
    memory.clock.advance(2999);
    expect(events).toEqual(["registerUser", "initUser"]);
    memory.clock.advance(1);
    expect(events).toEqual(["registerUser", "initUser", "main"]);
    expect(answers).toHaveLength(0);
  });

  test("a closed splash hands over nothing", () => {
    HiCache.getInstance().setInt(CacheKeys.firstInPrivacy, 1);
    const { controller, events } = splash();
    controller.onStart();
    controller.onClose();
    memory.clock.advance(5000);
    expect(events).toEqual(["registerUser", "initUser"]);
    // No timer may be left after closing, so the hand-over is cancelled and not merely ignored.
    expect(memory.clock.pending).toBe(0);
  });
});

describe("the main screen", () => {
  test("installs the tab listener, marks the splash shown, and checks consent 2 s after drawing", () => {
    let checks = 0;
    const main = new BottomNavigatorController(() => {
      checks += 1;
    });
    // Sent before onStart has installed the listener; the same call is repeated below, once the
    // controller listens.
    HiNavigator.instance.changeBottomIndex(2);
    main.onStart();
    main.onDrawn();
    expect(HiCache.getInstance().getInt(CacheKeys.showSplash)).toBe(1);
    HiNavigator.instance.changeBottomIndex(2);
    expect([main.currentIndex, main.pageIndex]).toEqual([2, 2]);
    // A page change moves currentIndex only: from 2 and 2 it gives 1 and 2, with pageIndex left as
    // it was.
    main.pageChange(1);
    expect([main.currentIndex, main.pageIndex]).toEqual([1, 2]);
    memory.clock.advance(MAIN_CONSENT_DELAY_MS);
    expect(checks).toBe(1);
    main.onClose();
    // After onClose the listener is gone, so the request for tab 0 leaves currentIndex at 1.
    HiNavigator.instance.changeBottomIndex(0);
    expect(main.currentIndex).toBe(1);
  });
});
