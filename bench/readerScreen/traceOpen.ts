// `npx tsx bench/readerScreen/traceOpen.ts`: where a warm reader open spends the time between the chapter's
// arrival and its first painted page. Opens the reader as bench:screen does (production build, DPR 3), leaves
// and opens it again under a Chromium trace and a sampling profile, then prints the main thread's tasks from
// the open to the paint (with the longest steps inside each) and the script time by source function over
// that span (self and inclusive), mapped through the build's source maps. TRACE_OPENS=n repeats the open,
// TRACE_TOP=n lists n functions, TRACE_SAMPLE_US sets the sampling interval (200 µs), and TRACE_CC=1 adds
// the compositor's categories and shows what other threads did while the main thread waited in a commit;
// TRACE_SAVE=file writes each open's trace to file.n.json.
import { readFileSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import type { Page } from "playwright-core";
import { startApp } from "../../e2e/appServer.ts";
import { launchChromium } from "../../e2e/chromium.ts";
import type { TraceEvent } from "../traceEvent.ts";
import { newPhone, sleep, until } from "./touch.ts";

/**
 * Unset, zero and non-numeric values all fall back to one open.
 */
const OPENS = Number(process.env.TRACE_OPENS) || 1;
/**
 * The resolved URL ends in a slash and the matched asset path begins with one, so the map's path
 * is joined from them without separators.
 */
const root = new URL("../..", import.meta.url).pathname;

/**
 * Line and column are zero-based, as the DevTools protocol gives them. The protocol's child ids
 * are left out here and added by a cast where the call tree is walked.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

/**
 * Each sample is the id of the node on top of the stack, and the delta at the same index is the
 * microseconds since the sample before it (for the first, since startTime).
 */
interface Profile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/**
 * A map that can't be read is stored as undefined, so has(), not get(), decides whether to try the
 * disk: a failed file is attempted once.
 */
const maps = new Map<string, SourceMap | undefined>();
/**
 * Turns a frame into the label that samples are summed under. Frames outside the built assets keep
 * their function name, or else their URL; built ones without a usable map or entry keep the
 * function name and asset path. Nodes that give the same label are merged, even when reached
 * through different callers.
 */
function sourceOf(frame: ProfileNode["callFrame"]): string {
  const file = /\/assets\/[^/?#]+\.js/.exec(frame.url)?.[0];
  if (!file) return frame.functionName || frame.url || "(native)";
  if (!maps.has(file)) {
    try {
      maps.set(file, new SourceMap(JSON.parse(readFileSync(`${root}dist-e2e${file}.map`, "utf8"))));
    } catch {
      maps.set(file, undefined);
    }
  }
  const map = maps.get(file);
  if (!map) return `${frame.functionName} ${file}`;
  // findEntry takes zero-based positions, so the frame's numbers go in unchanged. It returns an
  // empty object when nothing matches, hence the check for originalSource.
  const at = map.findEntry(frame.lineNumber, frame.columnNumber);
  if (!("originalSource" in at)) return `${frame.functionName} ${file}`;
  // Drops whatever precedes the first src/ or node_modules/: "../../src/a.ts" becomes "src/a.ts".
  const source = at.originalSource.replace(/^.*?(src|node_modules)\//, "$1/");
  // The original name is there at run time, though Node's types leave it out.
  const name = (at as { name?: string }).name ?? frame.functionName;
  // originalLine counts from zero, editors from one.
  return `${name || "?"} ${source}:${at.originalLine + 1}`;
}

const app = await startApp({ testHooks: true });
const browser = await launchChromium();

/**
 * Clears the last paint time before opening, otherwise the wait below would end at once on the
 * previous open's value. Clearing the resource timings keeps earlier requests out of this open's
 * figures. The mark carries the page's clock reading in its name, which later ties the trace's
 * clock to the page's.
 */
async function openReader(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchProbe.firstPagePainted = 0;
    performance.clearResourceTimings();
    window.benchProbe.openStart = performance.now();
    performance.mark(`open:${window.benchProbe.openStart}`);
    window.quilloraTest?.goToReader(1002, 0);
  });
  await page.waitForFunction(() => window.benchProbe.firstPagePainted > 0, undefined, { timeout: 20_000 });
}

/**
 * Takes two steps back through the history. The wait between them makes sure the first has landed
 * before the second is sent.
 */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(".back-recommend").waitFor();
  await page.evaluate(() => history.back());
  await until(
    async () => (await page.evaluate(() => window.quilloraTest?.reader())) === undefined,
    "a close",
  );
}

try {
  const { context, page, cdp } = await newPhone(browser, app.url);
  // This open is neither traced nor printed: it makes the following ones warm, and leaves a reader
  // open for the loop to leave.
  await openReader(page);
  for (let run = 0; run < OPENS; run++) {
    await leave(page);
    await sleep(300);
    // Started only after the reader has closed and settled, so the closing stays out of the trace.
    // The blink.user_timing category is required: without it the open mark is lost and the run
    // throws.
    await browser.startTracing(page, {
      categories: [
        "blink.user_timing",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink",
        "toplevel",
        ...(process.env.TRACE_CC ? ["cc", "viz", "gpu", "disabled-by-default-cc.debug"] : []),
      ],
    });
    await cdp.send("Profiler.enable");
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: Number(process.env.TRACE_SAMPLE_US) || 200 });
    await cdp.send("Profiler.start");
    await openReader(page);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    const buffer = await browser.stopTracing();
    if (process.env.TRACE_SAVE) writeFileSync(`${process.env.TRACE_SAVE}.${run + 1}.json`, buffer);
    const times = await page.evaluate(() => ({
      painted: window.benchProbe.firstPagePainted,
      requests: performance.getEntriesByType("resource").map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    }));
    const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
    const mark = events.find((e) => e.name.startsWith("open:"));
    if (!mark) throw new Error("the open mark is missing from the trace");
    const start = Number(mark.name.slice("open:".length));
    // Trace microseconds → milliseconds from the open.
    const offset = mark.ts - start * 1000;
    const rel = (ts: number) => (ts - offset) / 1000 - start;
    // The mark was made by page script, so its process and thread are those of the page's main
    // thread.
    const main = `${mark.pid}:${mark.tid}`;
    const painted = times.painted - start;
    const data = times.requests.filter((r) => /newappreader|newappchapters/.test(r.name));
    // Stays at 0 when the open made no data request, so the time after the data is then the whole
    // open.
    const ready = Math.max(0, ...data.map((r) => r.end - start));
    console.log(`\nwarm open ${run + 1}: first page painted at ${painted.toFixed(1)} ms`);
    for (const r of data)
      console.log(
        `  ${/newappreader/.test(r.name) ? "chapter text" : "chapter list"}: ${(r.start - start).toFixed(1)} → ${(r.end - start).toFixed(1)} ms`,
      );
    console.log(`  data ready at ${ready.toFixed(1)} ms; after it: ${(painted - ready).toFixed(1)} ms`);
    // Keeps complete events that overlap the span from the open to the paint, with 1 ms of slack
    // at both ends. Trace durations are in microseconds, so the 300 below is 0.3 ms.
    const onMain = events.filter(
      (e) =>
        `${e.pid}:${e.tid}` === main &&
        e.ph === "X" &&
        rel(e.ts) < painted + 1 &&
        rel(e.ts + (e.dur ?? 0)) > -1,
    );
    const tasks = onMain.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 300);
    console.log("  main-thread tasks over 0.3 ms (from → to, ms: longest steps inside):");
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      // Steps may be nested in one another, so their times overlap and don't add up to the task's.
      const inside = onMain
        .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 500)
        .filter((e) => e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask")
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 6)
        .map((e) => {
          const data = e.args?.data;
          const what = data?.functionName || data?.type || "";
          return `${e.name}${what ? `(${String(what)})` : ""} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
        });
      console.log(
        `    ${rel(task.ts).toFixed(1).padStart(6)} → ${rel(end).toFixed(1).padStart(6)}  ${inside.join(", ")}`,
      );
    }
    // TRACE_INSIDE=name: the main thread's steps inside each event of that name (a commit, a layout).
    const inside = process.env.TRACE_INSIDE;
    // With TRACE_INSIDE unset the filter matches nothing and the block prints nothing.
    for (const outer of onMain.filter((e) => inside && e.name === inside)) {
      const end = outer.ts + (outer.dur ?? 0);
      console.log(
        `  inside ${inside} ${rel(outer.ts).toFixed(1)} +${((outer.dur ?? 0) / 1000).toFixed(1)} ms:`,
      );
      const steps = onMain
        .filter((e) => e !== outer && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 300)
        .sort((a, b) => a.ts - b.ts);
      for (const e of steps.slice(0, 40))
        console.log(
          `    ${rel(e.ts).toFixed(1).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${e.name}`,
        );
    }
    if (process.env.TRACE_CC) {
      // What the other threads did while the main thread waited in a commit.
      const threads = new Map<string, string>();
      // Thread ids are paired with the process id, since the trace spans several processes.
      for (const e of events)
        if (e.name === "thread_name")
          threads.set(`${e.pid}:${e.tid}`, String(e.args?.data ?? (e.args as { name?: string })?.name));
      for (const commit of onMain.filter((e) => e.name === "Commit" && (e.dur ?? 0) > 2000)) {
        const from = commit.ts;
        const to = commit.ts + (commit.dur ?? 0);
        console.log(
          `  commit ${rel(from).toFixed(1)} → ${rel(to).toFixed(1)}; elsewhere meanwhile (> 0.5 ms):`,
        );
        // Overlap is enough here, unlike the containment used above: work that began before the
        // commit may be what it waited for.
        const other = events
          .filter(
            (e) => e.ph === "X" && `${e.pid}:${e.tid}` !== main && e.ts < to && e.ts + (e.dur ?? 0) > from,
          )
          .filter((e) => (e.dur ?? 0) > 500)
          .sort((a, b) => a.ts - b.ts);
        for (const e of other.slice(0, 80))
          console.log(
            `    ${rel(e.ts).toFixed(1).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${threads.get(`${e.pid}:${e.tid}`) ?? e.tid}  ${e.name}`,
          );
      }
    }
    // Script time by source function over the open: self, and inclusive (each function once a sample).
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // The profile links nodes only downwards. Inverting the links lets a sample be followed from
    // its top frame to the root, which has no parent and ends the walk.
    const parents = new Map<number, number>();
    for (const n of profile.nodes as (ProfileNode & { children?: number[] })[])
      for (const child of n.children ?? []) parents.set(child, n.id);
    const self = new Map<string, number>();
    const inclusive = new Map<string, number>();
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      // Advanced before any sample is skipped, because each time is a running sum of the deltas.
      // The samples are placed with the trace's offset, which relies on both using the same
      // microsecond clock.
      at += profile.timeDeltas[i] ?? 0;
      const ms = (at - offset) / 1000 - start;
      // A sample counts for the time until the next one: a delta of 200 adds 0.2 ms. The last has
      // no successor and counts as 0.1 ms.
      const next = (profile.timeDeltas[i + 1] ?? 100) / 1000;
      if (ms < 0 || ms > painted) continue;
      const node = nodes.get(profile.samples[i] ?? -1);
      if (!node) continue;
      const key = sourceOf(node.callFrame);
      self.set(key, (self.get(key) ?? 0) + next);
      // Counts a recursive function once: for a 0.2 ms sample with the stack A → B → A, A and B
      // get 0.2 ms each, not 0.4 for A.
      const seen = new Set<string>();
      for (let id: number | undefined = node.id; id !== undefined; id = parents.get(id)) {
        const up = nodes.get(id);
        if (!up) break;
        const name = sourceOf(up.callFrame);
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + next);
      }
    }
    // Each counted sample enters self once, so this sum is the sampled time, including the
    // profiler's own entries such as (idle). Inclusive times overlap and can't be summed this way.
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    console.log(`  sampled time from the open to the paint: ${total.toFixed(1)} ms; self, the heaviest:`);
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`    ${ms.toFixed(2).padStart(6)}  ${key}`);
    console.log("  inclusive, the heaviest:");
    // TRACE_TOP sets the length of this list alone; the self list stays at 25.
    for (const [key, ms] of [...inclusive]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TRACE_TOP) || 60))
      console.log(`    ${ms.toFixed(2).padStart(6)}  ${key}`);
  }
  await context.close();
} finally {
  // Runs after a timeout or a missing mark too, so a failed run leaves neither the browser nor the
  // server behind.
  await browser.close();
  await app.stop();
}
