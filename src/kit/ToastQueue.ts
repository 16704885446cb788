// The toasts on screen: the kit's presenter for the toast port, each toast shown for a short while.
import { action, makeObservable, observableRef } from "mobx";
import { setToastPresenter, type Toast } from "../core/toast.ts";
import { platform } from "../platform/Platform.ts";

export const TOAST_DURATION_MS = 2000;

export interface ShownToast extends Toast {
  readonly id: number;
}

export class ToastQueue {
  shown: readonly ShownToast[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { shown: observableRef, show: action, dismiss: action });
  }

  show(toast: Toast): void {
    const entry = { ...toast, id: this.nextId++ };
    // A newer toast replaces the one on screen, as platform toasts do.
    this.shown = [entry];
    platform().clock.after(TOAST_DURATION_MS, () => this.dismiss(entry.id));
  }

  dismiss(id: number): void {
    this.shown = this.shown.filter((toast) => toast.id !== id);
  }

  /** Makes this queue the presenter of the toast port; returns the undo function. */
  install(): () => void {
    return setToastPresenter((toast) => this.show(toast));
  }
}

export const toastQueue = new ToastQueue();
