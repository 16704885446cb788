// The detail bar's fade against the scroll offset, with and without a top inset.
import { describe, expect, it } from "vitest";
import { backArrowOpacity, barOpacity } from "./barFade.ts";

describe("the detail bar's fade", () => {
  it.each([
    [0, 0, 0],
    [-40, 0, 0],
    [125, 0, 0.5],
    [250, 0, 1],
    [900, 0, 1],
    [125, 50, 125 / 300],
    [300, 50, 1],
  ])("scrolled %d under an inset of %d the bar is %d white", (scrollTop, inset, opacity) => {
    expect(barOpacity(scrollTop, inset)).toBeCloseTo(opacity, 10);
  });

  it.each([
    [0, 1],
    [0.4, 1],
    [0.5, 0.5],
    [1, 1],
  ])("over a bar %d white the back arrow is drawn at %d", (bar, arrow) => {
    expect(backArrowOpacity(bar)).toBe(arrow);
  });
});
