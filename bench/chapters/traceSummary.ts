// `BENCH_TRACE=1 npm run bench:chapters`: where the openings' main-thread time goes, from a Chromium
// trace: each step's own time (its children's taken out), summed over the openings and divided by their
// number, on the page's main thread and its compositor thread.
import type { TraceEvent } from "../traceEvent.ts";

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "cc",
  "blink",
  "toplevel",
];

/** Own time of each step inside the windows between the page's "open" and "painted" marks, per opening. */
export function summarize(buffer: Buffer, top = 25): string[] {
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const lists = new Set(
    events
      .filter((e) => e.name.startsWith("chapters:open:"))
      .map((e) => e.name.slice("chapters:open:".length)),
  );
  return [...lists].flatMap((list) => summarizeList(events, list, top));
}

function summarizeList(events: readonly TraceEvent[], list: string, top: number): string[] {
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const opens = events.filter((e) => e.name === `chapters:open:${list}`);
  const painted = events.filter((e) => e.name === `chapters:painted:${list}`).map((e) => e.ts);
  const mark = opens[0];
  if (!mark) return [];
  // The first openings load fonts and warm the code; the median the benchmark reports is past them.
  const windows = opens.map((e, i) => [e.ts, painted[i] ?? e.ts] as const).slice(2);
  const inside = (ts: number) => windows.some(([start, end]) => ts >= start && ts <= end);
  const lines: string[] = [`${list} (${windows.length} openings after the first two):`];
  for (const thread of ["CrRendererMain", "Compositor"]) {
    const key = [...threads].find(([k, name]) => name === thread && k.startsWith(`${mark.pid}:`))?.[0];
    const spans = events
      .filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === key && inside(e.ts))
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const own = new Map<string, number>();
    const stack: { end: number; name: string }[] = [];
    for (const e of spans) {
      const dur = e.dur ?? 0;
      while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - dur);
      own.set(e.name, (own.get(e.name) ?? 0) + dur);
      stack.push({ end: e.ts + dur, name: e.name });
    }
    const total = [...own.values()].reduce((a, b) => a + b, 0);
    lines.push(`${thread}: ${(total / 1000 / windows.length).toFixed(2)} ms an opening`);
    for (const [name, us] of [...own].sort((a, b) => b[1] - a[1]).slice(0, top))
      lines.push(`  ${(us / 1000 / windows.length).toFixed(3).padStart(7)} ms  ${name}`);
  }
  return lines;
}
