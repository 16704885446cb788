// The reference server: serves the built client at "/" and the book server under "/api/".
import { defaultDataDir } from "./config.ts";
import { startServer } from "./serve.ts";

// PORT=0 takes a free port, named in the line below (tests start servers side by side that way).
const port = process.env.PORT === "0" ? 0 : Number(process.env.PORT) || 8080;
const host = process.env.HOST || "127.0.0.1";
const dataDir = defaultDataDir();

const server = await startServer({ dataDir, port, host });
console.log(`Quillora is serving on ${server.origin}/ (data: ${dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void server.stop().then(() => process.exit(0)));
}
