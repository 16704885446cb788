// Routes of the reference server: the book server's API under /api/, then the built client.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";

const distDir = join(import.meta.dirname, "..", "dist");

export function createApp(): Hono {
  const app = new Hono();
  app.all("/api/*", (c) => c.json({ code: 404, msg: "接口不存在" }, 404));
  if (existsSync(distDir)) {
    app.use("/*", serveStatic({ root: distDir }));
    // Client routes fall back to the app shell.
    app.get("*", serveStatic({ root: distDir, path: "index.html" }));
  }
  return app;
}
