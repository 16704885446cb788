// The app's own Vite configuration (its build constants and the React transform) served on a free port
// on 127.0.0.1 for the browser halves of the benchmarks.
import { createServer, type ViteDevServer } from "vite";

export async function startBenchVite(): Promise<{ readonly port: number; readonly vite: ViteDevServer }> {
  const root = new URL("..", import.meta.url).pathname;
  const vite = await createServer({
    root,
    server: { port: 0, host: "127.0.0.1", hmr: false },
    logLevel: "error",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  return { port: typeof address === "object" && address ? address.port : 0, vite };
}
