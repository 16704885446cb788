/*
 * Drives a real ReaderPageManager with scripted pointer events and checks which moves reach the
 * scripted host, what a repaint draws and when display frames stop being requested. Events go
 * through the manager to the installed page-turn mode, and a repaint follows as on the reading
 * surface; an animated turn then advances when a test steps the in-memory platform's frames. The
 * platform is shared by the whole file and replaced before each test, so setUp has to run inside a
 * test. The cases cover tap and drag thresholds, cover turns, layers and the moving-page signal.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { ScriptedReader } from "../../../test/support/scriptedPageHost.ts";
import { HiCache } from "../../core/HiCache.ts";
import type { MemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { RecordingContext } from "../../platform/memory/RecordingContext.ts";
import { BookUtil } from "../core/BookUtil.ts";
import { PageBitmapCache } from "../core/PageBitmapCache.ts";
import type { Rect } from "../core/PagePicture.ts";
import { PAGE_TURN_COVER } from "../core/ReaderConfig.ts";
import { StillPages } from "../core/stillPages.ts";
import { AnimationControllerWithListenerNumber } from "./AnimationControllerWithListenerNumber.ts";
import { PagePainter } from "./PagePainter.ts";
import type { PageLayers } from "./pageLayers.ts";
import { ReaderPageManager, STATE } from "./ReaderPageManager.ts";
import { ACTION_CANCEL, ACTION_DOWN, ACTION_MOVE, ACTION_UP, TouchEvent } from "./TouchEvent.ts";

const W = 414;
const H = 812;
let platform: MemoryPlatform;

beforeEach(async () => {
  ({ platform } = await freshStore());
  BookUtil.resetInstance();
});
afterEach(() => HiCache.resetInstance());

/**
 * `pages` lists the page counts by chapter and `start` is [chapter, page], so the defaults begin
 * on 0/1 with a page on either side. Mode 2 gets the cover turn; 4 gets NoPageAnimation, as does
 * any mode other than PAGE_TURN_COVER.
 */
function setUp(mode: number, pages: number[] = [3, 3], start: [number, number] = [0, 1]) {
  const reader = new ScriptedReader(pages);
  [reader.chapterIndex, reader.pageIndex] = start;
  const readAloud = { playing: false };
  const bitmaps = new PageBitmapCache(platform.rasterizer, () => platform.screen.current());
  // Its own instance, because without this option the manager reports to the shared `stillPages`,
  // and one test's motion could reach another.
  const still = new StillPages();
  const manager = new ReaderPageManager({
    readerController: reader,
    readAloud,
    pageSize: { width: W, height: H },
    bitmaps,
    still,
  });
  const controller = new AnimationControllerWithListenerNumber(platform.frames);
  manager.setAnimationController(controller);
  manager.setCurrentAnimation(mode);
  const opened: string[] = [];
  manager.onShowBuy = () => opened.push("buy");
  manager.onGoToLogin = () => opened.push("login");
  let screen = new RecordingContext();
  const painter = new PagePainter(manager);
  const repaint = () => {
    screen = new RecordingContext();
    painter.paint(screen, 2);
  };
  manager.canvasKey = { requestRepaint: repaint };
  /** Feeds events as the reading surface does: each one followed by a repaint. */
  const feed = (...events: [number, number, number][]) => {
    for (const [action, x, y] of events) {
      manager.setCurrentTouchEvent(new TouchEvent(action, { x, y }));
      repaint();
    }
  };
  const tap = (x: number, y: number, dx = 0, dy = 0) =>
    feed([ACTION_DOWN, x, y], [ACTION_UP, x + dx, y + dy]);
  // The moves matter: without animation the direction comes from the last move relative to the
  // down, and the closing event does not reach the page's onTouchEvent. A drag with no moves would
  // reuse the previous direction.
  const drag = (x: number, y: number, dx: number, dy = 0, end = ACTION_UP) =>
    feed(
      [ACTION_DOWN, x, y],
      [ACTION_MOVE, x + dx / 2, y + dy / 2],
      [ACTION_MOVE, x + dx, y + dy],
      [end, x + dx, y + dy],
    );
  /** What the screen shows: the bitmaps composed with their offsets, by the page each was recorded from. */
  const shown = () =>
    screen.ops("drawImage").map((call) => {
      // Bitmaps are matched by source identity and named by the first text recorded in them; the
      // shadow has no text, so it falls back to "band".
      const bitmap = platform.rasterizer.made.find((made) => made.source === call.args[0]);
      return [bitmap?.drawing.texts[0] ?? "band", call.args[1]];
    });
  return {
    reader,
    readAloud,
    manager,
    controller,
    bitmaps,
    opened,
    feed,
    tap,
    drag,
    shown,
    still,
    // A function because repaint reassigns the variable; a destructured context would stay the
    // first, empty one.
    screen: () => screen,
  };
}

const centre = (rect: Rect): [number, number] => [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2];

describe("taps", () => {
  // Both axes must stay under TAP_SLOP (5). At 5 the release counts as a drag, but that is within
  // TURN_DISTANCE, so it goes to the cancel path, which does nothing without animation.
  test.each([
    { name: "4 in both axes is a tap", dx: 4, dy: 4, calls: ["next"] },
    { name: "5 across is not", dx: 5, dy: 0, calls: [] },
    { name: "5 down is not", dx: 0, dy: -5, calls: [] },
  ])("$name", ({ dx, dy, calls }) => {
    const { reader, tap } = setUp(4);
    tap(350, 100, dx, dy);
    expect(reader.calls).toEqual(calls);
  });

  // The manager finishes a gesture on any action other than down or move, so a cancel takes the
  // same path as an up. Here the offsets are 2 and 1, and x = 52 lies in the left half.
  test("a cancel close to its down point counts as a tap", () => {
    const { reader, feed } = setUp(4);
    feed([ACTION_DOWN, 50, 100], [ACTION_CANCEL, 52, 101]);
    expect(reader.calls).toEqual(["pre"]);
  });

  // With W = 414 the centre cell starts at 138 and the halves meet at 207. The cell's edge is
  // excluded, so 138 counts as the left half; x = 207 above the cell belongs to neither half and
  // opens the menu.
  test.each([
    { name: "centre cell", x: W / 2 + 1, y: H / 2, call: "menu" },
    { name: "centre cell edge is outside", x: W / 3, y: H / 2, call: "pre" },
    { name: "right half", x: 300, y: 100, call: "next" },
    { name: "left half", x: 100, y: 700, call: "pre" },
    { name: "the dividing line", x: W / 2, y: 50, call: "menu" },
  ])("$name → $call", ({ x, y, call }) => {
    const { reader, tap } = setUp(2);
    tap(x, y);
    expect(reader.calls).toEqual([call]);
  });

  test("notice frames: login when it is needed, purchase when needed; elsewhere the page turns", () => {
    const { reader, tap, opened } = setUp(4);
    const util = BookUtil.instance;
    reader.loginNeeded = true;
    tap(...centre(util.loginRect));
    expect(opened).toEqual(["login"]);
    reader.loginNeeded = false;
    reader.buyNeeded = true;
    tap(...centre(util.vipRect));
    expect(opened).toEqual(["login", "buy"]);
    tap(380, 100);
    expect(reader.calls).toEqual(["next"]);
    // The frame is in the centre cell: without a purchase to make, a tap there opens the menu.
    reader.buyNeeded = false;
    tap(...centre(util.vipRect));
    expect(reader.calls).toEqual(["next", "menu"]);
  });

  test("while read-aloud plays taps are ignored, drags still turn", () => {
    const { reader, readAloud, tap, drag } = setUp(4);
    readAloud.playing = true;
    tap(380, 100);
    tap(W / 2 + 1, H / 2);
    expect(reader.calls).toEqual([]);
    drag(300, 400, -100);
    expect(reader.calls).toEqual(["next"]);
  });
});

describe("drags without animation", () => {
  // A turn needs more than TURN_DISTANCE: 21 passes and 20 does not. The vertical drag is no tap,
  // since 200 exceeds the slop, and its 15 across is too short to turn.
  test.each([
    { name: "21 left turns forward", dx: -21, dy: 0, calls: ["next"] },
    { name: "exactly 20 left does nothing", dx: -20, dy: 0, calls: [] },
    { name: "21 right turns back", dx: 21, dy: 0, calls: ["pre"] },
    { name: "mostly vertical does nothing", dx: -15, dy: 200, calls: [] },
  ])("$name", ({ dx, dy, calls }) => {
    const { reader, drag, controller } = setUp(4);
    drag(200, 400, dx, dy);
    expect(reader.calls).toEqual(calls);
    expect(controller.isAnimating).toBe(false);
  });
});

describe("cover turns", () => {
  test("a drag left composes next page, current page shifted, and the shadow, without painting text", () => {
    const { feed, shown, screen } = setUp(2);
    // No up follows, so the turn stays under the finger and its frame can be examined: going from
    // 300 to 200 moves the current page's right edge from 414 to 314.
    feed([ACTION_DOWN, 300, 400], [ACTION_MOVE, 200, 400]);
    // The next page, clipped to where the current one has left the screen (one column of overlap), the
    // current page shifted by the drag, and the shadow band on its moving edge.
    expect(shown()).toEqual([
      ["0/2", 0],
      ["0/1", -100],
      ["band", W - 100],
    ]);
    const [strip, top, band] = screen().ops("drawImage");
    // The next page is limited to columns 313 to 414: the 100 uncovered ones plus the overlap. The
    // current page is drawn without a limit.
    expect(strip?.args[5]).toEqual([W - 101, 0, 101, H]);
    expect(top?.args[5]).toBeUndefined();
    expect(band?.args.slice(1, 5)).toEqual([W - 100, 0, 20, H]);
    const shadow = platform.rasterizer.made
      .find((made) => made.source === band?.args[0])
      ?.drawing.ops("fillRect")[0];
    expect(shadow?.args).toEqual([0, 0, 20, H]);
    expect(shadow?.fillStyle).toMatchObject({
      line: [0, 0, 20, 0],
      stops: [
        [0, "rgba(0,0,0,0.667)"],
        [1, "rgba(0,0,0,0)"],
      ],
    });
    expect(screen().ops("fillText")).toHaveLength(0);
  });

  test("a confirmed turn runs 300 ms in display frames, ignores events meanwhile, then moves once", () => {
    const { reader, manager, drag, feed, shown, controller } = setUp(2);
    drag(300, 400, -100);
    // The release has started the controller; the host moves when the completed status sends the
    // page a final up event.
    expect(reader.calls).toEqual([]);
    const positions: number[] = [];
    let frames = 0;
    while (platform.frames.pending > 0 && frames < 100) {
      platform.frames.frame(1000 / 60);
      frames += 1;
      if (manager.currentState === STATE.STATE_ANIMATING) {
        positions.push(shown()[1]?.[1] as number);
        // Pointer events while the turn runs are dropped.
        feed([ACTION_DOWN, 100, 100], [ACTION_UP, 100, 100]);
      }
    }
    // 300 ms at 60 frames a second: the first frame at 0 ms and one every 16.7 ms up to 300.
    expect(frames).toBe(19);
    expect(positions[0]).toBe(-100);
    // The path covers 354 units in 18 steps, about 19.67 a frame, so rounding to half units cannot
    // make two neighbours equal.
    for (let i = 1; i < positions.length; i++) expect(positions[i]).toBeLessThan(positions[i - 1] as number);
    // Linear: equal steps from −100 towards 300 − 414 − 40 − 300 = −454.
    // Offsets are whole device pixels (half a unit at ratio 2).
    expect(
      Math.abs((positions[1] as number) - (positions[0] as number) - (-454 + 100) / 18),
    ).toBeLessThanOrEqual(0.5);
    expect(reader.calls).toEqual(["next"]);
    expect(reader.pageIndex).toBe(2);
    expect(manager.currentState).toBe(STATE.STATE_IDE);
    expect(shown()).toEqual([["0/2", 0]]);
    // The value stays at 1 because completion stops the controller without resetting it;
    // setAnimation resets it at the start of the next turn.
    expect(controller.value).toBe(1);
  });

  test("later turns rerun the same listeners; backward turns land on the previous page", () => {
    const { reader, drag, controller } = setUp(2, [3, 3], [1, 1]);
    drag(100, 400, 150);
    platform.frames.runFrames();
    expect(reader.calls).toEqual(["pre"]);
    // Taken after the first turn, which attaches the listeners. A second set would handle one
    // completion twice, so setAnimation returns early when the controller has completed.
    const counts = [controller.listenerNumber, controller.statusListenerNumber];
    drag(100, 400, 150);
    platform.frames.runFrames();
    drag(300, 400, -150);
    platform.frames.runFrames();
    expect(reader.calls).toEqual(["pre", "pre", "next"]);
    // 1/1 → 1/0 → across the chapter start to 0/2 → forward across it again to 1/0.
    expect([reader.chapterIndex, reader.pageIndex]).toEqual([1, 0]);
    expect([controller.listenerNumber, controller.statusListenerNumber]).toEqual(counts);
    expect(counts).toEqual([1, 2]);
  });

  test("a short drag springs back; a backward drag on the very first page starts nothing", () => {
    const { reader, drag, shown } = setUp(2, [3], [0, 0]);
    // Exactly 20 is not past TURN_DISTANCE, so the release runs the cancel animation and no move
    // reaches the host.
    drag(300, 400, -20);
    expect(platform.frames.runFrames()).toBeGreaterThan(10);
    expect(reader.calls).toEqual([]);
    expect(shown()).toEqual([["0/0", 0]]);
    drag(100, 400, 200);
    expect(platform.frames.pending).toBe(0);
    expect(shown()).toEqual([["0/0", 0]]);
    expect(reader.calls).toEqual([]);
  });

  test("the last page of the book turns nowhere", () => {
    const { reader, drag } = setUp(2, [2], [0, 1]);
    // 200 is past the threshold, yet a turn also needs an animation from the page: `run` leaves
    // the controller alone when it gets none.
    drag(300, 400, -200);
    expect(platform.frames.pending).toBe(0);
    expect(reader.calls).toEqual([]);
  });

  test("switching to no animation mid-book keeps the page; closing releases every bitmap", () => {
    const { reader, manager, bitmaps, drag, shown } = setUp(2);
    drag(300, 400, -100);
    platform.frames.runFrames();
    manager.setCurrentAnimation(4);
    manager.canvasKey?.requestRepaint();
    expect(shown()).toEqual([["0/2", 0]]);
    drag(300, 400, -100);
    expect(reader.pageIndex).toBe(0);
    expect(reader.chapterIndex).toBe(1);
    // At rest the manager asks for the current, next and previous pages, so three page bitmaps are
    // enough.
    expect(bitmaps.size).toBeLessThanOrEqual(3);
    manager.close();
    expect(platform.rasterizer.alive).toHaveLength(0);
  });
});

describe("pages shown as layers", () => {
  /** Layers that note what each frame places and what is prepared. */
  function recordingLayers() {
    const frames: string[][] = [];
    const prepared: string[][] = [];
    let frame: string[] = [];
    const layers: PageLayers = {
      // Starts a new array rather than clearing the old one, which `frames` already holds.
      begin: (current) => {
        frame = [`current ${current.key}`];
      },
      place: (picture, dx) => frame.push(`${picture.key}@${Math.round(dx)}`),
      band: (name, x) => frame.push(`${name}@${Math.round(x)}`),
      end: () => frames.push(frame),
      prepare: (pictures) => prepared.push(pictures.map((p) => p?.key ?? "none")),
      invalidate: () => {},
      close: () => {},
    };
    return { layers, frames, prepared };
  }

  test("a cover drag places the pages and the shadow, draws nothing, and prepares both neighbours only at rest", () => {
    const s = setUp(PAGE_TURN_COVER);
    const { layers, frames, prepared } = recordingLayers();
    s.manager.setLayers(layers);
    s.manager.canvasKey?.requestRepaint();
    expect(frames.at(-1)).toEqual(["current 0/1", "0/1@0"]);
    // Layers are asked for the neighbours alone, next first; the bitmap path would list the
    // current page too.
    expect(prepared).toEqual([["0/2", "0/0"]]);
    // Forward: the next page under the current one, which moves left with its shadow on its edge.
    s.feed([ACTION_DOWN, 300, 400], [ACTION_MOVE, 200, 400]);
    expect(frames.at(-1)).toEqual(["current 0/1", "0/2@0", "0/1@-100", `shadow@${W - 100}`]);
    s.feed([ACTION_UP, 200, 400]);
    let guard = 0;
    while (platform.frames.pending > 0 && guard++ < 100) platform.frames.frame(1000 / 60);
    expect(s.reader.pageIndex).toBe(2);
    expect(frames.at(-1)).toEqual(["current 0/2", "0/2@0"]);
    expect(prepared.at(-1)).toEqual(["1/0", "0/1"]);
    // Backward: the previous page comes in from the left over the current one.
    s.feed([ACTION_DOWN, 100, 400]);
    // Counted after the down, because a press alone does not hold preparation back; the manager's
    // condition looks at a turn or a running animation.
    const preparedAtRest = prepared.length;
    s.feed([ACTION_MOVE, 180, 400]);
    expect(frames.at(-1)).toEqual(["current 0/2", "0/2@0", `0/1@${80 - W}`, "shadow@80"]);
    // Nothing is prepared while a finger moves a page.
    expect(prepared.length).toBe(preparedAtRest);
    expect(s.screen().ops("fillText")).toEqual([]);
  });
});

describe("whether a page is moving", () => {
  test.each([
    { mode: 4, name: "without animation" },
    { mode: PAGE_TURN_COVER, name: "with the cover turn" },
  ])(
    "a finger on the page and the turn after it hold work back until the page rests, $name",
    async ({ mode }) => {
      const { feed, still, reader } = setUp(mode);
      let resumed = false;
      feed([ACTION_DOWN, 300, 400], [ACTION_MOVE, 250, 400]);
      expect(still.isMoving).toBe(true);
      // Not awaited here: the promise settles after the events and frames below, so waiting at
      // this point would never end.
      void still.whenStill().then(() => {
        resumed = true;
      });
      feed([ACTION_MOVE, 200, 400], [ACTION_UP, 200, 400]);
      let frames = 0;
      while (platform.frames.pending > 0 && frames < 100) {
        await Promise.resolve();
        expect(resumed).toBe(false);
        platform.frames.frame(1000 / 60);
        frames += 1;
      }
      // Without animation no frame was pending and the loop was skipped; the repaint after the up
      // has already reported the page at rest. This lets the callback run.
      await Promise.resolve();
      expect(reader.calls).toEqual(["next"]);
      expect(still.isMoving).toBe(false);
      expect(resumed).toBe(true);
    },
  );

  test("a tap moves nothing", () => {
    const { tap, still } = setUp(PAGE_TURN_COVER);
    tap(200, 400);
    // The down reports movement as well, but the up clears the press before its repaint, which
    // reports the page at rest.
    expect(still.isMoving).toBe(false);
  });
});
