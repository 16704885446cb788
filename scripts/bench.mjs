// `npm run bench`: runs every "bench:*" script of package.json in turn and reports which ones failed.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
const { scripts } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const benches = Object.keys(scripts).filter((name) => name.startsWith("bench:"));
if (benches.length === 0) console.log("No benchmarks yet.");
const failed = benches.filter(
  (name) => spawnSync("npm", ["run", "--silent", name], { cwd: root, stdio: "inherit" }).status !== 0,
);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(", ")}`);
  process.exit(1);
}
