// `npm test`: typecheck, lint, unit and integration tests, the client build, browser tests.
// Ends with one line "N passed, M failed" summing every suite; exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildClient } from "./buildClient.mjs";
import { ensureDeps } from "./ensureDeps.mjs";
import { ensureRuntime } from "./runtime.mjs";

const root = new URL("..", import.meta.url).pathname;
const resultsDir = join(root, ".test-results");
const suites = [];
const failures = [];

function run(command, args) {
  return spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env }).status === 0;
}

function check(name, ok) {
  suites.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

function vitest(name, projects) {
  const out = join(resultsDir, `${name}.json`);
  rmSync(out, { force: true });
  const args = ["vitest", "run", ...projects.flatMap((p) => ["--project", p])];
  args.push("--reporter=default", "--reporter=json", `--outputFile.json=${out}`);
  const ok = run("npx", args);
  if (!existsSync(out)) {
    suites.push({ name, passed: 0, failed: 1 });
    return;
  }
  const report = JSON.parse(readFileSync(out, "utf8"));
  // A test file that fails to load has no test results of its own; count it as one failure.
  const brokenFiles = report.testResults.filter(
    (file) => file.status === "failed" && file.assertionResults.length === 0,
  ).length;
  for (const file of report.testResults) {
    const where = file.name.startsWith(root) ? file.name.slice(root.length) : file.name;
    const failedTests = file.assertionResults.filter((test) => test.status === "failed");
    if (file.status === "failed" && failedTests.length === 0)
      failures.push(`${name}: ${where} (did not load)`);
    for (const test of failedTests) {
      const reason = (test.failureMessages?.[0] ?? "").split("\n")[0].slice(0, 300);
      failures.push(`${name}: ${where} > ${test.fullName}\n      ${reason}`);
    }
  }
  const failed = report.numFailedTests + brokenFiles;
  suites.push({ name, passed: report.numPassedTests, failed: failed === 0 && !ok ? 1 : failed });
}

ensureDeps();
await ensureRuntime("npm test");
mkdirSync(resultsDir, { recursive: true });
check("typecheck", run("npx", ["tsc", "--noEmit"]));
check("lint", run("npx", ["biome", "check", "."]));
check("imports", run("npx", ["depcruise", "src", "server", "test", "--config", ".dependency-cruiser.mjs"]));
vitest("unit", ["unit", "dom"]);
const built = buildClient({ force: true });
check("build", built);
if (built) vitest("browser", ["e2e"]);
else suites.push({ name: "browser", passed: 0, failed: 1 });

console.log("");
// Repeated here so that the end of a long log names what failed.
if (failures.length > 0) {
  console.log("Failed:");
  for (const failure of failures) console.log(`  ${failure}`);
  console.log("");
}
for (const s of suites) console.log(`  ${s.name.padEnd(10)} ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((sum, s) => sum + s.passed, 0);
const failed = suites.reduce((sum, s) => sum + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
