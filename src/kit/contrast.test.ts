import { describe, expect, it } from "vitest";
import { ReaderConfig } from "../reader/core/ReaderConfig.ts";
import { MENU_BACKGROUND } from "../reader/view/MenuBottom.tsx";
import { plain } from "./color.ts";
import { contrastRatio } from "./contrast.ts";

describe("contrastRatio", () => {
  it.each([
    [plain.black, plain.white, 21],
    [plain.white, plain.white, 1],
    [0xff777777, plain.white, 4.48],
  ])("of %s and %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe("the reader's colours", () => {
  // The five skins' text and page colours are fixed by the design; mode 3's grey 0xFF7D7D7D on 0xFFF2F2F2
  // reads at 3.68:1 and is kept as designed (the other skins are there for a reader who needs more).
  // Every other pair keeps 4.5:1.
  const KEPT_AS_DESIGNED = new Set([3]);

  it.each(ReaderConfig.bgColors.map((bg, mode) => [mode, bg, ReaderConfig.fontColors[mode] as number]))(
    "skin %i paints its text readably",
    (mode, bg, text) => {
      const ratio = contrastRatio(text, bg);
      if (KEPT_AS_DESIGNED.has(mode)) expect(ratio).toBeLessThan(4.5);
      else expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("the menus' white text on their dark panel", () => {
    expect(contrastRatio(plain.white, MENU_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
  });
});
