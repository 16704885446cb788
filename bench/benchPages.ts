// Serves the benchmark pages through the app's own Vite configuration (its build constants and the React
// transform), with the system Chromium to open them in.
import type { Browser } from "playwright-core";
import { createServer } from "vite";
import { launchChromium } from "../e2e/chromium.ts";

export interface BenchPages {
  /** The address of a page under the repository root ("bench/store/index.html"). */
  url(path: string): string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startBenchPages(): Promise<BenchPages> {
  const root = new URL("..", import.meta.url).pathname;
  const vite = await createServer({
    root,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await launchChromium();
  return {
    url: (path) => `http://127.0.0.1:${port}/${path}`,
    browser,
    close: async () => {
      await browser.close();
      await vite.close();
    },
  };
}
