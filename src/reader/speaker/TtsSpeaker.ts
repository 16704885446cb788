// Read-aloud: speaks the reader's current page with the platform's speech engine and, when a page has
// been spoken to the end, turns to the next one, which speaks on.
import { action, makeObservable, observable } from "mobx";
import { log } from "../../core/log.ts";
import { type IPage, LineType } from "../../core/pageModel.ts";
import { platform } from "../../platform/Platform.ts";
import type { Tts, TtsEvent } from "../../platform/servicePorts.ts";

/** What read-aloud needs of the reader: the current page and the move to the next one. */
export interface SpeakerReader {
  readonly pageIndex: number;
  readonly currentChapter: { readonly pages: readonly IPage[] };
  next(): void;
}

export const SPEECH_LANGUAGE = "zh-cn";

export class TtsSpeaker {
  private static shared: TtsSpeaker | undefined;

  static get instance(): TtsSpeaker {
    TtsSpeaker.shared ??= new TtsSpeaker(platform().tts);
    return TtsSpeaker.shared;
  }

  /** Forgets the singleton (tests). */
  static resetInstance(): void {
    TtsSpeaker.shared?.unsubscribe();
    TtsSpeaker.shared = undefined;
  }

  readerController: SpeakerReader | undefined;
  playing = false;
  private readonly unsubscribe: () => void;

  constructor(readonly ttsEngine: Tts) {
    makeObservable(this, { playing: observable, play: action, quit: action });
    ttsEngine.setLanguage(SPEECH_LANGUAGE).then(
      (ok) => {
        if (!ok) log(`TtsSpeaker: the engine has no ${SPEECH_LANGUAGE} voice; it speaks with its default`);
      },
      (error: unknown) => log(`TtsSpeaker: could not set the language: ${String(error)}`),
    );
    this.unsubscribe = ttsEngine.onEvent((event) => this.onEngineEvent(event));
  }

  play(): void {
    this.playing = !this.playing;
    if (this.playing) this.start();
    else this.stop();
  }

  /** Speaks the current page when read-aloud is on; harmless otherwise. */
  start(): void {
    if (!this.playing) return;
    void this.speak(this.getContent());
  }

  /** Resolves when the text was spoken to the end, or stopped. */
  async speak(text: string): Promise<void> {
    try {
      await this.ttsEngine.speak(text);
    } catch (error) {
      log(`TtsSpeaker: speaking failed: ${String(error)}`);
    }
  }

  stop(): void {
    this.ttsEngine.stop().catch((error: unknown) => log(`TtsSpeaker: stopping failed: ${String(error)}`));
  }

  quit(): void {
    this.playing = false;
    this.stop();
  }

  /**
   * The reader screen closes: the voice is cut and read-aloud switched off, since the reader it would turn
   * is gone and nothing on screen would be left to stop it.
   */
  readerClosed(reader: SpeakerReader): void {
    if (this.readerController !== reader) return;
    this.quit();
    this.readerController = undefined;
  }

  /** The current page's text: the title followed by ",", then every line, with nothing between. */
  getContent(): string {
    const reader = this.readerController;
    const page = reader?.currentChapter.pages[reader.pageIndex];
    if (!page) return "";
    let text = "";
    for (const line of page.lines) {
      if (line.type === LineType.title) text += `${line.content},`;
      else if (line.type !== LineType.empty) text += line.content;
    }
    return text;
  }

  private onEngineEvent(event: TtsEvent): void {
    switch (event.kind) {
      case "start":
        log("TtsSpeaker: started");
        break;
      case "cancel":
        log("TtsSpeaker: cancelled");
        break;
      case "error":
        log(`TtsSpeaker: engine error: ${event.message}`);
        break;
      case "complete":
        if (this.playing) this.readerController?.next();
        break;
    }
  }
}
