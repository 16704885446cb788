/*
 * Runs the screen stack against a recording system back and compares the open entries with the
 * history depth. The first screen has no history entry, so the depth should be one less than the
 * number of entries. Closing can start from the app, through `pop` or a handle, or from the
 * system, through `press`.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { RecordingSystemBack } from "../platform/memory/recordingServices.ts";
import { ScreenStack } from "./ScreenStack.ts";

let back: RecordingSystemBack;
let stack: ScreenStack<string>;
const names = () => stack.entries.map((entry) => entry.content);

beforeEach(() => {
  back = new RecordingSystemBack();
  stack = new ScreenStack<string>(back);
  stack.setRoot("splash");
});

test("push, replace and pop keep the system history as deep as the stack", () => {
  stack.replace("main");
  expect(names()).toEqual(["main"]);
  // Neither `setRoot` nor `replace` calls `entered`, so the history is still empty.
  expect(back.depth).toBe(0);
  stack.push("detail");
  stack.push("reader");
  expect(back.depth).toBe(2);
  stack.replace("comics");
  expect(names()).toEqual(["main", "detail", "comics"]);
  expect(back.depth).toBe(2);
  expect(stack.pop()).toBe(true);
  expect(names()).toEqual(["main", "detail"]);
  expect(back.depth).toBe(1);
});

test("replacing the first screen keeps the screens opened above it, and their history", () => {
  stack.push("reader");
  stack.replaceRoot("main");
  expect(names()).toEqual(["main", "reader"]);
  expect(back.depth).toBe(1);
  // Called directly, not through `back.press()`, so only the stack's side of a back is exercised
  // here.
  expect(stack.onSystemBack()).toBe(true);
  expect(names()).toEqual(["main"]);
});

describe("the system back", () => {
  test("closes exactly one screen or dialog at a time and never the first screen", () => {
    stack.push("detail");
    stack.showDialog("share", {});
    back.press();
    expect(names()).toEqual(["splash", "detail"]);
    back.press();
    expect(names()).toEqual(["splash"]);
    expect(back.exited).toBe(false);
    // With one entry left `onSystemBack` returns false, and the back goes on to leave the app.
    back.press();
    expect(names()).toEqual(["splash"]);
    expect(back.exited).toBe(true);
  });

  test("a dialog that must be answered stays and takes back its history entry", () => {
    stack.showDialog("consent", { barrierDismissible: false });
    back.press();
    expect(names()).toEqual(["splash", "consent"]);
    // The press used up the entry and the stack entered a new one: 1, 0, then 1 again.
    expect(back.depth).toBe(1);
  });

  test("an entry closed by the app drops its history entry, even below the top", () => {
    const detail = stack.push("detail");
    stack.showDialog("menu");
    expect(detail.close()).toBe(true);
    // The handle looks its entry up by id; once that is gone, `close` returns false and leaves the
    // history alone.
    expect(detail.close()).toBe(false);
    expect(names()).toEqual(["splash", "menu"]);
    // Two entries were opened above the first screen and one was dropped: 2 − 1 = 1.
    expect(back.depth).toBe(1);
    back.press();
    expect(names()).toEqual(["splash"]);
  });
});

test("the first screen cannot be popped", () => {
  expect(stack.pop()).toBe(false);
  expect(names()).toEqual(["splash"]);
});
