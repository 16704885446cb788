// Focus for dialogs and sheets: the focus moves into one when it opens and goes back to the control that
// opened it when it closes (what the screen beneath keeps usable is up to `inert` there).
import { type RefObject, useEffect } from "react";

let nextName = 1;

/** A dialog without a name of its own is named by its first text (its title, where it has one). */
export function useDialogName(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || dialog.hasAttribute("aria-label") || dialog.hasAttribute("aria-labelledby")) return;
    const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    const title = walker.nextNode()?.parentElement;
    if (!title) return;
    title.id ||= `dialog-title-${nextName++}`;
    dialog.setAttribute("aria-labelledby", title.id);
  }, [ref]);
}

export function useDialogFocus(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || !enabled) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dialog's content may already have focused a field of its own.
    // The dialog itself takes it (drawn without a ring): a screen reader starts on its name and the
    // next Tab reaches its first control, and a touch user sees no ring on a control they did not choose.
    if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, [ref, enabled]);
}
