// Benchmark of chapter reading over loopback against the reference server with the full sample library, which
// runs in a process of its own so that the load generator does not share its event loop.
// Run: npm run bench:server  (options: DURATION=seconds CONNECTIONS=n). Prints requests/s and latency percentiles.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";

const durationMs = (Number(process.env.DURATION) || 5) * 1000;
const connections = Number(process.env.CONNECTIONS) || 32;

interface Result {
  readonly name: string;
  /** Server CPU (user + system) per answered request, in microseconds; the client's own cost is not in it. */
  readonly serverCpuUs: number;
  readonly requests: number;
  readonly errors: number;
  readonly seconds: number;
  readonly latencies: number[];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Keeps `connections` requests in flight for the whole duration; next() names the URL of each request. */
async function load(
  name: string,
  next: (i: number) => string,
  headers: Record<string, string>,
): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const cpuBefore = serverCpuMs();
  const start = performance.now();
  const worker = async () => {
    while (performance.now() - start < durationMs) {
      const t0 = performance.now();
      const res = await fetch(next(sent++), { headers });
      const body = await res.text();
      if (res.status !== 200 || !body.startsWith('{"code":0,')) errors++;
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const serverCpuUs = ((serverCpuMs() - cpuBefore) * 1000) / Math.max(1, latencies.length);
  return {
    name,
    serverCpuUs,
    requests: latencies.length,
    errors,
    seconds: (performance.now() - start) / 1000,
    latencies,
  };
}

function report(r: Result): void {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  console.log(
    `${r.name.padEnd(34)} ${(r.requests / r.seconds).toFixed(0).padStart(7)} req/s   p50 ${percentile(sorted, 50).toFixed(2)} ms   p99 ${percentile(sorted, 99).toFixed(2)} ms   server CPU ${r.serverCpuUs.toFixed(0)} µs/req   errors ${r.errors}`,
  );
}

const child = spawn(
  process.execPath,
  ["--import", "tsx", new URL("./benchServer.ts", import.meta.url).pathname],
  {
    stdio: ["ignore", "pipe", "inherit"],
  },
);
/** The server process's CPU time so far (Linux /proc), in milliseconds; NaN elsewhere. */
function serverCpuMs(): number {
  try {
    const fields = readFileSync(`/proc/${child.pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    const ticks = Number(fields[11]) + Number(fields[12]);
    return (ticks * 1000) / 100;
  } catch {
    return Number.NaN;
  }
}

let origin = "";
for await (const line of createInterface({ input: child.stdout })) {
  if (line.startsWith("ORIGIN ")) {
    origin = line.slice(7);
    break;
  }
}
try {
  const api = `${origin}/api`;
  const login = (await (
    await fetch(`${api}/login?username=reader&password=quillora123`, { method: "POST" })
  ).json()) as {
    data: { _token: string };
  };
  const token = login.data._token;
  const big = 1100;
  const chapter = (order: number) => big * 10_000 + order;
  // Own a run of VIP chapters first, so the signed-in scenario reads bought text.
  for (let order = 21; order <= 120; order++) {
    await fetch(`${api}/read/newappreader?chapterid=${chapter(order)}&autobuy=1`, {
      headers: { "X-TOKEN": token },
    });
  }
  console.log(
    `Chapter reading on ${origin}, ${connections} connections, ${durationMs / 1000} s per scenario`,
  );
  // Plain answers, then compressed ones as browsers ask for them (the client's gunzip is then part of the
  // latency; the server CPU figure is the server's alone).
  for (const encoding of ["identity", "gzip"]) {
    report(
      await load(
        `free chapters, anonymous, ${encoding}`,
        (i) => `${api}/read/newappreader?chapterid=${chapter(1 + (i % 20))}&autobuy=0`,
        { "Accept-Encoding": encoding },
      ),
    );
    report(
      await load(
        `bought VIP chapters, ${encoding}`,
        (i) => `${api}/read/newappreader?chapterid=${chapter(21 + (i % 100))}&autobuy=1`,
        { "X-TOKEN": token, "Accept-Encoding": encoding },
      ),
    );
  }
  report(
    await load("catalogue of 5,000 entries, gzip", () => `${api}/book/newappchapters?book_id=${big}`, {}),
  );
} finally {
  child.kill("SIGTERM");
  await once(child, "exit");
}
