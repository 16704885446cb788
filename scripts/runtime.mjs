// The project runs on the Node it installs (the `node` package in devDependencies). A script started by an
// older system Node re-runs itself on that binary once the dependencies are in place.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pinnedNodeVersion } from "./ensureDeps.mjs";

const root = new URL("..", import.meta.url).pathname;
const binDir = join(root, "node_modules", ".bin");
const projectNode = join(root, "node_modules", "node", "bin", "node");
const wantedMajor = Number(pinnedNodeVersion().split(".")[0]);

function major(version) {
  return Number(version.replace(/^v/, "").split(".")[0]);
}

/** PATH with the project's binaries first, so `npx` and child scripts find the project's Node. */
export function projectPath(path = process.env.PATH ?? "") {
  return path.split(delimiter)[0] === binDir ? path : `${binDir}${delimiter}${path}`;
}

/**
 * Resolves when this process already runs on the project's Node; otherwise runs the same script on it and
 * exits with its status, so the caller's code after this point never runs on the old binary.
 */
export async function ensureRuntime(label) {
  if (major(process.version) === wantedMajor) {
    process.env.PATH = projectPath();
    const bootstrap = process.env.QUILLORA_BOOTSTRAP_NODE;
    console.log(
      `${label} on Node ${process.version}${bootstrap ? ` (started by system Node ${bootstrap})` : ""}`,
    );
    return;
  }
  // A re-run that still finds another Node must not start yet another one.
  if (process.env.QUILLORA_REEXEC === "1" || !Number.isInteger(wantedMajor)) {
    console.error(`Expected Node ${wantedMajor}, running on ${process.version}; refusing to re-run.`);
    process.exit(1);
  }
  if (!existsSync(projectNode)) {
    console.error(`Node ${wantedMajor} is missing from node_modules; run npm ci first.`);
    process.exit(1);
  }
  const child = spawn(projectNode, process.argv.slice(1), {
    cwd: process.cwd(),
    stdio: "inherit",
    env: {
      ...process.env,
      PATH: projectPath(),
      QUILLORA_REEXEC: "1",
      QUILLORA_BOOTSTRAP_NODE: process.version,
    },
  });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  await new Promise(() => {
    child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  });
}
