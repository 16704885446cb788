// Draws the screen stack in its order (a screen pushed over a dialog covers it): every open screen
// (those below stay alive), dialogs over a barrier, and the toasts above everything.
import { observer } from "mobx-react-lite";
import { bgColor, cssColor } from "../kit/color.ts";
import { ToastHost } from "../kit/toast.tsx";
import { KEYBOARD_SLIDE_MS, useKeyboardInset } from "../kit/useKeyboardInset.ts";
import { appStack } from "./navigation.ts";

const DEFAULT_BARRIER = 0x8a000000;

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
            style={{
              position: "absolute",
              inset: 0,
              zIndex: index,
              display: "flex",
              alignItems: entry.dialog.placement === "bottom" ? "flex-end" : "center",
              justifyContent: "center",
              background: cssColor(entry.dialog.barrierColor ?? DEFAULT_BARRIER),
              paddingBottom: keyboard,
              transition: `padding-bottom ${KEYBOARD_SLIDE_MS}ms ease-out`,
              boxSizing: "border-box",
            }}
          >
            <div
              role="dialog"
              aria-modal="true"
              style={entry.dialog.placement === "bottom" ? { width: "100%" } : undefined}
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
