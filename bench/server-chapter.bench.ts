// `npm run bench:server`: chapter reads over loopback against the reference server with the full sample
// library, which runs in a process of its own with `npm start`'s Node settings; autocannon generates the load
// from threads of this one. Both run on the cores this process may use. OWN_CORES=1 gives them cores of their
// own among those (the server the last two, the load generator the rest; at least four, and taskset): on a
// machine whose other work stays off those cores neither then waits for the other to be scheduled, but where
// other processes share them the server confined to two cores waits longer, so it is not the default.
// Each scenario is warmed, then measured for DURATION seconds (default 10) over CONNECTIONS (default 32).
// Reads cycle over 20 free or 100 bought chapters; the signed-in ones present the token on every request and
// the server looks it up every time. Each read scenario is first checked to answer with the chapter's text.
// SERVER_CPU_PROF=folder writes a V8 CPU profile of the server process there; ONLY=text runs the scenarios
// whose name contains it.
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { createInterface } from "node:readline";
import autocannon from "autocannon";
import { serverNodeFlags } from "../scripts/serverFlags.mjs";
import type { ServerPauses } from "./benchServer.ts";
import { atLeast, atMost, type Figure, finish, info, printFigures } from "./verdict.ts";

const duration = Number(process.env.DURATION) || 10;
const connections = Number(process.env.CONNECTIONS) || 32;
const TICK_MS = 10;

/** The cores this process may run on (Linux), in order; empty where that cannot be read. */
function allowedCores(): number[] {
  const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(readFileSync("/proc/self/status", "utf8"))?.[1] ?? "";
  return list.split(",").flatMap((range) => {
    const [from, to] = range.split("-").map(Number);
    if (from === undefined || !Number.isInteger(from)) return [];
    const last = to === undefined ? from : to;
    return Number.isInteger(last) ? Array.from({ length: last - from + 1 }, (_, i) => from + i) : [];
  });
}

function placement(): { server: string; client: string } | undefined {
  let cores: number[];
  try {
    cores = allowedCores();
  } catch {
    return undefined;
  }
  if (process.env.OWN_CORES !== "1" || cores.length < 4 || spawnSync("taskset", ["-V"]).status !== 0)
    return undefined;
  return { server: cores.slice(-2).join(","), client: cores.slice(0, -2).join(",") };
}

const cores = placement();
// This process's threads so far; autocannon's workers, started later, inherit it.
if (cores) spawnSync("taskset", ["-a", "-p", "-c", cores.client, String(process.pid)], { stdio: "ignore" });
const serverCommand = [
  process.execPath,
  ...serverNodeFlags,
  ...(process.env.SERVER_CPU_PROF ? ["--cpu-prof", `--cpu-prof-dir=${process.env.SERVER_CPU_PROF}`] : []),
  "--import",
  "tsx",
  new URL("./benchServer.ts", import.meta.url).pathname,
];
const [command = "", ...args] = cores ? ["taskset", "-c", cores.server, ...serverCommand] : serverCommand;
// taskset runs the server in its own place (same process id).
const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit", "ipc"] });

/** The server's collections since it was last asked. */
async function serverPauses(): Promise<ServerPauses> {
  const reply = once(child, "message") as Promise<[ServerPauses]>;
  child.send("pauses");
  return (await reply)[0];
}

/** CPU time (user + system) of a process so far (Linux /proc), in milliseconds; NaN elsewhere. */
function cpuMs(pid: number | string | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return Number.NaN;
  }
}

interface Scenario {
  readonly name: string;
  readonly paths: readonly string[];
  readonly headers: Record<string, string>;
  /** Held to the targets of chapter reads. */
  readonly read: boolean;
}

/**
 * How many of the scenario's reads answer without the chapter's text. A refusal is an HTTP 200 envelope, so
 * the load generator alone would count a lost token or a missing purchase as a success (and a fast one).
 */
async function withoutText(origin: string, scenario: Scenario): Promise<number> {
  let missing = 0;
  for (const path of scenario.paths) {
    const answer = (await (await fetch(`${origin}${path}`, { headers: scenario.headers })).json()) as {
      code: number;
      data?: { chaptercontent?: unknown };
    };
    const text = answer.data?.chaptercontent;
    if (answer.code !== 0 || typeof text !== "string" || text.length === 0) missing += 1;
  }
  return missing;
}

function pauseSummary(pauses: readonly number[]): string {
  return `${pauses.length}, ${pauses.length === 0 ? "-" : Math.max(...pauses).toFixed(1)} ms`;
}

async function run(origin: string, scenario: Scenario): Promise<Figure[]> {
  const missing = scenario.read ? await withoutText(origin, scenario) : 0;
  const options = {
    url: origin,
    connections,
    workers: 2,
    headers: scenario.headers,
    requests: scenario.paths.map((path) => ({ path })),
  };
  await autocannon({ ...options, duration: 2 });
  await serverPauses();
  const server = cpuMs(child.pid);
  const client = cpuMs("self");
  const r = await autocannon({ ...options, duration });
  const pauses = await serverPauses();
  const answered = r.requests.total;
  const serverCpu = ((cpuMs(child.pid) - server) * 1000) / Math.max(1, answered);
  const clientShare = (cpuMs("self") - client) / (r.duration * 1000);
  const perSecond = answered / r.duration;
  const failures = r.errors + r.timeouts + r.non2xx;
  const name = scenario.name;
  return [
    scenario.read
      ? atLeast(`${name}: requests a second`, perSecond, 4000, "")
      : info(`${name}: requests a second`, perSecond.toFixed(0)),
    scenario.read
      ? atMost(`${name}: p99 latency`, r.latency.p99, 10, " ms")
      : info(`${name}: p99 latency`, `${r.latency.p99.toFixed(2)} ms`),
    info(`${name}: p50 latency`, `${r.latency.p50.toFixed(2)} ms`),
    info(`${name}: server CPU per request`, `${serverCpu.toFixed(0)} µs`),
    info(`${name}: load generator's CPU, in cores`, clientShare.toFixed(2)),
    info(`${name}: server's scavenges, count and longest`, pauseSummary(pauses.scavenges)),
    info(`${name}: server's mark-compacts, count and longest`, pauseSummary(pauses.markCompacts)),
    info(
      `${name}: bytes an answer, headers included`,
      (r.throughput.total / Math.max(1, answered)).toFixed(0),
    ),
    atMost(`${name}: failed requests`, failures, 0, "", 0),
    ...(scenario.read ? [atMost(`${name}: reads without the chapter's text`, missing, 0, "", 0)] : []),
  ];
}

let origin = "";
if (!child.stdout) throw new Error("the server's output is not piped");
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
  ).json()) as { data: { _token: string } };
  const token = login.data._token;
  const big = 1100;
  const chapter = (order: number) => big * 10_000 + order;
  // Own a run of VIP chapters first, so the signed-in scenario reads bought text.
  for (let order = 21; order <= 120; order++) {
    await fetch(`${api}/read/newappreader?chapterid=${chapter(order)}&autobuy=1`, {
      headers: { "X-TOKEN": token },
    });
  }
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  const free = range(1, 20).map((order) => `/api/read/newappreader?chapterid=${chapter(order)}&autobuy=0`);
  const vip = range(21, 100).map((order) => `/api/read/newappreader?chapterid=${chapter(order)}&autobuy=1`);
  const scenarios: Scenario[] = [];
  // Plain answers, then compressed ones as browsers ask for them.
  for (const encoding of ["identity", "gzip"]) {
    scenarios.push(
      {
        name: `free chapters, anonymous, ${encoding}`,
        paths: free,
        headers: { "accept-encoding": encoding },
        read: true,
      },
      {
        name: `bought VIP chapters, ${encoding}`,
        paths: vip,
        headers: { "x-token": token, "accept-encoding": encoding },
        read: true,
      },
    );
  }
  scenarios.push({
    name: "catalogue of 5,000 entries, gzip",
    paths: [`/api/book/newappchapters?book_id=${big}`],
    headers: { "accept-encoding": "gzip" },
    read: false,
  });
  // The machine is shared: what else ran is part of every figure.
  const figures: Figure[] = [
    info("load average over the last minute, at the start", (loadavg()[0] ?? 0).toFixed(2)),
    info("cores: server / load generator", cores ? `${cores.server} / ${cores.client}` : "shared"),
  ];
  const only = process.env.ONLY ?? "";
  for (const scenario of scenarios.filter((s) => s.name.includes(only)))
    figures.push(...(await run(origin, scenario)));
  figures.push(info("load average over the last minute, at the end", (loadavg()[0] ?? 0).toFixed(2)));
  printFigures(
    `server chapter reads on ${origin}, autocannon, ${connections} connections, warmed, ${duration} s each`,
    figures,
  );
} finally {
  child.kill("SIGTERM");
  await once(child, "exit");
}
finish();
