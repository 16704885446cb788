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

/**
 * Controls on screen whose hit area does not reach 44 × 44 CSS px: probed 21 px left, right, above and
 * below the centre, each probe must land on the control (or inside it). Controls cut off by the screen
 * edge or by a scrolled container are left out, as are those under another layer.
 */
export function smallTargets(page: Page, root = "body"): Promise<string[]> {
  return page.evaluate((selector) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `${selector} :is(button, [role=button], [role=tab], [role=radio], [role=switch], input, a[href])`,
    );
    const found: string[] = [];
    for (const control of controls) {
      if (control.closest("[inert], .visually-hidden")) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx - 22 < 0 || cy - 22 < 0 || cx + 22 > innerWidth || cy + 22 > innerHeight) continue;
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !control.contains(centre)) continue;
      const probes: [number, number][] = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ];
      const missed = probes.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !control.contains(hit);
      });
      if (missed.length > 0) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 12) ?? "";
        found.push(
          `${control.className || control.tagName} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return found;
  }, root);
}
