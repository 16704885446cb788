// `showCenterDialog`: a modal dialog, its content centred on a transparent surface; `showBottomSheet`: a
// sheet along the bottom edge, modal or persistent.
import type { ReactNode } from "react";
import { appStack } from "../nav/navigation.ts";
import type { DialogOptions, EntryHandle } from "../nav/ScreenStack.ts";

/** Opens the dialog on the app's screen stack; the handle closes it. */
export function showCenterDialog(content: ReactNode, options: DialogOptions = {}): EntryHandle {
  return appStack().showDialog(content, { barrierDismissible: true, ...options });
}

/** Opens a sheet along the bottom of the screen; a persistent one (`modal` false) has no barrier. */
export function showBottomSheet(content: ReactNode, options: { modal?: boolean } = {}): EntryHandle {
  return appStack().showDialog(content, { barrierDismissible: true, placement: "bottom", ...options });
}
