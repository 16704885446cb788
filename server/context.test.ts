// The server's calendar day: remembered between calls, so it must still turn at every local midnight.
import { describe, expect, it } from "vitest";
import { dayOf } from "./context.ts";

function freshDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe("dayOf", () => {
  it("names the local day of every instant around midnights, across years and changes of clock", () => {
    const zone = process.env.TZ;
    try {
      // Berlin moves its clocks at 02:00 and 03:00; Santiago at midnight, so a day may start at 01:00.
      for (const tz of ["UTC", "Europe/Berlin", "America/Santiago", "Asia/Shanghai"]) {
        process.env.TZ = tz;
        // A server keeps its zone while it runs; a day remembered from another zone is left behind first.
        dayOf(0);
        const instants: number[] = [];
        for (const [year, month, date] of [
          [2026, 11, 31],
          [2027, 2, 28],
          [2027, 3, 4],
          [2027, 8, 5],
          [2027, 9, 31],
        ] as const) {
          const midnight = new Date(year, month, date).getTime();
          for (const offset of [-86_400_000, -3_600_000, -1, 0, 1, 3_600_000, 86_399_999, 86_400_000])
            instants.push(midnight + offset);
        }
        instants.sort((a, b) => a - b);
        for (const ms of [...instants, ...instants.toReversed()])
          expect(dayOf(ms), `${tz} ${new Date(ms).toISOString()}`).toBe(freshDay(ms));
      }
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
