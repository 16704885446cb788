/*
 * Checks deferredScreen with a module whose arrival or failure each test triggers by hand. The
 * tests cover the three moments at which code can come in: after the screen is shown, before it is
 * opened, and after it was left, plus a load that fails. The built ScreenSpec is read back from
 * the results of the build mock, to tell the real screen from the placeholder that stands in for
 * it.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { ScreenSpec } from "../nav/HiNavigator.ts";
import type { EntryHandle } from "../nav/ScreenStack.ts";
import { deferredScreen } from "./deferredScreen.tsx";

const handle = (): EntryHandle => ({ close: vi.fn(() => true) }) as unknown as EntryHandle;

/** A module whose arrival the test decides. */
function module() {
  // Both are no-ops until load runs, since the promise it creates assigns them. A test must
  // therefore open and render, or preload, before calling arrive or fail.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const build = vi.fn((name: string) => new ScreenSpec(<p>{`screen ${name}`}</p>, vi.fn(), vi.fn()));
  const load = vi.fn(
    () =>
      new Promise<typeof build>((resolve, reject) => {
        arrive = () => resolve(build);
        fail = reject;
      }),
  );
  // The wrappers read the variables at call time, so after a second load they settle the newest
  // promise and not the first.
  return { build, load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe("deferredScreen", () => {
  it("before its code is in, shows the screen once it arrives, with the handle it was opened with", async () => {
    const m = module();
    const open = deferredScreen(m.load);
    const opening = open("a");
    const opened = handle();
    // The handle comes while nothing is built; the placeholder keeps it and passes it on when the
    // screen is made.
    opening.opened?.(opened);
    render(opening.content as ReactElement);
    expect(screen.queryByText("screen a")).toBeNull();
    // The act call lets React apply the state change that follows the promise before the screen is
    // queried.
    await act(async () => m.arrive());
    expect(screen.getByText("screen a")).toBeTruthy();
    const built = m.build.mock.results[0]?.value as ScreenSpec;
    expect(built.opened).toHaveBeenCalledWith(opened);
    // The back reaches the built screen.
    opening.onBack?.();
    expect(built.onBack).toHaveBeenCalledTimes(1);
  });

  it("once preloaded, builds every screen at once with no suspense, loading the code only once", async () => {
    const m = module();
    const open = deferredScreen(m.load);
    const loaded = open.preload();
    m.arrive();
    await loaded;
    await open.preload();
    const first = open("a");
    const second = open("b");
    expect(m.load).toHaveBeenCalledTimes(1);
    // Identity matters: with the code in, the caller gets the built ScreenSpec itself, with no
    // wrapper around it.
    expect(first).toBe(m.build.mock.results[0]?.value);
    expect(second).toBe(m.build.mock.results[1]?.value);
    render(second.content as ReactElement);
    expect(screen.getByText("screen b")).toBeTruthy();
  });

  it("a screen left before its code arrived is never built", async () => {
    const m = module();
    const open = deferredScreen(m.load);
    const left = open("gone");
    left.opened?.(handle());
    const { unmount } = render(left.content as ReactElement);
    // Leaving before arrive drops the pending build, though the load itself goes on and its result
    // is kept.
    unmount();
    await act(async () => m.arrive());
    expect(m.build).not.toHaveBeenCalled();
    // The code is in for the next open, which builds at once.
    expect(open("next")).toBe(m.build.mock.results[0]?.value);
    expect(m.build).toHaveBeenCalledWith("next");
  });

  it("a failed load is tried again by the next open", async () => {
    const m = module();
    const open = deferredScreen(m.load);
    const first = open.preload();
    m.fail(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    const opening = open("c");
    render(opening.content as ReactElement);
    // The failure cleared the remembered promise, so mounting this screen starts a second load.
    expect(m.load).toHaveBeenCalledTimes(2);
    await act(async () => m.arrive());
    expect(screen.getByText("screen c")).toBeTruthy();
  });
});
