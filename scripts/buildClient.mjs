// Builds the client into dist/ unless dist/ is newer than every input of the build. QUILLORA_CLIENT_DIR
// names another folder (the browser tests' build with its test hooks, VITE_TEST_HOOKS=1).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const outDir = process.env.QUILLORA_CLIENT_DIR || "dist";
const stamp = join(root, outDir, ".build-stamp");
const inputs = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts/productionSettings.ts",
  "package-lock.json",
  ".env",
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function isClientStale() {
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return inputs.some((input) => newestMtime(join(root, input)) > built);
}

/** Returns true when dist/ holds a build of the current sources. */
export function buildClient({ force = false } = {}) {
  if (!force && !isClientStale()) return true;
  console.log("Building the client…");
  const result = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
    // Always the production React: a build started from a test runner (NODE_ENV=test) would otherwise get
    // React's development build, and every later benchmark would time that.
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) return false;
  writeFileSync(stamp, `${new Date().toISOString()}\n`);
  return true;
}
