// A text-to-speech engine for tests: every utterance waits until the test finishes, stops or fails it.
import type { Tts, TtsEvent } from "../servicePorts.ts";

interface Utterance {
  readonly text: string;
  readonly done: () => void;
}

export class ScriptedTts implements Tts {
  readonly capabilities = { available: true };
  language: string | undefined;
  /** Every text handed to `speak`, in order. */
  readonly spoken: string[] = [];
  stopCalls = 0;
  private current: Utterance | undefined;
  private readonly listeners = new Set<(event: TtsEvent) => void>();

  async setLanguage(language: string): Promise<boolean> {
    this.language = language;
    return true;
  }

  speak(text: string): Promise<void> {
    // A new utterance replaces the running one, as real engines do.
    this.cancelCurrent();
    this.spoken.push(text);
    return new Promise((resolve) => {
      this.current = { text, done: resolve };
      this.emit({ kind: "start" });
    });
  }

  async stop(): Promise<void> {
    this.stopCalls += 1;
    this.cancelCurrent();
  }

  onEvent(listener: (event: TtsEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The text being spoken, if any. */
  get speaking(): string | undefined {
    return this.current?.text;
  }

  /** Ends the running utterance as spoken to the end. */
  complete(): void {
    const utterance = this.current;
    if (!utterance) throw new Error("ScriptedTts: nothing is being spoken");
    this.current = undefined;
    this.emit({ kind: "complete" });
    utterance.done();
  }

  fail(message: string): void {
    const utterance = this.current;
    this.current = undefined;
    this.emit({ kind: "error", message });
    utterance?.done();
  }

  private cancelCurrent(): void {
    const utterance = this.current;
    if (!utterance) return;
    this.current = undefined;
    this.emit({ kind: "cancel" });
    utterance.done();
  }

  private emit(event: TtsEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
