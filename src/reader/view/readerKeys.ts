// What a key pressed on the reader screen asks for. Kept apart from the view so the mapping is tested in
// Node; the screen decides what each intent does with the panels it has open.

export type ReaderKeyIntent = "next" | "previous" | "close" | "menu";

export interface ReaderKey {
  readonly key: string;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
}

export interface ReaderKeyState {
  /** A menu, panel, sheet or dialog is open over the page. */
  readonly panelOpen: boolean;
  /** Focus is on the page itself (or on nothing), not on a control that wants the key. */
  readonly onPage: boolean;
}

/** The intent of a key, or undefined when the key belongs to someone else. */
export function readerKeyIntent(event: ReaderKey, state: ReaderKeyState): ReaderKeyIntent | undefined {
  // Browser and system shortcuts stay theirs.
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  if (event.key === "Escape") return state.panelOpen ? "close" : undefined;
  // Over an open panel the keys drive its controls (Space presses a button, arrows move a slider).
  if (state.panelOpen || !state.onPage) return undefined;
  switch (event.key) {
    case "ArrowRight":
    case "PageDown":
      return "next";
    case " ":
      return event.shiftKey ? "previous" : "next";
    case "ArrowLeft":
    case "PageUp":
      return "previous";
    case "Enter":
      return "menu";
    default:
      return undefined;
  }
}
