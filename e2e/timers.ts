// The app's live timers as the test hooks list them, for checks that a screen leaves none running.
import type { Page } from "playwright-core";

/** Each live timer as its period, "r" marking a repeating one. */
export const liveTimers = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window.quilloraTest?.liveTimers() ?? []).map((t) => `${t.ms}${t.repeating ? "r" : ""}`),
  );

/**
 * Timers alive now that were not alive before (as a multiset): the app's own start-up timers may end in
 * between, but nothing a screen started may outlive it.
 */
export function newSince(before: readonly string[], now: readonly string[]): string[] {
  const left = [...before];
  return now.filter((timer) => {
    const i = left.indexOf(timer);
    if (i < 0) return true;
    left.splice(i, 1);
    return false;
  });
}
