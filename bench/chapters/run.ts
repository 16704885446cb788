// `npm run bench:chapters`: the chapter lists of the sample library's 5,000-chapter book, and of a
// catalogue twice as long, in a production build in the system Chromium at phone size: each opening
// timed through the next frame's layout and paint, its main-thread work (and where it goes: the render, the
// rest of its frame, the next frame), and the rows kept in the document; beside them one plain div opened
// and timed the same way, the part of every figure that any opening costs on this machine.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { launchChromium } from "../../e2e/chromium.ts";
import { atMost, finish, info, printFigures } from "../verdict.ts";
import type { ChapterBench, Opening } from "./benchPage.tsx";
import { startProfile, stopProfile } from "./cpuProfile.ts";
import { summarize, TRACE_CATEGORIES } from "./traceSummary.ts";

const BIG_BOOK = 1100;

/** Where an opening's main-thread work goes (medians each, so they need not add up to its median). */
const parts = (name: string, o: Opening) => [
  info(`${name}: of it, the render and React's commit`, `${o.renderMs.toFixed(2)} ms`),
  info(`${name}: of it, the rest of the frame the render lands in`, `${o.ownFrameMs.toFixed(2)} ms`),
  info(`${name}: of it, the next frame`, `${o.nextFrameMs.toFixed(2)} ms`),
];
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

const outDir = mkdtempSync(join(tmpdir(), "quillora-chapters-bench-"));
try {
  // The app's own Vite configuration (its build constants and the React transform), built for production.
  await build({
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: !process.env.BENCH_PROFILE,
      rollupOptions: { input: join(root, "bench/chapters/index.html") },
    },
  });
  const site = await preview({
    root,
    build: { outDir },
    // Cross-origin isolated, so the page's clock reads to microseconds instead of a tenth of a millisecond.
    preview: {
      port: 0,
      host: "127.0.0.1",
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
    logLevel: "error",
  });
  const url = site.resolvedUrls?.local[0] ?? "";
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 414, height: 812 }, deviceScaleFactor: 2 });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${url}bench/chapters/index.html`);
    await page.waitForFunction(() => "runChapterBench" in window);
    const tracing = !!process.env.BENCH_TRACE;
    if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const profiling = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
    if (profiling) await startProfile(profiling);
    const { trivial, lists }: ChapterBench = await page.evaluate(
      ([api, book, n]) => window.runChapterBench(api, book, n),
      [`${origin}/api/`, BIG_BOOK, runs] as [string, number, number],
    );
    // Both lists are opened `runs` times in each of two sizes, the plain div `runs` times.
    if (profiling) for (const line of await stopProfile(profiling, "open", runs * 5)) console.log(line);
    if (tracing) {
      const trace = await browser.stopTracing();
      // BENCH_TRACE=<file>.json keeps the trace for a closer look (Chromium's DevTools load it).
      if (process.env.BENCH_TRACE?.endsWith(".json")) writeFileSync(process.env.BENCH_TRACE, trace);
      for (const line of summarize(trace)) console.log(line);
    }
    printFigures(
      `chapter lists, production build, median of ${runs} openings, 414 × 812, Chromium ${browser.version()}`,
      [
        // What an opening that draws next to nothing costs here, timed the same way, beside the lists' figures.
        info("one plain div, opened the same way: main-thread work", `${trivial.workMs.toFixed(2)} ms`),
        ...parts("one plain div", trivial),
        info("one plain div: open → painted frame", `${trivial.openMs.toFixed(1)} ms`),
      ].concat(
        lists.flatMap((m) => {
          const name = `${m.list}, ${m.chapters.toLocaleString("en")} chapters`;
          return [
            m.chapters >= 10_000
              ? atMost(`${name}: main-thread work to first layout and paint`, m.workMs, 5, " ms")
              : info(`${name}: main-thread work to first layout and paint`, `${m.workMs.toFixed(2)} ms`),
            ...parts(name, m),
            atMost(`${name}: open → painted frame`, m.openMs, 50, " ms", 1),
            info(`${name}: worst open → painted frame`, `${m.worstOpenMs.toFixed(1)} ms`),
            atMost(`${name}: rows in the document, at open`, m.rowsAtOpen, 100, "", 0),
            atMost(`${name}: rows in the document, after the scroll`, m.rowsAfterScroll, 100, "", 0),
            {
              name: `${name}: current chapter in view`,
              value: m.currentInView ? "yes" : "no",
              target: "yes",
              met: m.currentInView,
            },
          ];
        }),
      ),
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
  server.kill("SIGTERM");
  await exited;
}
finish();
