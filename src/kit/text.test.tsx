/*
 * Draws what `text` builds and reads the inline style of its `.kit-text` element, covering the
 * defaults, wrapping, scaling and the fixed-width box. Sizes depend on the screen metrics, which
 * are module state shared by the tests.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { text } from "./text.tsx";
import { setScreenMetrics } from "./units.ts";

afterEach(() => {
  cleanup();
  // 414 × 812 is the design size, so the scale is 1 again for the next test.
  setScreenMetrics({ width: 414, height: 812 });
});

const styleOf = (element: ReturnType<typeof text>) => {
  const { container } = render(element);
  return container.querySelector(".kit-text") as HTMLElement;
};

test("an absent string draws an empty line in the defaults: serif 12, blue, one line with an ellipsis", () => {
  const line = styleOf(text(undefined));
  // An empty text is drawn as a zero-width space, which `trim` does not strip.
  expect(line.textContent?.trim().replace("\u200b", "")).toBe("");
  expect(line.style.fontSize).toBe("12px");
  expect(line.style.fontFamily).toContain("Noto Serif SC");
  expect(line.style.color).toBe("#0071bd");
  expect(line.style.whiteSpace).toBe("nowrap");
  expect(line.style.textOverflow).toBe("ellipsis");
  expect(line.style.letterSpacing).toBe("1.2px");
});

test("maxLines lets the text wrap; font sizes scale with the column width", () => {
  setScreenMetrics({ width: 828, height: 1624 });
  // The column is twice the design width: 14 × 828 / 414 = 28.
  const block = styleOf(text("很长的简介", { maxLines: 2, fontSize: 14 }));
  expect(block.style.whiteSpace).toBe("");
  expect(block.style.fontSize).toBe("28px");
});

test("maxWidth makes a box of that width, so a short text can be aligned inside it", () => {
  const box = styleOf(text("短", { maxWidth: 180, textAlign: "right" }));
  expect(box.style.width).toBe("180px");
  expect(box.style.textAlign).toBe("right");
  expect(styleOf(text("短")).style.width).toBe("");
});
