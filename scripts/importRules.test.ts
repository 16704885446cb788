// The import rules of npm run lint, run on a small tree that breaks each of them once beside imports they allow.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cruise, type ICruiseResult } from "dependency-cruiser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import rules from "../.dependency-cruiser.mjs";

const root = new URL("..", import.meta.url).pathname;
let tree: string;

const files: Record<string, string> = {
  "src/platform/Clock.ts": "export interface Clock { now(): number }\n",
  "src/core/log.ts":
    'import type { Clock } from "../platform/Clock.ts";\nexport const log = (c: Clock) => c.now();\n',
  "src/app/Root.ts": 'import { log } from "../core/log.ts";\nexport const root = log;\n',
  // Wrong: the kit reaches up into the app.
  "src/kit/bar.ts": 'import { root } from "../app/Root.ts";\nexport const bar = root;\n',
  // Wrong: the client imports the reference server.
  "src/api/Api.ts": 'import { server } from "../../server/app.ts";\nexport const api = server;\n',
  "server/app.ts": "export const server = 1;\n",
  // Wrong at run time, allowed as a type only.
  "src/session/Session.ts": 'import { useState } from "react";\nexport const s = useState;\n',
  "src/nav/Stack.ts": 'import type { ReactNode } from "react";\nexport type Content = ReactNode;\n',
  // Wrong: two modules that need each other.
  "src/shop/a.ts": 'import { b } from "./b.ts";\nexport const a = () => b;\n',
  "src/shop/b.ts": 'import { a } from "./a.ts";\nexport const b = () => a;\n',
  // Allowed: a test may reach anything.
  "src/kit/bar.test.ts": 'import { root } from "../app/Root.ts";\nexport const t = root;\n',
};

let result: ICruiseResult;
beforeAll(async () => {
  tree = mkdtempSync(join(tmpdir(), "quillora-imports-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  symlinkSync(join(root, "node_modules"), join(tree, "node_modules"));
  const answer = await cruise(["src", "server"], {
    baseDir: tree,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
  });
  result = answer.output as ICruiseResult;
});
afterAll(() => rmSync(tree, { recursive: true, force: true }));

describe("import rules", () => {
  it("report each wrong import by its rule, and nothing the layers allow", () => {
    const found = result.summary.violations
      // A package is named by its name: the tree reaches node_modules through a link.
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^.*node_modules\/([^/]+)\/.*$/, "$1")}`)
      .sort();
    expect(found).toEqual(
      [
        "client-without-server: src/api/Api.ts -> server/app.ts",
        "layer-kit: src/kit/bar.ts -> src/app/Root.ts",
        "no-circular: src/shop/a.ts -> src/shop/b.ts",
        "plain-logic-without-react: src/session/Session.ts -> react",
      ].sort(),
    );
  });
});
