// Installs the locked dependencies when node_modules is missing or was installed from another lockfile.
// The install itself runs on the project's Node: a machine whose own Node is older first fetches that one
// binary (the platform's package of the `node` release the lockfile pins) and runs npm on it, so the
// packages are installed for, and checked against, the Node they will run on.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, lstatSync, readFileSync, realpathSync, writeFileSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const stampFile = join(root, "node_modules", ".quillora-lock-hash");
const bootstrapDir = join(root, ".runtime");

function lockHash() {
  return createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .digest("hex");
}

export function pinnedNodeVersion() {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const version = String(pkg.devDependencies.node);
  if (!/^\d+\.\d+\.\d+$/.test(version))
    throw new Error(`devDependencies.node must be an exact version: ${version}`);
  return version;
}

/** The npm package that carries the Node binary for this machine (as the `node` package names it). */
function binaryPackage() {
  const platform = process.platform === "win32" ? "win" : process.platform;
  const arch = platform === "win" && process.arch === "ia32" ? "x86" : process.arch;
  const prefix = process.platform === "darwin" && process.arch === "arm64" ? "node-bin" : "node";
  return `${prefix}-${platform}-${arch}`;
}

function npmCli() {
  if (process.env.npm_execpath?.endsWith(".js")) return process.env.npm_execpath;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "npm");
    if (existsSync(candidate)) return realpathSync(candidate);
  }
  throw new Error("npm is not on PATH");
}

function fail(message, status) {
  console.error(message);
  process.exit(status ?? 1);
}

/** The pinned Node binary, fetched into .runtime/ when the machine's own Node is another major. */
function installNode() {
  const version = pinnedNodeVersion();
  if (process.version.split(".")[0] === `v${version.split(".")[0]}`) return process.execPath;
  const pkg = binaryPackage();
  const binary = join(
    bootstrapDir,
    "node_modules",
    pkg,
    "bin",
    process.platform === "win32" ? "node.exe" : "node",
  );
  if (!existsSync(binary)) {
    console.log(
      `System Node ${process.version} bootstraps: fetching Node ${version} (${pkg}) to install with.`,
    );
    const result = spawnSync(
      "npm",
      [
        "install",
        "--no-save",
        "--no-package-lock",
        "--no-audit",
        "--no-fund",
        "--prefix",
        bootstrapDir,
        `${pkg}@${version}`,
      ],
      { cwd: root, stdio: "inherit", shell: process.platform === "win32" },
    );
    if (result.status !== 0 || !existsSync(binary)) fail(`Could not fetch Node ${version}.`, result.status);
  }
  return binary;
}

export function ensureDeps() {
  // A linked node_modules belongs to another checkout; reinstalling through the link would replace that
  // checkout's packages with this one's.
  const modules = join(root, "node_modules");
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) return;
  const wanted = lockHash();
  const installed = existsSync(stampFile) ? readFileSync(stampFile, "utf8").trim() : "";
  if (installed === wanted) return;
  const node = installNode();
  console.log("Installing dependencies from package-lock.json (first run or lockfile changed)…");
  const result = spawnSync(node, [npmCli(), "ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ""}` },
  });
  if (result.status !== 0) fail("npm ci failed", result.status);
  writeFileSync(stampFile, `${wanted}\n`);
}
