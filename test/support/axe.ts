// axe-core injected into a page under test: the serious and critical violations of what it shows now.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Violation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: { readonly target: string; readonly fgColor?: string; readonly bgColor?: string }[];
}

/** A rule left out, with the reason; for contrast, only text of the colour pairs named. */
export interface Allowance {
  readonly reason: string;
  /** "#rrggbb on #rrggbb", foreground first, lower case as axe reports them. */
  readonly pairs?: readonly string[];
}

/** Runs axe over the whole document: one line per serious or critical violation the allowances leave. */
export async function seriousViolations(
  page: Page,
  where: string,
  allowed: Readonly<Record<string, Allowance>> = {},
): Promise<string[]> {
  // Evaluated, not added as a script element, so no page policy on scripts stands in the way.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (): Promise<Violation[]> => {
    type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
    type Result = { violations: { id: string; impact?: string | null; help: string; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Result> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.map((node) => ({
        target: node.target.map(String).join(" "),
        fgColor: node.any[0]?.data?.fgColor,
        bgColor: node.any[0]?.data?.bgColor,
      })),
    }));
  });
  const lines: string[] = [];
  for (const v of violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    const allowance = allowed[v.id];
    const left = v.nodes.filter(
      (node) =>
        !allowance ||
        (allowance.pairs !== undefined && !allowance.pairs.includes(`${node.fgColor} on ${node.bgColor}`)),
    );
    if (left.length === 0) continue;
    const at = left
      .slice(0, 4)
      .map((node) => (node.fgColor ? `${node.target} (${node.fgColor} on ${node.bgColor})` : node.target));
    lines.push(`${where}: ${v.id} (${v.impact}: ${v.help}) at ${at.join(" | ")}`);
  }
  return lines;
}
