/*
 * Drives the toast queue through the core port's functions and checks what `ToastHost` draws. The
 * memory platform's clock stands in for real time, so a toast's end is reached by advancing it.
 * Each test installs the queue anew and uninstalls it afterwards.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { showToast, showWarnToast } from "../core/toast.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { TOAST_DURATION_MS, toastQueue } from "./ToastQueue.ts";
import { ToastHost } from "./toast.tsx";

let memory: MemoryPlatform;
let uninstall = () => {};
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  uninstall = toastQueue.install();
});
afterEach(() => {
  uninstall();
  cleanup();
});

test("the toast port's warnings show red with white text, successes plainly, each for a short while", () => {
  const { container } = render(<ToastHost />);
  act(() => showWarnToast("手机号不能为空"));
  const warn = container.querySelector(".kit-toast-warn") as HTMLElement | null;
  expect(warn?.textContent).toBe("手机号不能为空");
  expect(warn?.style.backgroundColor).toBe("#f44336");
  expect(warn?.style.color).toBe("#ffffff");
  act(() => showToast("修改成功"));
  // No time has passed, yet only the new text is there: the success took the warning's place
  // instead of joining it.
  expect([...container.querySelectorAll(".kit-toast")].map((t) => t.textContent)).toEqual(["修改成功"]);
  // `act` lets React finish the redraw that the queue's change causes before the next check.
  act(() => memory.clock.advance(TOAST_DURATION_MS));
  expect(container.querySelectorAll(".kit-toast")).toHaveLength(0);
});
