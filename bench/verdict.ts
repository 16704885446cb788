// Every benchmark prints its figures through here: the figure, its target and whether the run met it.
// A benchmark's process exits 1 when any of its targets was missed, so `npm run bench` fails with it.

export interface Figure {
  readonly name: string;
  /** The figure as printed, with its unit. */
  readonly value: string;
  /** The target as printed ("≤ 3×"); empty for a figure shown for context only. */
  readonly target?: string;
  /** Whether the target was met; undefined for a figure without a target. */
  readonly met?: boolean;
}

let missed = 0;

/** A figure held against an upper bound. */
export function atMost(name: string, value: number, limit: number, unit: string, digits = 2): Figure {
  return { name, value: `${value.toFixed(digits)}${unit}`, target: `≤ ${limit}${unit}`, met: value <= limit };
}

/** A figure held against a lower bound. */
export function atLeast(name: string, value: number, limit: number, unit: string, digits = 0): Figure {
  return { name, value: `${value.toFixed(digits)}${unit}`, target: `≥ ${limit}${unit}`, met: value >= limit };
}

/** A figure shown beside the others, with nothing to meet. */
export function info(name: string, value: string): Figure {
  return { name, value };
}

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  for (const figure of figures) {
    const verdict = figure.met === undefined ? "" : figure.met ? "met" : "MISSED";
    if (figure.met === false) missed += 1;
    console.log(
      `  ${figure.name.padEnd(72)} ${figure.value.padStart(14)}  ${(figure.target ?? "").padEnd(14)} ${verdict}`,
    );
  }
}

/** Ends the benchmark: exit status 1 when a target was missed. */
export function finish(): void {
  if (missed > 0) {
    console.log(`${missed} target${missed === 1 ? "" : "s"} missed`);
    process.exitCode = 1;
  }
}
