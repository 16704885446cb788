import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { FREQUENT_SUBSETS_TEXT } from "./frequentFaces.ts";

// The body face's stylesheet: one @font-face a subset, each named by its index and given a unicode-range.
const css = readFileSync(
  new URL("../../../node_modules/@fontsource/noto-serif-sc/400.css", import.meta.url),
  "utf8",
);
const subsets = [
  ...css.matchAll(/noto-serif-sc-\[(\w+)\]-400-normal \*\/[^}]*?unicode-range: ([^;]+);/g),
].map(([, name, ranges]) => ({
  name: name ?? "",
  ranges: (ranges ?? "").split(",").map((range) => {
    const [from, to = from] = range.trim().slice(2).split("-");
    return [Number.parseInt(from ?? "", 16), Number.parseInt(to ?? "", 16)] as const;
  }),
}));
const subsetOf = (character: string) => {
  const code = character.codePointAt(0) ?? 0;
  return subsets.find((subset) => subset.ranges.some(([from, to]) => code >= from && code <= to))?.name;
};

test("the prefetched text asks for each of the face's twenty subsets of the most frequent characters once", () => {
  // Subsets are numbered by frequency: 119 holds "的" and "，", 118 "了" and "是", down to 100.
  expect(subsetOf("的")).toBe("119");
  expect(subsetOf("是")).toBe("118");
  const asked = [...FREQUENT_SUBSETS_TEXT].map(subsetOf);
  expect(asked.map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i));
});
