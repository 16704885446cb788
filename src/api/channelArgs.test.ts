/*
 * Checks how the channel argument text is split, first with the build's own text and then with
 * edge cases, comparing entries in order.
 */
import { expect, test } from "vitest";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { parseChannelArgs } from "./channelArgs.ts";

test("this build's text gives exactly four text entries", () => {
  const args = parseChannelArgs(createQuilloraConfig().channelArgs);
  expect([...args]).toEqual([
    ["platform", "DOVEV"],
    ["channel_id", "0"],
    ["bookid", "0"],
    ["index", "1"],
  ]);
});

// Only the first "=" splits, so "a=1=2" gives "a" and "1=2"; "b=" keeps an empty value, and
// "broken" is dropped.
test.each([
  ["", []],
  [
    "a=1=2&b=",
    [
      ["a", "1=2"],
      ["b", ""],
    ],
  ],
  ["broken&ok=1", [["ok", "1"]]],
])("%j", (text, expected) => {
  expect([...parseChannelArgs(text)]).toEqual(expected);
});
