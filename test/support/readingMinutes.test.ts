/*
 * Checks that the generated minute rows add up to ten minutes for the current local day, even
 * close to midnight. Each case fixes a clock time, builds the rows and sums them with a small
 * model of the server's count.
 */
import { describe, expect, it } from "vitest";
import { readingMinutesEndingAt } from "./readingMinutes.ts";

// What the server counts: the gaps between successive rows from local midnight on, each at most 15.
function countedToday(rows: number[], nowMs: number): number {
  const midnight = new Date(nowMs);
  midnight.setHours(0, 0, 0, 0);
  const today = rows.filter((m) => m >= Math.floor(midnight.getTime() / 60_000)).sort((a, b) => a - b);
  let seen = 0;
  // At 0:03 the rows are minutes 0, 3, 5 and 10 of the day, giving 3 + 2 + 5 = 10.
  for (let i = 1; i < today.length; i++)
    seen += Math.min((today[i] as number) - (today[i - 1] as number), 15);
  return seen;
}

describe("recorded reading minutes", () => {
  it.each([
    ["the afternoon", 14, 30],
    ["just after midnight", 0, 3],
    ["the minute of midnight", 0, 0],
    ["ten minutes after midnight", 0, 10],
  ])("in %s they count as ten minutes today and include now", (_, hour, minute) => {
    const now = new Date(2026, 11, 21, hour, minute, 30).getTime();
    const rows = readingMinutesEndingAt(now, 10);
    expect(countedToday(rows, now)).toBe(10);
    expect(rows).toContain(Math.floor(now / 60_000));
  });
});
