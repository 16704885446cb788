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
 * Enabled controls whose hit area does not reach 44 × 44 CSS px: probed 21 px left, right, above and below
 * the centre (held inside the screen, which ends the hit area at its edge), each probe must land on the
 * control or inside it. A control out of view is scrolled to first when `scroll` is set; one cut off by a
 * clipping box or under another layer (a dialog, a panel) is left out, one whose centre a neighbouring
 * control's hit area covers is not.
 */
export function smallTargets(page: Page, root = "body", scroll = false): Promise<string[]> {
  return page.evaluate(
    ([selector, scrollTo]) => {
      const kinds =
        "button, [role=button], [role=tab], [role=radio], [role=switch], [role=checkbox], [role=link], " +
        "[role=slider], input:not([type=hidden]), select, textarea, a[href]";
      const controls = document.querySelectorAll<HTMLElement>(`${selector} :is(${kinds})`);
      const name = (control: HTMLElement) =>
        control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 12) ?? "";
      const found: string[] = [];
      for (const control of controls) {
        if (!control.isConnected || control.closest("[inert], .visually-hidden, [aria-hidden=true]"))
          continue;
        if (control.matches(":disabled, [aria-disabled=true]")) continue;
        let r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(control).visibility === "hidden") continue;
        const outside = (box: DOMRect) =>
          box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth;
        if (scrollTo) {
          // Brought to the middle of its scrollers, so that no edge of one cuts it; only real scrollers
          // are moved, since scrolling a clipped box would shift the screen's layout.
          for (let box = control.parentElement; box; box = box.parentElement) {
            const style = getComputedStyle(box);
            const outer = box.getBoundingClientRect();
            const now = control.getBoundingClientRect();
            if (/auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight)
              box.scrollTop += now.top + now.height / 2 - (outer.top + outer.height / 2);
            if (/auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth)
              box.scrollLeft += now.left + now.width / 2 - (outer.left + outer.width / 2);
          }
          r = control.getBoundingClientRect();
        }
        if (outside(r)) continue;
        // Cut off by a box that clips it (a list scrolled part way): not a whole control to probe.
        let cut = false;
        for (let box = control.parentElement; box && !cut; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const outer = box.getBoundingClientRect();
          cut =
            r.top < outer.top - 1 ||
            r.bottom > outer.bottom + 1 ||
            r.left < outer.left - 1 ||
            r.right > outer.right + 1;
        }
        if (cut) continue;
        const cx = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
        const cy = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
        const centre = document.elementFromPoint(cx, cy);
        if (!centre) continue;
        if (!control.contains(centre)) {
          // Another control's hit area reaching over this one's centre takes its taps; anything else
          // (another control's own box included) is a layer over it.
          const other = centre.closest<HTMLElement>(kinds);
          const box = other?.getBoundingClientRect();
          const beside = box && (cx < box.left || cx > box.right || cy < box.top || cy > box.bottom);
          if (other && beside && !other.contains(control))
            found.push(
              `${control.className || control.tagName} "${name(control)}" covered by "${name(other)}"`,
            );
          continue;
        }
        const x = (at: number) => Math.min(Math.max(at, 0.5), innerWidth - 0.5);
        const y = (at: number) => Math.min(Math.max(at, 0.5), innerHeight - 0.5);
        const probes: [number, number][] = [
          [x(cx - 21), cy],
          [x(cx + 21), cy],
          [cx, y(cy - 21)],
          [cx, y(cy + 21)],
        ];
        const missed = probes.some(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return !hit || !control.contains(hit);
        });
        if (missed)
          found.push(
            `${control.className || control.tagName} "${name(control)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
      }
      return found;
    },
    [root, scroll] as [string, boolean],
  );
}
