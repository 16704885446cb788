// Runs in Chromium: decodes chapter-list bodies inline and on the web worker while a heartbeat on the
// UI thread records the longest interval in which it could not run.
import { decodeJsonText } from "../../src/core/jsonText.ts";
import { createWebJsonWorker } from "../../src/platform/web/WebJsonWorker.ts";

export interface Measurement {
  readonly bytes: number;
  readonly mode: "inline" | "worker";
  /** Median over the runs of the UI thread's longest blocked interval, ms. */
  readonly longestBlockMs: number;
  /** Median time from start to decoded value, ms. */
  readonly latencyMs: number;
}

function chapterListBody(targetBytes: number): Uint8Array {
  const chapters: unknown[] = [];
  let size = 40;
  for (let i = 0; size < targetBytes; i++) {
    const chapter = {
      chapterid: 1_000_000 + i,
      articleid: 4242,
      chaptername: `第${i + 1}章 风起云涌，少年踏上修行之路`,
      chapterorder: i + 1,
      isvip: i > 20 ? 1 : 0,
      saleprice: 12,
      size: 3200 + (i % 700),
      postdate: 1_700_000_000 + i * 3600,
      lastupdate: 1_700_000_000 + i * 3600,
      is_buy: 0,
    };
    chapters.push(chapter);
    size += new TextEncoder().encode(JSON.stringify(chapter)).byteLength + 1;
  }
  return new TextEncoder().encode(JSON.stringify({ code: 0, msg: "", data: chapters }));
}

const channel = new MessageChannel();

/** Runs `work` while ticking as often as the UI thread allows; yields the longest gap between ticks. */
async function withHeartbeat(work: () => Promise<unknown>): Promise<{ longest: number; latency: number }> {
  let running = true;
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((resolve) => setTimeout(resolve, 30));
  longest = 0;
  const started = performance.now();
  await work();
  const latency = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 30));
  running = false;
  return { longest, latency };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function run(sizes: readonly number[], runs: number): Promise<Measurement[]> {
  const worker = createWebJsonWorker();
  await worker.decode(new TextEncoder().encode("[0]"));
  const results: Measurement[] = [];
  for (const target of sizes) {
    const body = chapterListBody(target);
    for (const mode of ["inline", "worker"] as const) {
      const blocks: number[] = [];
      const latencies: number[] = [];
      for (let i = 0; i < runs; i++) {
        const copy = body.slice();
        const { longest, latency } = await withHeartbeat(async () =>
          mode === "inline" ? decodeJsonText(copy) : worker.decode(copy),
        );
        blocks.push(longest);
        latencies.push(latency);
      }
      results.push({
        bytes: body.byteLength,
        mode,
        longestBlockMs: median(blocks),
        latencyMs: median(latencies),
      });
    }
  }
  return results;
}

(window as unknown as { runBench: typeof run }).runBench = run;
