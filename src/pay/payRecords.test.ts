// Amounts of the payment log and the fixed membership tables.
import { expect, it } from "vitest";
import { yuanText } from "./payRecords.ts";
import { RANK_LEVELS, VIP_LEVELS, valueText } from "./VipController.ts";

// Amounts pass in as hundredths and are divided by 100 before formatting, so 1 reads "0.01", and a
// missing amount counts as 0. Intl.NumberFormat throws on the malformed tag in the last row, which
// covers the fallback to the runtime's default locale.
it.each([
  [600, ["zh-CN"], "6"],
  [1250, ["zh-CN"], "12.5"],
  [3000, ["zh-CN"], "30"],
  [1, ["zh-CN"], "0.01"],
  [1200000, ["zh-CN"], "12,000"],
  [123456789, ["en-US"], "1,234,567.89"],
  [undefined, ["zh-CN"], "0"],
  [600, ["not a locale tag!"], "6"],
])("%s hundredths read %s (%j)", (money, locales, shown) => {
  expect(yuanText(money, locales)).toBe(shown);
});

it("holds 7 VIP levels and 20 ranks in ascending order", () => {
  expect(VIP_LEVELS).toHaveLength(7);
  expect(RANK_LEVELS).toHaveLength(20);
  for (const table of [VIP_LEVELS, RANK_LEVELS]) {
    // The threshold is the second column of a VIP row and the third of a rank row. Number()
    // matters because as strings "100000" would sort before "20".
    const thresholds = table.map((row) => Number(table === VIP_LEVELS ? row[1] : row[2]));
    // Sorting a copy is essential: sort works in place, so sorting the array itself would compare
    // it with itself and pass in any order.
    expect(thresholds).toEqual([...thresholds].sort((a, b) => a - b));
  }
  expect(RANK_LEVELS[19]).toEqual(["大元帅", "大元帅", "100000"]);
});

it.each([
  ["VIP2", "VIP2"],
  [5000, "5000"],
  [undefined, ""],
  [null, ""],
  [{ caption: "x" }, ""],
])("the value %j is shown as %j", (value, shown) => {
  expect(valueText(value)).toBe(shown);
});
