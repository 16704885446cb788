// The read-aloud panel's actions: chapter back and forward, play or pause, and leaving read-aloud.
import type { TtsSpeaker } from "../speaker/TtsSpeaker.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

type Speaker = Pick<TtsSpeaker, "playing" | "play" | "quit">;

export class SpeechPanelController {
  constructor(
    private readonly reader: ReaderScreenHost,
    private readonly speaker: Speaker,
  ) {}

  get playing(): boolean {
    return this.speaker.playing;
  }

  /** The previous chapter opens at its last page. */
  preChapter(): void {
    this.reader.preChapter();
  }

  nextChapter(): void {
    this.reader.nextChapter();
  }

  togglePlay(): void {
    this.speaker.play();
  }

  /** "退出朗读": read-aloud off, panel closed. */
  exit(): void {
    this.speaker.quit();
    this.reader.showSpeechChanged();
  }
}

/** The top bar's read-aloud icon: the panel opens (or closes) and read-aloud toggles. */
export function toggleReadAloud(reader: ReaderScreenHost, speaker: Speaker): void {
  reader.showSpeechChanged();
  speaker.play();
}
