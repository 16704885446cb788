import { expect, test } from "vitest";
import { cardRange } from "./DailyBooks.tsx";

test.each([
  ["an empty list", 0, 0, [0, 0]],
  ["the top of a long list", 500, 0, [0, 13]],
  ["the middle", 500, 190 * 250, [242, 263]],
  ["the end", 500, 190 * 500 - 800, [487, 500]],
  ["the header in view, the list below it", 500, -1500, [0, 5]],
])("%s keeps the cards near the view only", (_, count, top, expected) => {
  // Cards 190 high in a view 812 high: the cards in view and 8 either side.
  expect(cardRange(count, 190, top, 812)).toEqual(expected);
});
