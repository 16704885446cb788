// Opens a page of this repository, served by Vite's dev server, in the system Chromium (never a
// downloaded browser): for browser tests and benchmarks of modules that need real browser APIs.
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { createServer } from "vite";

export interface OpenPage {
  readonly page: Page;
  readonly browser: Browser;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL("../..", import.meta.url));

/** `pagePath` is relative to the repository root, e.g. "bench/json/index.html". */
export async function openViteChromium(pagePath: string): Promise<OpenPage> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Vite did not start");
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/${pagePath}`);
  return {
    page,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
