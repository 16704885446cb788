// The stack of open screens and dialogs, kept in step with the system back: each system back closes
// exactly one entry, and an entry the app closes itself drops its system entry too.
import { action, makeObservable, observableRef } from "mobx";
import type { SystemBack } from "../platform/servicePorts.ts";

export interface DialogOptions {
  /** 0xAARRGGBB; the toolkit default when absent. */
  readonly barrierColor?: number;
  /** Tapping outside (and the system back) closes the dialog; true when absent. */
  readonly barrierDismissible?: boolean;
  /** Centred on the screen (when absent), or a sheet along the bottom edge. */
  readonly placement?: "center" | "bottom";
  /**
   * False: a persistent sheet, with no barrier; touches beside it reach the screen beneath and only the
   * system back (or the sheet itself) closes it. True when absent.
   */
  readonly modal?: boolean;
}

export interface EntryOptions {
  /**
   * Runs on a system back while this entry is on top, instead of closing it; the entry closes itself
   * (or not) through its handle.
   */
  readonly onBack?: () => void;
}

export interface StackEntry<T> {
  readonly id: number;
  readonly kind: "screen" | "dialog";
  readonly content: T;
  readonly dialog: DialogOptions;
  readonly onBack?: (() => void) | undefined;
}

export interface EntryHandle {
  readonly id: number;
  /** Closes this entry if it is still open; returns whether it was. */
  close(): boolean;
}

export class ScreenStack<T> {
  entries: StackEntry<T>[] = [];
  private nextId = 1;
  private readonly unsubscribe: () => void;

  constructor(private readonly systemBack: SystemBack) {
    makeObservable<ScreenStack<T>, "add">(this, {
      entries: observableRef,
      setRoot: action,
      push: action,
      replace: action,
      replaceRoot: action,
      pop: action,
      onSystemBack: action,
      add: action,
    });
    this.unsubscribe = systemBack.onBack(() => this.onSystemBack());
  }

  get top(): StackEntry<T> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Starts the stack on its first screen, which no system back closes. */
  setRoot(content: T): EntryHandle {
    this.entries = [];
    return this.add("screen", content, {});
  }

  push(content: T, options: EntryOptions = {}): EntryHandle {
    const handle = this.add("screen", content, {}, options.onBack);
    this.systemBack.entered();
    return handle;
  }

  showDialog(content: T, options: DialogOptions & EntryOptions = {}): EntryHandle {
    const { onBack, ...dialog } = options;
    const handle = this.add("dialog", content, dialog, onBack);
    this.systemBack.entered();
    return handle;
  }

  /** Swaps the top entry for a new screen; the system back history keeps its length. */
  replace(content: T): EntryHandle {
    const entry = this.entry("screen", content, {});
    if (this.entries.length === 0) this.entries = [entry];
    else this.entries = [...this.entries.slice(0, -1), entry];
    return this.handle(entry.id);
  }

  /** Swaps the first screen (the splash for the main screen); whatever was opened above it stays on top. */
  replaceRoot(content: T): EntryHandle {
    const entry = this.entry("screen", content, {});
    this.entries = [entry, ...this.entries.slice(1)];
    return this.handle(entry.id);
  }

  /** Closes the top entry, as a back arrow does; the first screen stays. */
  pop(): boolean {
    const top = this.top;
    return top !== undefined && this.remove(top.id);
  }

  /** One system back: closes the top entry. Returns false when only the first screen is left. */
  onSystemBack(): boolean {
    const top = this.top;
    if (!top || this.entries.length === 1) return false;
    if (top.onBack) {
      // The entry decides; its system entry is restored first so that its own closing drops it again.
      this.systemBack.entered();
      top.onBack();
      return true;
    }
    if (top.kind === "dialog" && top.dialog.barrierDismissible === false) {
      // A dialog that must be answered stays; its system entry is restored.
      this.systemBack.entered();
      return true;
    }
    this.entries = this.entries.slice(0, -1);
    return true;
  }

  dispose(): void {
    this.unsubscribe();
  }

  private remove(id: number): boolean {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index <= 0) return false;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.systemBack.left();
    return true;
  }

  private entry(
    kind: StackEntry<T>["kind"],
    content: T,
    dialog: DialogOptions,
    onBack?: () => void,
  ): StackEntry<T> {
    return { id: this.nextId++, kind, content, dialog, onBack };
  }

  private add(
    kind: StackEntry<T>["kind"],
    content: T,
    dialog: DialogOptions,
    onBack?: () => void,
  ): EntryHandle {
    const entry = this.entry(kind, content, dialog, onBack);
    this.entries = [...this.entries, entry];
    return this.handle(entry.id);
  }

  private handle(id: number): EntryHandle {
    return { id, close: action(() => this.remove(id)) };
  }
}
