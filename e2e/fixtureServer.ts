// Serves the repository through Vite so that a fixture page under e2e/fixtures runs the real modules.
import { createServer, type ViteDevServer } from "vite";
import { freePort } from "./appServer.ts";

export interface FixtureServer {
  /** The address of a fixture page, e.g. url("store.html"). */
  url(page: string): string;
  close(): Promise<void>;
}

export interface FixtureOptions {
  /** A book server the page's own /api/ is passed on to, so the app's calls stay same-origin. */
  readonly apiOrigin?: string;
}

export async function startFixtureServer(options: FixtureOptions = {}): Promise<FixtureServer> {
  const port = await freePort();
  const proxy = options.apiOrigin ? { "/api": { target: options.apiOrigin, changeOrigin: true } } : undefined;
  const vite: ViteDevServer = await createServer({
    root: new URL("..", import.meta.url).pathname,
    server: { port, host: "127.0.0.1", strictPort: true, hmr: false, ...(proxy ? { proxy } : {}) },
    logLevel: "error",
  });
  await vite.listen();
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/fixtures/${page}`,
    close: () => vite.close(),
  };
}
