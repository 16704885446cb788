// Focus for dialogs and sheets: the focus moves into one when it opens and goes back to the control that
// opened it when it closes (what the screen beneath keeps usable is up to `inert` there).
import { type RefObject, useEffect } from "react";

const FOCUSABLE =
  'button:not([disabled]), [role="button"], input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

export function useDialogFocus(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || !enabled) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dialog's content may already have focused a field of its own.
    if (!dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus({ preventScroll: true });
    }
    return () => {
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, [ref, enabled]);
}
