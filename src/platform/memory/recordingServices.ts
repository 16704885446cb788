// Recording fakes of the updater, process exit and the system back, for tests.
import type { ProcessExit, SystemBack, Updater } from "../servicePorts.ts";

export class RecordingUpdater implements Updater {
  readonly capabilities = { inPlace: true };
  readonly updated: string[] = [];
  /** While set, `update` rejects with it. */
  failWith: Error | undefined;
  async update(url: string): Promise<void> {
    this.updated.push(url);
    if (this.failWith) throw this.failWith;
  }
}

export class RecordingProcessExit implements ProcessExit {
  readonly codes: number[] = [];
  exit(code: number): void {
    this.codes.push(code);
  }
}

export class RecordingSystemBack implements SystemBack {
  readonly capabilities = { hardwareButton: true };
  /** System entries above the first screen, as a browser history would hold them. */
  depth = 0;
  exited = false;
  private listeners = new Set<() => boolean>();

  entered(): void {
    this.depth += 1;
  }
  left(): void {
    this.depth = Math.max(0, this.depth - 1);
  }
  onBack(listener: () => boolean): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user presses back once. */
  press(): void {
    this.depth = Math.max(0, this.depth - 1);
    let handled = false;
    for (const listener of this.listeners) handled = listener() || handled;
    if (!handled) this.exited = true;
  }
}
