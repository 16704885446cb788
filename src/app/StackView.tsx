// Draws the screen stack in its order (a screen pushed over a dialog covers it): every open screen
// (those below stay alive), dialogs over a barrier, and the toasts above everything.
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { bgColor, cssColor } from "../kit/color.ts";
import { useOpeningClickGuard } from "../kit/openingClick.ts";
import { ToastHost } from "../kit/toast.tsx";
import { useDialogFocus, useDialogName } from "../kit/useDialogFocus.ts";
import { KEYBOARD_SLIDE_MS, useKeyboardInset } from "../kit/useKeyboardInset.ts";
import { appStack } from "../nav/navigation.ts";
import type { DialogOptions, ScreenStack, StackEntry } from "../nav/ScreenStack.ts";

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

/** Entries beneath a later screen or a modal dialog: out of reach of focus, pointer and screen reader. */
function coveredEntries<T>(entries: readonly StackEntry<T>[]): Set<number> {
  const covered = new Set<number>();
  let covering = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as StackEntry<T>;
    if (covering) covered.add(entry.id);
    if (entry.kind === "screen" || entry.dialog.modal !== false) covering = true;
  }
  return covered;
}

/**
 * Screens beneath a later screen, which hides them whole: their contents are neither laid out nor painted
 * (a web font arriving for the top screen would otherwise lay out every screen below it again).
 */
function screensOutOfSight<T>(entries: readonly StackEntry<T>[]): Set<number> {
  const hidden = new Set<number>();
  let above = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as StackEntry<T>;
    if (above) hidden.add(entry.id);
    if (entry.kind === "screen") above = true;
  }
  return hidden;
}

/** Escape answers the top dialog as a system back would, before the screen beneath sees the key. */
function useEscapeClosesDialog<T>(stack: ScreenStack<T>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      const top = stack.top;
      if (event.key !== "Escape" || event.defaultPrevented || top?.kind !== "dialog") return;
      event.preventDefault();
      if (top.onBack) top.onBack();
      else if (top.dialog.barrierDismissible !== false) stack.pop();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [stack]);
}

function DialogBox({
  modal,
  style,
  children,
}: {
  modal: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A persistent sheet leaves the focus on the screen it shares.
  useDialogFocus(ref, modal);
  useDialogName(ref);
  return (
    <div ref={ref} role="dialog" aria-modal={modal} tabIndex={-1} style={style}>
      {children}
    </div>
  );
}

function DialogLayer({
  entry,
  index,
  keyboard,
  covered,
}: {
  entry: StackEntry<ReactNode>;
  index: number;
  keyboard: number;
  covered: boolean;
}) {
  const stack = appStack();
  const guard = useOpeningClickGuard();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes a dismissible dialog.
    <div
      className="dialog-layer"
      role="presentation"
      inert={covered}
      {...guard}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.dialog.barrierDismissible !== false) {
          stack.pop();
        }
      }}
      style={dialogLayerStyle(entry.dialog, index, keyboard)}
    >
      <DialogBox
        modal={entry.dialog.modal !== false}
        style={
          entry.dialog.placement === "bottom"
            ? {
                width: "100%",
                // A sheet taller than the screen (a phone on its side) scrolls instead of losing its top.
                maxHeight: "100%",
                overflowY: "auto",
                overscrollBehavior: "contain",
                pointerEvents: "auto",
                animation: "sheet-up 200ms ease-out",
              }
            : undefined
        }
      >
        {entry.content}
      </DialogBox>
    </div>
  );
}

export const StackView = observer(function StackView() {
  const stack = appStack();
  const keyboard = useKeyboardInset();
  const covered = coveredEntries(stack.entries);
  const outOfSight = screensOutOfSight(stack.entries);
  useEscapeClosesDialog(stack);
  return (
    <>
      {stack.entries.map((entry, index) =>
        entry.kind === "screen" ? (
          <div
            key={entry.id}
            className="screen"
            aria-hidden={covered.has(entry.id)}
            inert={covered.has(entry.id)}
            style={{
              position: "absolute",
              inset: 0,
              zIndex: index,
              background: cssColor(bgColor),
              overflow: "hidden",
              contentVisibility: outOfSight.has(entry.id) ? "hidden" : undefined,
            }}
          >
            {entry.content}
          </div>
        ) : (
          <DialogLayer
            key={entry.id}
            entry={entry}
            index={index}
            keyboard={keyboard}
            covered={covered.has(entry.id)}
          />
        ),
      )}
      <ToastHost />
    </>
  );
});
