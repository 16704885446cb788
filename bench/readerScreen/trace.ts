// `npx tsx bench/readerScreen/trace.ts`: why frames of page turns run long. Drives the reader as
// bench:screen does (production build, DPR 3, touch), in one turn mode (TRACE_MODE=none|cover, TRACE_TURNS
// each way), under a Chromium trace, then names for every frame over the vsync what the browser did in
// it: the longest piece of work on the page's main thread or the display compositor, and what it was
// (idle-time drawing, script in a frame, layout, style, garbage collection, commit, software compositing).
// TRACE_SAVE=path keeps the trace for chrome://tracing or Perfetto.
import { writeFileSync } from "node:fs";
import { startApp } from "../../e2e/appServer.ts";
import { launchChromium } from "../../e2e/chromium.ts";
import type { TraceEvent } from "../traceEvent.ts";
import { CLOCK_MARK, clockOffset, compositorDraws, describeDraws, threadNames } from "./compositor.ts";
import { chooseCoverTurns, drag, newPhone, position, sleep, until } from "./touch.ts";

const MODE = process.env.TRACE_MODE === "cover" ? "cover" : "none";
const TURNS = Number(process.env.TRACE_TURNS) || 20;
const LONG_MS = 16.7 * 1.2;
const W = 414;

/** The work an event stands for, by the names Chromium's trace gives its steps. */
function kind(event: TraceEvent): string {
  const { name } = event;
  if (name === "FireIdleCallback") return "idle callback";
  if (name === "FireAnimationFrame") return "animation-frame script";
  if (name === "EventDispatch") return `input handler (${event.args?.data?.type ?? "?"})`;
  if (/GC|GarbageCollect/.test(name)) return "garbage collection";
  if (name === "Layout" || name === "LocalFrameView::performLayout") return "layout";
  if (name === "UpdateLayoutTree" || name.includes("Style")) return "style";
  if (name === "Paint" || name.includes("PaintLifecycle")) return "paint";
  if (name === "Commit" || name.includes("DoUpdateLayers")) return "commit";
  if (name === "DirectRenderer::DrawFrame") return "software compositing";
  if (name === "FinalizeFrame" || name.includes("FinalizeFrame")) return "canvas raster";
  if (name === "FunctionCall" || name === "v8.callFunction") return "script";
  return name;
}

// Work worth naming, innermost last: a frame's cause is the most specific long step inside it.
const NAMED = new Set([
  "FireIdleCallback",
  "FireAnimationFrame",
  "EventDispatch",
  "MajorGC",
  "MinorGC",
  "V8.GCFinalizeMC",
  "Layout",
  "UpdateLayoutTree",
  "Commit",
  "LayerTreeHost::DoUpdateLayers",
  "LocalFrameView::RunPaintLifecyclePhase",
  "DirectRenderer::DrawFrame",
  "OffscreenCanvasRenderingContext2D::FinalizeFrame",
  "FunctionCall",
]);

const app = await startApp({ testHooks: true });
const browser = await launchChromium();
try {
  const { context, page, cdp } = await newPhone(browser, app.url);
  await page.evaluate(() => window.quilloraTest?.goToReader(1002, 0));
  await until(async () => (await position(page)) !== "", "the reader");
  if (MODE === "cover") await chooseCoverTurns(page, W);
  await sleep(1000);
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink.user_timing",
      "v8",
      "v8.execute",
      "disabled-by-default-v8.gc",
      "cc",
      "viz",
      "toplevel",
      "blink",
      ...(process.env.TRACE_EXTRA ? process.env.TRACE_EXTRA.split(",") : []),
    ],
  });
  // A mark ties the page's clock to the trace's.
  await page.evaluate(() => {
    performance.mark(`clock:${performance.now()}`);
    window.benchProbe.startFrames();
  });
  const drawnInDrags: string[] = [];
  for (const [fromX, toX] of [
    [330, 130],
    [90, 290],
  ] as const) {
    for (let turn = 0; turn < TURNS; turn++) {
      const before = await position(page);
      const drawn = () => page.evaluate(() => window.benchProbe.fillTextsInDrags);
      const drawnBefore = await drawn();
      await drag(cdp, fromX, toX);
      const drawnInDrag = (await drawn()) - drawnBefore;
      if (drawnInDrag > 0) drawnInDrags.push(`${before} ${fromX < toX ? "back" : "forward"}: ${drawnInDrag}`);
      await until(async () => ![before, ""].includes(await position(page)), `a turn from ${before}`);
      await sleep(400);
    }
  }
  const probe = await page.evaluate(() => ({
    frames: window.benchProbe.stopFrames(),
    moving: window.benchProbe.moving,
  }));
  const buffer = await browser.stopTracing();
  if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, buffer);
  await context.close();

  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const threads = threadNames(events);
  const offset = clockOffset(events);
  const clock = events.find((e) => e.name.startsWith(CLOCK_MARK));
  const mainThread = `${clock?.pid}:${clock?.tid}`;
  const watched = events.filter((e) => {
    const thread = `${e.pid}:${e.tid}`;
    return (
      e.ph === "X" &&
      (e.dur ?? 0) > 2000 &&
      NAMED.has(e.name) &&
      (thread === mainThread || threads.get(thread) === "VizCompositorThread")
    );
  });
  const causes = new Map<string, number>();
  const lines: string[] = [];
  for (let i = 1; i < probe.frames.length; i++) {
    const from = probe.frames[i - 1] ?? 0;
    const to = probe.frames[i] ?? 0;
    if (to - from <= LONG_MS) continue;
    const start = from * 1000 + offset;
    const end = to * 1000 + offset;
    const inside = watched.filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start);
    // The longest top-level piece, then the most specific long step within it.
    const outer = [...inside].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    const inner = outer
      ? inside
          .filter(
            (e) => e !== outer && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0),
          )
          .filter((e) => (e.dur ?? 0) >= (outer.dur ?? 0) / 2)
          .sort((a, b) => (a.dur ?? 0) - (b.dur ?? 0))[0]
      : undefined;
    const cause = outer
      ? `${kind(outer)}${inner && kind(inner) !== kind(outer) ? ` › ${kind(inner)}` : ""}`
      : "nothing traced (the machine)";
    const moving = probe.moving[i] ? "moving" : "at rest";
    causes.set(`${moving}: ${cause}`, (causes.get(`${moving}: ${cause}`) ?? 0) + 1);
    // Thread time well under the wall time: the thread was waiting for a core (the machine), not working.
    const cpu = outer?.tdur !== undefined ? `, on a core ${(outer.tdur / 1000).toFixed(1)} ms` : "";
    const ms = outer ? ` ${((outer.dur ?? 0) / 1000).toFixed(1)} ms${cpu}` : "";
    lines.push(`  ${(to - from).toFixed(1).padStart(6)} ms ${moving.padEnd(8)} ${cause}${ms}`);
  }
  console.log(`${MODE === "cover" ? "cover turn" : "no animation"}: ${TURNS} turns each way`);
  console.log(`frames ${probe.frames.length}, of them over ${LONG_MS.toFixed(1)} ms: ${lines.length}`);
  for (const line of lines) console.log(line);
  console.log(`turns that drew text while the finger was down: ${drawnInDrags.join(", ") || "none"}`);
  const { moving, resting } = compositorDraws(events, probe);
  console.log(`compositor while a page moves: ${describeDraws(moving)}`);
  console.log(`compositor at rest: ${describeDraws(resting)}`);
  console.log("by cause:");
  for (const [cause, count] of [...causes].sort((a, b) => b[1] - a[1]))
    console.log(`  ${String(count).padStart(4)}  ${cause}`);
} finally {
  await browser.close();
  await app.stop();
}
