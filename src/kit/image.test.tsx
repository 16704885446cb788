/*
 * Drives `iimage` through its loading, retry, failed and loaded states. Load and error events are
 * fired by hand and time moves only through the in-memory platform's clock, so the retry delay is
 * tested to the millisecond without waiting.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, expect, test } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { iimage } from "./image.tsx";

let memory: MemoryPlatform;
// A new platform for each test, installed before rendering because the retry timer takes its clock
// from `platform()`.
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
});

/**
 * Placeholders and assets have sources under "/images", so the "https:" prefix singles out the
 * network picture.
 */
const networkImg = (container: HTMLElement) =>
  [...container.querySelectorAll("img")].find((img) => img.getAttribute("src")?.startsWith("https:"));

test("a failing network picture is retried 3 times 100 ms apart, then shows the placeholder for good", () => {
  const { container } = render(iimage("https://img.example/cover.jpg", { w: 70, h: 94 }));
  const frame = container.querySelector(".kit-image");
  expect(frame?.getAttribute("data-state")).toBe("loading");
  expect(container.querySelector('img[src="/images/cover_default.png"]')).not.toBeNull();
  for (let retry = 0; retry < 3; retry++) {
    const img = networkImg(container);
    if (!img) throw new Error("the network picture is missing");
    fireEvent.error(img);
    act(() => memory.clock.advance(99));
    // After 99 ms the same element is still there. The hundredth millisecond raises the attempt
    // number, which is the picture's `key`, so React mounts a new element and the browser asks
    // again.
    expect(networkImg(container)).toBe(img);
    act(() => memory.clock.advance(1));
    expect(networkImg(container)).not.toBe(img);
  }
  // This is the fourth request: the first one plus three retries. Its error sets "failed" instead
  // of starting a timer, so even another 1000 ms brings no new picture.
  const last = networkImg(container);
  if (!last) throw new Error("the network picture is missing");
  fireEvent.error(last);
  act(() => memory.clock.advance(1000));
  expect(frame?.getAttribute("data-state")).toBe("failed");
  expect(networkImg(container)).toBeUndefined();
  expect(container.querySelector('img[src="/images/cover_default.png"]')).not.toBeNull();
});

test("a loaded picture replaces the placeholder; an asset never goes to the network", () => {
  const { container } = render(
    <div>
      {iimage("https://img.example/a.jpg", { defaultImg: "images/user_default.png" })}
      {iimage("images/logo.png")}
    </div>,
  );
  const img = networkImg(container);
  if (!img) throw new Error("the network picture is missing");
  fireEvent.load(img);
  expect(container.querySelector('img[src="/images/user_default.png"]')).toBeNull();
  const sources = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src"));
  // Exactly two sources remain: the loaded picture without its placeholder, and the asset, which
  // never had one.
  expect(sources).toEqual(["https://img.example/a.jpg", "/images/logo.png"]);
});
