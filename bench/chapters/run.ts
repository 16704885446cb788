// `npm run bench:chapters`: opens the chapter list of the sample library's 5,000-chapter book in the
// system Chromium at phone size and prints how long each list takes to open and how many rows it keeps
// in the document. Goals: under 50 ms to the first frame, fewer than 100 rows.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { startBenchPages } from "../benchPages.ts";
import type { ListMeasurement } from "./benchPage.tsx";

const BIG_BOOK = 1100;
const runs = Number(process.env.BENCH_RUNS) || 15;
const root = new URL("../..", import.meta.url).pathname;

const server = spawn(process.execPath, ["--import", "tsx", "bench/benchServer.ts"], {
  cwd: root,
  stdio: ["ignore", "pipe", "inherit"],
});
const exited = once(server, "exit");
const origin = await new Promise<string>((resolve, reject) => {
  let seen = "";
  server.stdout.on("data", (chunk: Buffer) => {
    seen += chunk.toString();
    const match = /ORIGIN (\S+)/.exec(seen);
    if (match?.[1]) resolve(match[1]);
  });
  void exited.then(([code]) => reject(new Error(`the bench server exited with ${code}`)));
});

let failed = false;
try {
  const pages = await startBenchPages();
  const { browser } = pages;
  try {
    const page = await browser.newPage({ viewport: { width: 414, height: 812 }, deviceScaleFactor: 2 });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(pages.url("bench/chapters/index.html"));
    await page.waitForFunction(() => "runChapterBench" in window);
    const results: ListMeasurement[] = await page.evaluate(
      ([api, book, n]) => window.runChapterBench(api, book, n),
      [`${origin}/api/`, BIG_BOOK, runs] as [string, number, number],
    );
    console.log(`chapter lists, median of ${runs} openings, 414 × 812, Chromium ${browser.version()}`);
    console.log(
      "list                   chapters  open ms median / worst  rows at open / after scroll  current in view",
    );
    for (const m of results) {
      const ok = m.openMs < 50 && m.rowsAtOpen < 100 && m.rowsAfterScroll < 100 && m.currentInView;
      failed ||= !ok;
      console.log(
        `${m.list.padEnd(22)} ${String(m.chapters).padStart(8)}  ${m.openMs.toFixed(1).padStart(9)} / ${m.worstOpenMs.toFixed(1).padEnd(10)}  ${String(m.rowsAtOpen).padStart(12)} / ${String(m.rowsAfterScroll).padEnd(12)}  ${m.currentInView ? "yes" : "no"}${ok ? "" : "   ← misses the goal"}`,
      );
    }
  } finally {
    await pages.close();
  }
} finally {
  server.kill("SIGTERM");
  await exited;
}
if (failed) process.exit(1);
