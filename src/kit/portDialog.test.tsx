/*
 * Runs the reward dialog from `showDialog` through the installed presenter to the screen drawn by
 * `StackView`, then closes it by its button or by the barrier. Each test watches both the DOM and
 * the promise of `showDialog`, since a caller waits on that promise to learn that the dialog has
 * gone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { freshShell } from "../../test/support/testShell.ts";
import { rewardDialog } from "../api/rewardDialog.ts";
import { StackView } from "../app/StackView.tsx";
import { type Dialog, setDialogPresenter, showDialog } from "../core/dialog.ts";
import { appStack } from "../nav/navigation.ts";
import { presentPortDialog } from "./portDialog.tsx";

/**
 * Starts as a no-op so that `afterEach` can call it even when the setup fails before a presenter
 * is set.
 */
let restore = () => {};
beforeEach(async () => {
  await freshShell();
  // The root is the one entry that must be left once a dialog has closed.
  appStack().setRoot(<div>main</div>);
  restore = setDialogPresenter(presentPortDialog);
});
afterEach(() => {
  restore();
  cleanup();
});

const barrier = () => {
  const layer = document.querySelector(".dialog-layer");
  if (!layer) throw new Error("no dialog on screen");
  return layer;
};

/**
 * Turns a missing dialog into a clear error and narrows the type for the tests.
 */
function reward(gold: number, silver: number): Dialog {
  const dialog = rewardDialog(gold, silver);
  if (!dialog) throw new Error("no reward dialog");
  return dialog;
}

test("the quick-login reward is drawn with its texts and looks, stays on a tap outside and 确定 closes it", async () => {
  render(<StackView />);
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes; `closed` records that
    // moment.
    void showDialog(reward(5, 3)).then(() => {
      closed = true;
    });
  });
  const title = screen.getByText("提示");
  expect(title.style.color).toBe("#2196f3");
  expect(title.style.fontSize).toBe("20px");
  expect(title.style.padding).toBe("20px");
  const content = screen.getByText("获得奖励 5书币");
  expect(content.style.fontSize).toBe("14px");
  // The text colour's alpha is 0xdd, and 221 / 255 rounds to 0.867.
  expect(content.style.color).toBe("rgba(0, 0, 0, 0.867)");
  const confirm = screen.getByText("确定");
  expect(confirm.style.border).toBe("1px solid #2196f3");
  expect(confirm.style.borderRadius).toBe("10px");
  expect(confirm.style.fontSize).toBe("16px");

  fireEvent.click(barrier());
  // Lets pending promise callbacks run first; otherwise `closed` could still be false merely
  // because its callback had not run yet.
  await act(async () => {});
  expect(screen.queryByText("获得奖励 5书币")).not.toBeNull();
  expect(closed).toBe(false);

  await act(async () => fireEvent.click(confirm));
  expect(document.querySelector(".port-dialog")).toBeNull();
  expect(closed).toBe(true);
  expect(appStack().entries).toHaveLength(1);
});

test("vouchers are shown when there are no coins; a dismissible dialog closed outside also resolves", async () => {
  render(<StackView />);
  let closed = false;
  act(() => {
    // The spread comes first, so `barrierDismissible` overrides the reward's own setting, under
    // which a tap outside leaves the dialog open.
    void showDialog({ ...reward(0, 3), barrierDismissible: true }).then(() => {
      closed = true;
    });
  });
  expect(screen.getByText("获得奖励 3书券")).not.toBeNull();
  await act(async () => fireEvent.click(barrier()));
  expect(document.querySelector(".port-dialog")).toBeNull();
  expect(closed).toBe(true);
});
