/*
 * Checks the reduction of a text to its distinct characters, on fixed cases and against a simple
 * quadratic model on generated strings.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { distinctCharacters } from "./fontText.ts";

describe("distinctCharacters", () => {
  it.each([
    ["", ""],
    ["书", "书"],
    ["书书，书。", "书，。"],
    ["第一章 第二章", "第一章 二"],
    // Characters outside the basic plane stay whole, and one of them is not taken for another.
    ["𠀀𠀁𠀀😀😀", "𠀀𠀁😀"],
    ["a😀a\u{1F601}", "a😀\u{1F601}"],
  ])("%j → %j", (text, expected) => {
    expect(distinctCharacters(text)).toBe(expected);
  });

  it("keeps every character of the text and no other, each once, in the order they first appear", async () => {
    await fc.assert(
      fc.property(fc.string({ unit: "grapheme-composite" }), fc.string({ unit: "binary" }), (a, b) => {
        // Appending a again guarantees repeats whenever a is not empty.
        const text = a + b + a;
        // Spreading splits by code point, so a surrogate pair counts as one character here too.
        const characters = [...text];
        const expected = characters.filter((c, i) => characters.indexOf(c) === i).join("");
        expect(distinctCharacters(text)).toBe(expected);
      }),
    );
  });
});
