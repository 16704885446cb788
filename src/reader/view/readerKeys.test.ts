/*
 * Runs a table of key presses through readerKeyIntent and compares the intent that comes back.
 * Each row pairs a key and its modifiers with one of three shared states: focus on the page, a
 * panel open, or focus on a control with no panel. An expected undefined means the reader leaves
 * the key alone.
 */
import { describe, expect, it } from "vitest";
import { type ReaderKey, type ReaderKeyState, readerKeyIntent } from "./readerKeys.ts";

const onPage: ReaderKeyState = { panelOpen: false, onPage: true };
const panel: ReaderKeyState = { panelOpen: true, onPage: false };
const onControl: ReaderKeyState = { panelOpen: false, onPage: false };

describe("readerKeyIntent", () => {
  // The same key appears under several states because the state decides: Escape closes with a
  // panel open and gives undefined on the bare page.
  it.each<[ReaderKey, ReaderKeyState, string | undefined]>([
    [{ key: "ArrowRight" }, onPage, "next"],
    [{ key: "PageDown" }, onPage, "next"],
    [{ key: " " }, onPage, "next"],
    [{ key: " ", shiftKey: true }, onPage, "previous"],
    [{ key: "ArrowLeft" }, onPage, "previous"],
    [{ key: "PageUp" }, onPage, "previous"],
    [{ key: "Enter" }, onPage, "menu"],
    [{ key: "Escape" }, onPage, undefined],
    [{ key: "Escape" }, panel, "close"],
    [{ key: "Escape" }, onControl, undefined],
    // A panel's own controls get the turning keys (a slider's arrows, a button's Space and Enter).
    [{ key: "ArrowRight" }, panel, undefined],
    [{ key: " " }, panel, undefined],
    [{ key: "Enter" }, panel, undefined],
    [{ key: "Enter" }, onControl, undefined],
    [{ key: "ArrowLeft" }, onControl, undefined],
    // Shortcuts of the browser and the system.
    [{ key: "ArrowLeft", altKey: true }, onPage, undefined],
    [{ key: "ArrowRight", metaKey: true }, onPage, undefined],
    [{ key: "PageDown", ctrlKey: true }, onPage, undefined],
    [{ key: "Escape", ctrlKey: true }, panel, undefined],
    [{ key: "a" }, onPage, undefined],
    [{ key: "Tab" }, onPage, undefined],
  ])("%o with %o asks for %s", (key, state, intent) => {
    expect(readerKeyIntent(key, state)).toBe(intent);
  });
});
