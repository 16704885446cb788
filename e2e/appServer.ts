// Starts the product exactly as `npm start` does, on a free port with a throw-away data folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "./chromium.ts";

const root = new URL("..", import.meta.url).pathname;

export interface RunningApp {
  readonly url: string;
  /** The server's throw-away data folder (see server/appVersions.ts for announcing an update there). */
  readonly dataDir: string;
  readonly output: () => string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const SERVING = /Quillora is serving on (http:\/\/[^/\s]+)\//;

/**
 * Waits for the server's line naming its origin (it listens on a port the system chose, so no other
 * process can take it in between), then until it answers there.
 */
async function waitUntilServing(
  output: () => string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    const origin = SERVING.exec(output())?.[1];
    if (origin) {
      try {
        const response = await fetch(`${origin}/`);
        if (response.ok) return `${origin}/`;
      } catch {
        // not answering yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`npm start did not serve within ${timeoutMs} ms`);
}

export interface StartOptions {
  /**
   * Serve the browser-test build (its own folder, built when stale), which exposes `window.quilloraTest`
   * and speaks through a scripted engine.
   */
  readonly testHooks?: boolean;
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), "quillora-e2e-"));
  let output = "";
  const child = spawn("node", ["scripts/start.mjs"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      QUILLORA_DATA: dataDir,
      ...(options.testHooks ? { VITE_TEST_HOOKS: "1", QUILLORA_CLIENT_DIR: "dist-e2e" } : {}),
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      process.kill(-child.pid, "SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let url: string;
  try {
    url = await waitUntilServing(() => output, child, 120_000);
  } catch (error) {
    await stop();
    throw new Error(`${String(error)}\n${output}`);
  }
  return { url, dataDir, output: () => output, stop };
}

export interface AppInChromium {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** Starts the product and a Chromium once for the test file, and stops both after its last test. */
export function appInChromiumPerFile(options: StartOptions = {}): AppInChromium {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp(options);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the app is used before beforeAll has started it");
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
  };
}
