import { describe, expect, it } from "vitest";
import { fitsUnclipped } from "./ChapterRows.tsx";

describe("fitsUnclipped", () => {
  // 10 characters at 15 px each take 150 px.
  it.each([
    ["第十章 夜航星河归来", 150, true],
    ["第十章 夜航星河归来", 149, false],
    ["Chapter 10", 150, true],
    ["第10章：归墟（上）…", 165, true],
    ["", 0, true],
    // Characters that can be wider than the font size, or of unknown width, are always clipped.
    ["第十章 ﷽", 1000, false],
    ["第十章 🌊", 1000, false],
    ["第十章 ⸻", 1000, false],
    ["ཀྵཱཱཱཱཱཱ", 1000, false],
  ])("%j in %i px: %s", (name, room, fits) => {
    expect(fitsUnclipped(name, room, 15)).toBe(fits);
  });
});
