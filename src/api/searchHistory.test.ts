/*
 * Feeds a sequence of words through withSearchWord, starting from an empty list, and compares the
 * final history, order included.
 */
import { expect, test } from "vitest";
import { withSearchWord } from "./searchHistory.ts";

const searches = (...words: string[]) => words.reduce<readonly string[]>(withSearchWord, []);

test.each([
  ["a word inside an earlier one changes nothing", ["abc", "ab"], ["abc"]],
  ["a word containing earlier ones replaces them at the front", ["ab", "x", "b", "abc"], ["abc", "x"]],
  ["newest first", ["一", "二", "三"], ["三", "二", "一"]],
  ["a repeated word keeps its place", ["a1", "b2", "a1"], ["b2", "a1"]],
  ["empty words are ignored", ["", "书", ""], ["书"]],
  ["brackets and asterisks are plain text", ["[斗破]*", "(x)"], ["(x)", "[斗破]*"]],
  ["containment is case-sensitive", ["ABC", "ab"], ["ab", "ABC"]],
])("%s", (_case, words, expected) => {
  expect(searches(...words)).toEqual(expected);
});

test("an eleventh distinct word drops the oldest", () => {
  // Code 65 is "A", so the eleven words run from 词A to 词K. They have equal length and differ in
  // the last character, so none contains another and only the limit can drop one.
  const words = Array.from({ length: 11 }, (_, i) => `词${String.fromCharCode(65 + i)}`);
  const history = searches(...words);
  expect(history).toHaveLength(10);
  expect(history[0]).toBe("词K");
  expect(history).not.toContain("词A");
});
