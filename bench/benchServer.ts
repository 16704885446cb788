// The server half of the benchmark: a full-library server on a free port in its own process; prints its origin.
// Asked over IPC, it reports the collections seen since it was last asked (observing them costs next to nothing).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { constants, PerformanceObserver } from "node:perf_hooks";
import { startServer } from "../server/serve.ts";

/** The collections the server process made while a scenario ran: their pauses in ms. */
export interface ServerPauses {
  readonly scavenges: readonly number[];
  readonly markCompacts: readonly number[];
}

const dataDir = mkdtempSync(join(tmpdir(), "quillora-bench-"));
const server = await startServer({ dataDir, serveClient: false, log: () => {} });

let scavenges: number[] = [];
let markCompacts: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const kind = (entry as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
    if (kind === constants.NODE_PERFORMANCE_GC_MINOR) scavenges.push(entry.duration);
    else if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) markCompacts.push(entry.duration);
  }
}).observe({ entryTypes: ["gc"] });
process.on("message", () => {
  const pauses: ServerPauses = { scavenges, markCompacts };
  process.send?.(pauses);
  scavenges = [];
  markCompacts = [];
});

console.log(`ORIGIN ${server.origin}`);
process.on("SIGTERM", () => {
  void server.stop().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
