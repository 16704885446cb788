// The display compositor's software drawing in a Chromium trace (the "viz" category), frame by frame: how
// long each draw took and how many quads and render passes it drew, split by whether a page moved in the
// page's frame it fell in.
import type { TraceEvent } from "../traceEvent.ts";

export interface CompositorDraws {
  readonly draws: number;
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly worstMs: number;
  /** Means per draw. */
  readonly quads: number;
  readonly passes: number;
}

/** The page's frames as the bench probe records them: start times on the page's clock, moving or not. */
export interface ProbeFrames {
  readonly frames: readonly number[];
  readonly moving: readonly boolean[];
}

/** A mark whose name carries the page's clock ties it to the trace's. */
export const CLOCK_MARK = "clock:";

export function clockOffset(events: readonly TraceEvent[]): number {
  const clock = events.find((e) => e.name.startsWith(CLOCK_MARK));
  if (!clock) throw new Error("the clock mark is missing from the trace");
  return clock.ts - Number(clock.name.slice(CLOCK_MARK.length)) * 1000;
}

export function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  return threads;
}

const at = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** The compositor's draws between the probe's first and last frame, while a page moved and at rest. */
export function compositorDraws(
  events: readonly TraceEvent[],
  probe: ProbeFrames,
): { moving: CompositorDraws; resting: CompositorDraws } {
  const threads = threadNames(events);
  const offset = clockOffset(events);
  const onViz = (e: TraceEvent) => e.ph === "X" && threads.get(`${e.pid}:${e.tid}`) === "VizCompositorThread";
  const viz = events.filter(onViz);
  const starts = (name: string) =>
    viz
      .filter((e) => e.name === name)
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const quadStarts = starts("SoftwareRenderer::DoDrawQuad");
  const passStarts = starts("DirectRenderer::DrawRenderPass");
  const within = (sorted: number[], draw: TraceEvent) =>
    sorted.filter((ts) => ts >= draw.ts && ts <= draw.ts + (draw.dur ?? 0)).length;
  const pageTime = (e: TraceEvent) => (e.ts - offset) / 1000;
  const first = probe.frames[0] ?? 0;
  const last = probe.frames[probe.frames.length - 1] ?? 0;
  // A draw belongs to the last page frame begun before it.
  const movingAt = (time: number) => {
    let i = probe.frames.findIndex((start) => start > time);
    if (i < 0) i = probe.frames.length;
    return probe.moving[i - 1] === true;
  };
  const draws = viz
    .filter((e) => e.name === "DirectRenderer::DrawFrame")
    .filter((e) => pageTime(e) >= first && pageTime(e) <= last);
  const summary = (list: TraceEvent[]): CompositorDraws => {
    const ms = list.map((e) => (e.dur ?? 0) / 1000).sort((a, b) => a - b);
    return {
      draws: list.length,
      medianMs: at(ms, 0.5),
      p90Ms: at(ms, 0.9),
      worstMs: at(ms, 1),
      quads: mean(list.map((e) => within(quadStarts, e))),
      passes: mean(list.map((e) => within(passStarts, e))),
    };
  };
  return {
    moving: summary(draws.filter((e) => movingAt(pageTime(e)))),
    resting: summary(draws.filter((e) => !movingAt(pageTime(e)))),
  };
}

export function describeDraws(draws: CompositorDraws): string {
  return (
    `${draws.draws} draws, median ${draws.medianMs.toFixed(2)} ms, p90 ${draws.p90Ms.toFixed(2)}, ` +
    `worst ${draws.worstMs.toFixed(1)}; ${draws.quads.toFixed(1)} quads, ${draws.passes.toFixed(1)} passes a draw`
  );
}
