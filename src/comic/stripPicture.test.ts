/*
 * Checks which addresses state a picture size and what box ratio follows, since the strip reserves
 * a picture's height from these two before it loads.
 */
import { describe, expect, it } from "vitest";
import { boxRatio, PLACEHOLDER_RATIO, statedSize } from "./stripPicture.ts";

describe("a picture's stated size", () => {
  // Both numbers need one to five plain digits: 480px, 4.5 and -4 fail that pattern, 0 passes it
  // but is refused, and the unclosed bracket makes URL parsing throw.
  it.each([
    ["http://h/api/img/comic/1/1.png?w=480&h=680", { width: 480, height: 680 }],
    ["http://h/api/img/comic/1/1.png?exp=9&sig=ab&w=480&h=680", { width: 480, height: 680 }],
    ["/relative/1.png?h=10&w=20", { width: 20, height: 10 }],
    ["http://h/1.png", undefined],
    ["http://h/1.png?w=480", undefined],
    ["http://h/1.png?w=0&h=680", undefined],
    ["http://h/1.png?w=-4&h=680", undefined],
    ["http://h/1.png?w=4.5&h=680", undefined],
    ["http://h/1.png?w=480px&h=680", undefined],
    ["http://[bad/1.png?w=1&h=1", undefined],
  ])("%s gives %j", (address, size) => {
    expect(statedSize(address)).toEqual(size);
  });

  it("keeps the box's ratio from the size, else a portrait placeholder", () => {
    expect(boxRatio({ width: 480, height: 680 })).toBeCloseTo(680 / 480);
    expect(boxRatio(undefined)).toBe(PLACEHOLDER_RATIO);
  });
});
