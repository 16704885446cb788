/*
 * Checks which screens StackView leaves out of layout as a dialog and then a screen are stacked
 * over the root and taken away again. Each test starts from a fresh shell holding a single root
 * screen, and stack changes run inside act so the observer has redrawn before the document is
 * read.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { freshShell } from "../../test/support/testShell.ts";
import { appStack } from "../nav/navigation.ts";
import { StackView } from "./StackView.tsx";

beforeEach(async () => {
  await freshShell();
  appStack().setRoot(<div>main</div>);
});
afterEach(cleanup);

/** Each screen's text and whether its contents are left out of layout. */
const screens = () =>
  [...document.querySelectorAll<HTMLElement>(".screen")].map((screen) => [
    screen.textContent,
    screen.style.contentVisibility === "hidden",
  ]);

test("a screen under a later screen is out of layout; one under a dialog only stays drawn, and shows again once uncovered", () => {
  render(<StackView />);
  expect(screens()).toEqual([["main", false]]);
  let dialog: { close(): void } | undefined;
  act(() => {
    dialog = appStack().showDialog(<p>dialog</p>);
  });
  // The dialog is drawn in a layer without the "screen" class, so it adds no row here.
  expect(screens()).toEqual([["main", false]]);
  act(() => {
    appStack().push(<div>reader</div>);
  });
  expect(screens()).toEqual([
    ["main", true],
    ["reader", false],
  ]);
  // Pops the reader, the top entry; the dialog is still open beneath it, and main is drawn again
  // behind it.
  act(() => appStack().pop());
  expect(screens()).toEqual([["main", false]]);
  act(() => dialog?.close());
  expect(screens()).toEqual([["main", false]]);
});
