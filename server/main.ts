// The reference server: serves the built client at "/" and the book server under "/api/".
import { serve } from "@hono/node-server";
import { createApp } from "./app.ts";

const port = Number(process.env.PORT) || 8080;
const host = process.env.HOST ?? "127.0.0.1";

const server = serve({ fetch: createApp().fetch, port, hostname: host }, (info) => {
  console.log(`Quillora is serving on http://${host}:${info.port}/`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
