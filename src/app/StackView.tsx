// Draws the screen stack in its order (a screen pushed over a dialog covers it): every open screen
// (those below stay alive), dialogs over a barrier, and the toasts above everything.
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { bgColor, cssColor } from "../kit/color.ts";
import { ToastHost } from "../kit/toast.tsx";
import { KEYBOARD_SLIDE_MS, useKeyboardInset } from "../kit/useKeyboardInset.ts";
import { appStack } from "../nav/navigation.ts";
import type { DialogOptions } from "../nav/ScreenStack.ts";

const DEFAULT_BARRIER = 0x8a000000;

function dialogLayerStyle(dialog: DialogOptions, zIndex: number, keyboard: number): CSSProperties {
  const sheet = dialog.placement === "bottom";
  const modal = dialog.modal !== false;
  return {
    position: "absolute",
    inset: 0,
    zIndex,
    display: "flex",
    alignItems: sheet ? "flex-end" : "center",
    justifyContent: "center",
    background: modal ? cssColor(dialog.barrierColor ?? DEFAULT_BARRIER) : "transparent",
    // A persistent sheet leaves the screen beneath it usable.
    pointerEvents: modal ? "auto" : "none",
    paddingBottom: keyboard,
    transition: `padding-bottom ${KEYBOARD_SLIDE_MS}ms ease-out`,
    boxSizing: "border-box",
  };
}

export const StackView = observer(function StackView() {
  const stack = appStack();
  const keyboard = useKeyboardInset();
  const top = stack.top;
  return (
    <>
      {stack.entries.map((entry, index) =>
        entry.kind === "screen" ? (
          <div
            key={entry.id}
            className="screen"
            aria-hidden={entry !== top}
            style={{
              position: "absolute",
              inset: 0,
              zIndex: index,
              background: cssColor(bgColor),
              overflow: "hidden",
            }}
          >
            {entry.content}
          </div>
        ) : (
          // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes a dismissible dialog.
          <div
            key={entry.id}
            className="dialog-layer"
            role="presentation"
            onClick={(event) => {
              if (event.target === event.currentTarget && entry.dialog.barrierDismissible !== false) {
                stack.pop();
              }
            }}
            style={dialogLayerStyle(entry.dialog, index, keyboard)}
          >
            <div
              role="dialog"
              aria-modal={entry.dialog.modal !== false}
              style={
                entry.dialog.placement === "bottom"
                  ? { width: "100%", pointerEvents: "auto", animation: "sheet-up 200ms ease-out" }
                  : undefined
              }
            >
              {entry.content}
            </div>
          </div>
        ),
      )}
      <ToastHost />
    </>
  );
});
