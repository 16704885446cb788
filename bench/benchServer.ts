// The server half of the benchmark: a full-library server on a free port in its own process; prints its origin.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/serve.ts";

const dataDir = mkdtempSync(join(tmpdir(), "quillora-bench-"));
const server = await startServer({ dataDir, serveClient: false, log: () => {} });
console.log(`ORIGIN ${server.origin}`);
process.on("SIGTERM", () => {
  void server.stop().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
