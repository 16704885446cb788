// Benchmark of chapter reading over loopback against the reference server with the full sample library, which
// runs in a process of its own so that the load generator does not share its event loop.
// Run: npm run bench:server  (options: DURATION=seconds CONNECTIONS=n). Prints requests/s and latency percentiles.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";

const durationMs = (Number(process.env.DURATION) || 5) * 1000;
const connections = Number(process.env.CONNECTIONS) || 32;

interface Result {
  readonly name: string;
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
  return { name, requests: latencies.length, errors, seconds: (performance.now() - start) / 1000, latencies };
}

function report(r: Result): void {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  console.log(
    `${r.name.padEnd(34)} ${(r.requests / r.seconds).toFixed(0).padStart(7)} req/s   p50 ${percentile(sorted, 50).toFixed(2)} ms   p99 ${percentile(sorted, 99).toFixed(2)} ms   errors ${r.errors}`,
  );
}

const child = spawn(
  process.execPath,
  ["--import", "tsx", new URL("./benchServer.ts", import.meta.url).pathname],
  {
    stdio: ["ignore", "pipe", "inherit"],
  },
);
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
  report(
    await load(
      "free chapters, anonymous",
      (i) => `${api}/read/newappreader?chapterid=${chapter(1 + (i % 20))}&autobuy=0`,
      {},
    ),
  );
  report(
    await load(
      "bought VIP chapters, signed in",
      (i) => `${api}/read/newappreader?chapterid=${chapter(21 + (i % 100))}&autobuy=1`,
      { "X-TOKEN": token },
    ),
  );
  report(
    await load("catalogue of 5,000 entries, gzip", () => `${api}/book/newappchapters?book_id=${big}`, {}),
  );
} finally {
  child.kill("SIGTERM");
  await once(child, "exit");
}
