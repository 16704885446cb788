// `npm start`: install what is missing, build the client when stale, start the reference server.
import { spawn } from "node:child_process";
import { buildClient } from "./buildClient.mjs";
import { ensureDeps } from "./ensureDeps.mjs";
import { ensureRuntime } from "./runtime.mjs";
import { serverNodeFlags } from "./serverFlags.mjs";

ensureDeps();
await ensureRuntime("npm start");
if (!buildClient()) {
  console.error("The client build failed.");
  process.exit(1);
}
const root = new URL("..", import.meta.url).pathname;
// On the Node this script now runs on, with the server's own settings.
const server = spawn(process.execPath, [...serverNodeFlags, "--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
const stop = (signal) => server.kill(signal);
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
