// `npm run bench:screen`: the real reader in the product build (the browser-test build, for its handle to
// open the reader), at 414 × 812 and device pixel ratio 3, driven by touch: the time from the call that
// opens the reader to its first painted page, cold and warm, and 50 drags forward and 50 back in each
// page-turn mode with every frame timed, fillText calls during drags, and the live page surfaces.
import type { CDPSession, Page } from "playwright-core";
import { startApp } from "../../e2e/appServer.ts";
import { launchChromium } from "../../e2e/chromium.ts";
import type { TraceEvent } from "../traceEvent.ts";
import { atMost, finish, info, printFigures } from "../verdict.ts";
import { type CompositorDraws, compositorDraws, describeDraws } from "./compositor.ts";
import { chooseCoverTurns, drag, newPhone as phoneAt, position, sleep, until } from "./touch.ts";

// A book free from end to end, long enough for 50 turns either way.
const BOOK = 1002;
const CHAPTER = 0;
const TURNS = Number(process.env.BENCH_TURNS) || 50;
// BENCH_OPEN_ONLY=1 times the opening alone and skips the page turns.
const OPEN_ONLY = process.env.BENCH_OPEN_ONLY === "1";
// BENCH_COMPOSITOR=1 traces the display compositor during the turns and prints its draws (info only; the
// trace costs a little, so the figures of such a run are not the plain run's).
const COMPOSITOR = process.env.BENCH_COMPOSITOR === "1";
const FRAME_MS = 16.7;
const W = 414;

const app = await startApp({ testHooks: true });
const browser = await launchChromium();

const newPhone = () => phoneAt(browser, app.url);

/** Milliseconds from the open: when a kind of request first left and when the last of it was answered. */
interface Span {
  readonly count: number;
  readonly start: number;
  readonly end: number;
}

interface Open {
  readonly total: number;
  readonly afterData: number;
  /** From the open to the first page drawn, then to the frame that paints it, then to its paint. */
  readonly drawn: number;
  readonly frame: number;
  readonly catalogue: Span;
  readonly chapter: Span;
  readonly fonts: Span;
}

/** Opens the reader and returns the milliseconds to its first painted page and from the chapter's arrival. */
async function open(page: Page): Promise<Open> {
  await page.evaluate(
    ([book, chapter]) => {
      window.benchProbe.firstPagePainted = 0;
      window.benchProbe.firstPageDrawn = 0;
      window.benchProbe.firstPageFrame = 0;
      performance.clearResourceTimings();
      window.benchProbe.openStart = performance.now();
      window.quilloraTest?.goToReader(book, chapter);
    },
    [BOOK, CHAPTER] as [number, number],
  );
  await page.waitForFunction(() => window.benchProbe.firstPagePainted > 0, undefined, { timeout: 20_000 });
  const { start, painted, drawn, frame, requests } = await page.evaluate(() => {
    const probe = window.benchProbe;
    const start = probe.openStart;
    probe.openStart = 0;
    return {
      start,
      painted: probe.firstPagePainted,
      drawn: probe.firstPageDrawn,
      frame: probe.firstPageFrame,
      requests: performance.getEntriesByType("resource").map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    };
  });
  const span = (match: (name: string) => boolean): Span => {
    const asked = requests.filter((request) => match(request.name) && request.start <= painted);
    return {
      count: asked.length,
      start: Math.min(...asked.map((request) => request.start)) - start,
      end: Math.max(...asked.map((request) => request.end)) - start,
    };
  };
  const catalogue = span((name) => name.includes("newappchapters"));
  const chapter = span((name) => name.includes("newappreader"));
  const dataReady = Math.max(
    start,
    ...requests
      .filter((request) => request.name.includes("newappreader") || request.name.includes("newappchapters"))
      .map((request) => request.end),
  );
  return {
    total: painted - start,
    afterData: painted - dataReady,
    drawn: drawn - start,
    frame: frame - start,
    catalogue,
    chapter,
    fonts: span((name) => /\.woff2?(\?|$)/.test(name)),
  };
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await until(
    async () => (await page.evaluate(() => window.quilloraTest?.reader())) === undefined,
    "the reader to close",
  );
}

/** Page-clock windows of the forced collections, whose frames are not the reader's. */
const collections: [number, number][] = [];

async function collectedSurfaceMiB(page: Page, cdp: CDPSession): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await cdp.send("HeapProfiler.collectGarbage");
  const [end, bytes] = await page.evaluate(() => [performance.now(), window.benchProbe.surfaceBytes()]);
  collections.push([start, (end ?? start) + 100]);
  return (bytes ?? 0) / 1_000_000;
}

interface TurnRun {
  readonly frames: number[];
  readonly moving: boolean[];
  readonly fillTextsInDrags: number;
  readonly fillTextsIdleInDrags: number;
  readonly fillTextsInFrames: number;
  readonly surfaceMiB: number;
  readonly compositor?: { moving: CompositorDraws; resting: CompositorDraws };
}

async function turns(page: Page, cdp: CDPSession): Promise<TurnRun> {
  if (COMPOSITOR) {
    await browser.startTracing(page, { categories: ["viz", "blink.user_timing"] });
    await page.evaluate(() => performance.mark(`clock:${performance.now()}`));
  }
  await page.evaluate(() => {
    window.benchProbe.fillTextsInDrags = 0;
    window.benchProbe.fillTextsIdleInDrags = 0;
    window.benchProbe.fillTextsInFrames = 0;
    window.benchProbe.startFrames();
  });
  let surfaceMiB = 0;
  for (const [fromX, toX] of [
    [330, 130],
    [90, 290],
  ] as const) {
    for (let turn = 0; turn < TURNS; turn++) {
      const before = await position(page);
      await drag(cdp, fromX, toX);
      // The rest of the turn's animation (300 ms), and a glance at the new page; only then is the page asked
      // where it is, since each question runs on its main thread through the browser while a page moves.
      await sleep(700);
      await until(
        async () => {
          const now = await position(page);
          return now !== "" && now !== before;
        },
        `turn ${turn + 1} from ${before}`,
      );
      if (turn % 10 === 9 || turn === TURNS - 1)
        surfaceMiB = Math.max(surfaceMiB, await collectedSurfaceMiB(page, cdp));
    }
  }
  const result = await page.evaluate(() => {
    const probe = window.benchProbe;
    return {
      frames: probe.stopFrames(),
      moving: probe.moving,
      fillTextsInDrags: probe.fillTextsInDrags,
      fillTextsIdleInDrags: probe.fillTextsIdleInDrags,
      fillTextsInFrames: probe.fillTextsInFrames,
    };
  });
  if (!COMPOSITOR) return { ...result, surfaceMiB };
  const events = (JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] })
    .traceEvents;
  return { ...result, surfaceMiB, compositor: compositorDraws(events, result) };
}

function frameFigures(mode: string, run: TurnRun) {
  const forced = (time: number) => collections.some(([from, to]) => time >= from && time <= to);
  const frames = run.frames
    .slice(1)
    .map((time, i) => ({ time, ms: time - (run.frames[i] ?? time), moving: run.moving[i + 1] ?? false }))
    .filter((frame) => !forced(frame.time));
  // Frame starts are vsync-aligned but jitter by a few tenths of a millisecond; a frame that ran over
  // its budget pushes the next start a whole vsync later.
  const long = (list: typeof frames) => list.filter((frame) => frame.ms > FRAME_MS * 1.2).length;
  const worst = (list: typeof frames) => Math.max(0, ...list.map((frame) => frame.ms));
  const moving = frames.filter((frame) => frame.moving);
  const resting = frames.filter((frame) => !frame.moving);
  return [
    info(`${mode}: frames while a page moves (finger down, or the turn after it)`, String(moving.length)),
    atMost(`${mode}: of them over ${FRAME_MS} ms (a vsync missed)`, long(moving), 0, "", 0),
    info(`${mode}: worst frame while a page moves`, `${worst(moving).toFixed(1)} ms`),
    info(`${mode}: frames at rest between turns (forced collections left out)`, String(resting.length)),
    info(
      `${mode}: of them over ${FRAME_MS} ms (idle-time drawing of the pages ahead)`,
      String(long(resting)),
    ),
    info(`${mode}: worst frame at rest`, `${worst(resting).toFixed(1)} ms`),
    atMost(`${mode}: fillText calls in drag frames and touch handlers`, run.fillTextsInDrags, 0, "", 0),
    info(`${mode}: fillText calls in idle time while a finger is down`, String(run.fillTextsIdleInDrags)),
    info(`${mode}: fillText calls inside animation frames`, String(run.fillTextsInFrames)),
    atMost(`${mode}: live page surfaces after collection, peak`, run.surfaceMiB, 40, " MB", 1),
    ...(run.compositor
      ? [
          info(`${mode}: compositor while a page moves`, describeDraws(run.compositor.moving)),
          info(`${mode}: compositor at rest`, describeDraws(run.compositor.resting)),
        ]
      : []),
  ];
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Where an open's time went: each kind of request, from the open, medians (none asked: "—"). */
function spanFigures(kind: string, opens: Open[]) {
  const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : "—");
  const row = (what: string, pick: (open: Open) => Span) =>
    info(
      `${kind}: ${what} asked at → answered by (count)`,
      `${ms(median(opens.map((o) => pick(o).start)))} → ${ms(median(opens.map((o) => pick(o).end)))} (${median(opens.map((o) => pick(o).count))})`,
    );
  return [
    row("chapter list", (o) => o.catalogue),
    row("chapter text", (o) => o.chapter),
    row("font subsets", (o) => o.fonts),
    info(
      `${kind}: first page drawn → its frame begins → painted, from the open`,
      `${ms(median(opens.map((o) => o.drawn)))} → ${ms(median(opens.map((o) => o.frame)))} → ${ms(median(opens.map((o) => o.total)))}`,
    ),
    info(`${kind}: each open, ms`, opens.map((o) => o.total.toFixed(0)).join(", ")),
  ];
}

try {
  // Cold: the first open in a fresh browser profile, after the main screen has shown.
  const cold: Open[] = [];
  for (let i = 0; i < 3; i++) {
    const { context, page } = await newPhone();
    cold.push(await open(page));
    await context.close();
  }
  const { context, page, cdp } = await newPhone();
  await open(page);
  const warm: Open[] = [];
  for (let i = 0; i < 5; i++) {
    await leave(page);
    await sleep(300);
    warm.push(await open(page));
  }
  printFigures(`reader open, Chromium ${browser.version()}, 414 × 812 at ratio 3, medians`, [
    atMost(
      "cold: open → first painted page (3 fresh profiles)",
      median(cold.map((o) => o.total)),
      250,
      " ms",
      1,
    ),
    info(
      "cold: chapter data ready → first painted page",
      `${median(cold.map((o) => o.afterData)).toFixed(1)} ms`,
    ),
    ...spanFigures("cold", cold),
    atMost(
      "warm: open → first painted page (5 opens again)",
      median(warm.map((o) => o.total)),
      100,
      " ms",
      1,
    ),
    atMost(
      "warm: chapter data ready → first painted page",
      median(warm.map((o) => o.afterData)),
      2 * FRAME_MS,
      " ms",
      1,
    ),
    ...spanFigures("warm", warm),
  ]);

  if (!OPEN_ONLY) await turnFigures(page, cdp);
  await context.close();
} finally {
  await browser.close();
  await app.stop();
}
finish();

async function turnFigures(page: Page, cdp: CDPSession): Promise<void> {
  // A reader looks at the page before the first turn, as between turns.
  await sleep(1000);
  const none = await turns(page, cdp);
  await chooseCoverTurns(page, W);
  await until(
    async () => (await page.evaluate(() => window.quilloraTest?.reader()?.showMenu)) === false,
    "the menu to close",
  );
  await sleep(300);
  const cover = await turns(page, cdp);
  printFigures(`page turns by touch, ${TURNS} forward and ${TURNS} back per mode`, [
    ...frameFigures("no animation", none),
    ...frameFigures("cover turn", cover),
  ]);
}
