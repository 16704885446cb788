// Text to speech through the browser's Web Speech API.
import type { Tts, TtsEvent } from "../servicePorts.ts";

export class WebSpeechTts implements Tts {
  readonly capabilities = { available: typeof speechSynthesis !== "undefined" };
  private language = "zh-cn";
  private readonly listeners = new Set<(event: TtsEvent) => void>();

  async setLanguage(language: string): Promise<boolean> {
    this.language = language;
    return this.capabilities.available;
  }

  speak(text: string): Promise<void> {
    if (!this.capabilities.available) return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.onstart = () => this.emit({ kind: "start" });
      utterance.onend = () => {
        this.emit({ kind: "complete" });
        resolve();
      };
      utterance.onerror = (event) => {
        // Cancelling is reported as an error by the Web Speech API.
        if (event.error === "canceled" || event.error === "interrupted") this.emit({ kind: "cancel" });
        else this.emit({ kind: "error", message: event.error });
        resolve();
      };
      // The browser queues utterances; a new one replaces the running one instead.
      speechSynthesis.cancel();
      speechSynthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    if (this.capabilities.available) speechSynthesis.cancel();
  }

  onEvent(listener: (event: TtsEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: TtsEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
