// The reference server: serves the built client at "/" and the book server under "/api/".
import { defaultDataDir } from "./config.ts";
import { DamagedDatabaseError } from "./db/open.ts";
import { startServer } from "./serve.ts";

const port = Number(process.env.PORT) || 8080;
const host = process.env.HOST || "127.0.0.1";
const dataDir = defaultDataDir();

// Absolute addresses in answers start with this origin (a proxy's public one), never with a request's Host.
const publicOrigin = process.env.QUILLORA_PUBLIC_ORIGIN || undefined;
// Origins of a native shell's web view that frames the payment and agreement pages, comma-separated.
const appOrigins = (process.env.QUILLORA_APP_ORIGINS ?? "")
  .split(",")
  .map((origin) => origin.trim())
  .filter(Boolean);

const server = await startServer({ dataDir, port, host, publicOrigin, appOrigins }).catch(
  (error: unknown) => {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    console.error(error.message);
    process.exit(1);
  },
);
console.log(`Quillora is serving on ${server.origin}/ (data: ${dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void server.stop().then(() => process.exit(0)));
}
