// Serves the repository through Vite so that a fixture page under e2e/fixtures runs the real modules.
import { createServer, type ViteDevServer } from "vite";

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
  const proxy = options.apiOrigin ? { "/api": { target: options.apiOrigin, changeOrigin: true } } : undefined;
  const vite: ViteDevServer = await createServer({
    root: new URL("..", import.meta.url).pathname,
    // Port 0: the system picks a free one while listening, so no other process can take it in between.
    server: { port: 0, host: "127.0.0.1", hmr: false, ...(proxy ? { proxy } : {}) },
    logLevel: "error",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Vite did not start");
  const { port } = address;
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/fixtures/${page}`,
    close: () => vite.close(),
  };
}
