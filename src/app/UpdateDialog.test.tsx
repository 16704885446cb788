/*
 * Runs the update check end to end: a stubbed version record goes through checkVersion, the real
 * presenter puts the dialog on the stack, and StackView draws it. StackView has to be rendered
 * before the check, since the dialog is looked up in the document.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { freshShell } from "../../test/support/testShell.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { appStack } from "../nav/navigation.ts";
import type { MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { StackView } from "./StackView.tsx";
import { presentUpdate } from "./UpdateDialog.tsx";

let memory: MemoryPlatform;
beforeEach(async () => {
  memory = await freshShell();
  appStack().setRoot(<div>main</div>);
  const navigator = HiNavigator.instance;
  navigator.presentUpdate = presentUpdate;
  navigator.appVersion = async () => ({
    ver: "1.2.3",
    content: "修复了已知问题",
    apkurl: "https://dl.example/q.apk",
  });
});
afterEach(cleanup);

/**
 * Returns the dialog element, or null when the check made no offer; act lets the check finish and
 * the stack redraw before the lookup.
 */
async function showDialog() {
  await act(() => HiNavigator.instance.checkVersion());
  return document.querySelector(".update-dialog");
}

test("the update dialog shows both versions and the notes, and a tap outside does not close it", async () => {
  render(<StackView />);
  const dialog = await showDialog();
  expect(dialog?.textContent).toContain("版本更新");
  expect(dialog?.textContent).toContain("当前版本 V0.0.0-test");
  expect(dialog?.textContent).toContain("最新版本 V1.2.3");
  expect(dialog?.textContent).toContain("修复了已知问题");
  const barrier = document.querySelector(".dialog-layer");
  if (!barrier) throw new Error("no barrier");
  // Clicking the layer itself makes target equal currentTarget, the case in which DialogLayer pops
  // a dismissible dialog.
  fireEvent.click(barrier);
  expect(document.querySelector(".update-dialog")).not.toBeNull();
});

test("跳过 stores the version and closes; 更新 hands the address to the updater and closes", async () => {
  render(<StackView />);
  await showDialog();
  fireEvent.click(screen.getByText("跳过"));
  expect(document.querySelector(".update-dialog")).toBeNull();
  // The version is stored as an integer made from its digits: "1.2.3" becomes 123.
  expect(HiCache.getInstance().getInt(CacheKeys.appVisionSkip)).toBe(123);
  // The server still reports 1.2.3, which matches the skipped 123, so a second check shows
  // nothing.
  expect(await showDialog()).toBeNull();

  // 1.2.4 is above the skipped version, so the offer comes back; the new address also shows that
  // the latest record is the one used.
  HiNavigator.instance.appVersion = async () => ({
    ver: "1.2.4",
    content: "",
    apkurl: "https://dl.example/q2.apk",
  });
  await showDialog();
  // The async act also waits for promises started by the tap, so the updater's record can be read
  // right after.
  await act(async () => fireEvent.click(screen.getByText("更新")));
  expect(document.querySelector(".update-dialog")).toBeNull();
  expect(memory.updater.updated).toEqual(["https://dl.example/q2.apk"]);
  // Only the root screen is left, so the dialog's entry is gone from the stack as well as from the
  // document.
  expect(appStack().entries).toHaveLength(1);
});
