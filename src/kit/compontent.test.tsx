/*
 * Checks when each badge function gives null and what the drawn badges put in the DOM. The first
 * suite calls the functions directly; the second renders their elements.
 */
import { render } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { caption, level, svip, vip } from "./compontent.tsx";

describe("badges draw nothing for empty values", () => {
  test.each([
    ["vip", vip, ["0", "", undefined, null]],
    ["svip", svip, ["0", "", undefined, null]],
    ["caption", caption, ["", undefined, null]],
  ] as const)("%s", (_name, badge, empties) => {
    for (const value of empties) expect(badge(value)).toBeNull();
  });

  test("present values draw their badge", () => {
    const { container } = render(
      <div>
        {vip("V3")}
        {caption("0")}
        {svip("1")}
      </div>,
    );
    const pills = container.querySelectorAll(".kit-pill");
    // `svip("1")` draws a picture, not a pill, so two pills remain; `caption` keeps the "0" that
    // `vip` would drop.
    expect([...pills].map((pill) => pill.textContent)).toEqual(["V3", "0"]);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/images/year.png");
  });

  test("level with nothing to show holds only its gap", () => {
    const { container } = render(level(0, "0", ""));
    // The number 0 reaches `svip` as the string "0", so no picture is drawn.
    expect(container.querySelectorAll(".kit-pill, img")).toHaveLength(0);
  });
});
