/*
 * Checks which addresses may load, first on the predicate alone and then on the rendered page. The
 * hooks replace the toast presenter with one that collects into an array, so a refusal can be
 * compared as plain data.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { setToastPresenter, type Toast } from "../core/toast.ts";
import { WebViewPage } from "./WebViewPage.tsx";
import { isLoadableUrl } from "./webAddress.ts";

const toasts: Toast[] = [];
let restore = () => {};
beforeEach(() => {
  restore = setToastPresenter((toast) => toasts.push(toast));
});
// The array is emptied in place because the presenter and the tests share the same one.
afterEach(() => {
  cleanup();
  restore();
  toasts.length = 0;
});

// Capitals in the scheme and surrounding spaces are tolerated, but a missing scheme is not filled
// in.
test.each([
  ["https://quillora.example/html/app/ment.html", true],
  ["http://127.0.0.1:8080/api/html/app/privacy.html", true],
  ["  HTTPS://quillora.example/a ", true],
  ["javascript:alert(1)", false],
  ["JavaScript:alert(1)", false],
  ["data:text/html,<script>alert(1)</script>", false],
  ["file:///etc/passwd", false],
  ["quillora.example/no-scheme", false],
  ["", false],
])("%s loads: %s", (url, loadable) => {
  expect(isLoadableUrl(url)).toBe(loadable);
});

test("an http(s) page loads in a sandboxed frame under its title", () => {
  render(<WebViewPage title="用户协议" url="https://quillora.example/html/app/ment.html" />);
  expect(screen.getByText("用户协议")).toBeTruthy();
  const frame = document.querySelector("iframe");
  expect(frame?.getAttribute("src")).toBe("https://quillora.example/html/app/ment.html");
  expect(frame?.getAttribute("sandbox")).toContain("allow-scripts");
  expect(frame?.getAttribute("sandbox")).not.toContain("allow-same-origin");
  expect(toasts).toEqual([]);
});

test("any other scheme is refused with a warning toast and nothing is loaded", () => {
  render(<WebViewPage title="x" url="javascript:alert(document.cookie)" />);
  expect(document.querySelector("iframe")).toBeNull();
  // Comparing the whole array also proves that the warning appears exactly once.
  expect(toasts).toEqual([{ kind: "warn", text: "无法打开此链接" }]);
});
