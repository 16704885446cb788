// Modal dialogs as a UI-independent port: plain logic describes the dialog as data (texts, colours, sizes),
// the UI kit installs the presenter that draws it.
import { log } from "./log.ts";

/** A text with its look: colour as ARGB, font size in design units. */
export interface DialogText {
  readonly text: string;
  readonly color: number;
  readonly fontSize: number;
}

export interface DialogTitle extends DialogText {
  /** Padding on every side of the title. */
  readonly padding: number;
}

/** A button that closes the dialog when tapped. */
export interface DialogButton extends DialogText {
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly radius: number;
}

export interface Dialog {
  /** False: a tap outside the dialog does not close it. */
  readonly barrierDismissible: boolean;
  readonly title: DialogTitle;
  readonly content: DialogText;
  readonly buttons: readonly DialogButton[];
}

/** Shows the dialog; resolves when it has been closed. */
export type DialogPresenter = (dialog: Dialog) => Promise<void>;

// Until the kit installs its presenter (and in Node tests), dialogs become log lines.
const logPresenter: DialogPresenter = async (dialog) =>
  log(
    `dialog: ${dialog.title.text} | ${dialog.content.text} | ${dialog.buttons.map((b) => b.text).join(", ")}`,
  );
let presenter: DialogPresenter = logPresenter;

export function showDialog(dialog: Dialog): Promise<void> {
  return presenter(dialog);
}

/** Installs the presenter; returns a function that restores the previous one. */
export function setDialogPresenter(next: DialogPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}
