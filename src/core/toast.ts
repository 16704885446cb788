// Toasts as a UI-independent port: plain logic raises them, the UI kit renders them.
import { log } from "./log.ts";

export type ToastKind = "warn" | "plain";

export interface Toast {
  readonly kind: ToastKind;
  readonly text: string;
}

export type ToastPresenter = (toast: Toast) => void;

// Until the kit installs its presenter (and in Node tests), toasts become log lines.
const logPresenter: ToastPresenter = (toast) => log(`toast ${toast.kind}: ${toast.text}`);
let presenter: ToastPresenter = logPresenter;

/** The red warning toast. */
export function showWarnToast(text: string): void {
  presenter({ kind: "warn", text });
}

/** The plain toast, for successes. */
export function showToast(text: string): void {
  presenter({ kind: "plain", text });
}

/** Installs the presenter; returns a function that restores the previous one. */
export function setToastPresenter(next: ToastPresenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    presenter = previous;
  };
}
