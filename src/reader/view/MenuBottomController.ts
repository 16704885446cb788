// The bottom menu's state and actions: the chapter slider with its label and arrows, the font and colour
// panel and the page-turn panel. Each showing starts again on the main panel at the current chapter.
import { makeAutoObservable } from "mobx";
import { chapterTitle } from "../../kit/chapterTitle.ts";
import type { ReaderConfig } from "../core/ReaderConfig.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

/** Installs the page-turn animation for a mode (`ReaderPageManager.setCurrentAnimation`). */
export interface PageTurnTarget {
  setCurrentAnimation(mode: number): void;
}

export class MenuBottomController {
  sliderIndex = 0;
  sliderLabel = "";
  showFont = false;
  showPage = false;

  constructor(
    private readonly reader: ReaderScreenHost,
    private readonly config: ReaderConfig,
    private readonly pages: PageTurnTarget,
  ) {
    makeAutoObservable<MenuBottomController, "reader" | "config" | "pages">(this, {
      reader: false,
      config: false,
      pages: false,
    });
  }

  /** The menu is shown again: main panel, slider on the current chapter. */
  reset(): void {
    this.sliderIndex = this.reader.chapterIndex;
    this.sliderLabel = chapterTitle(this.reader.currentChapter);
    this.showFont = false;
    this.showPage = false;
  }

  /** The slider's last position; 0 with no chapters. */
  get maxIndex(): number {
    return Math.max(0, this.reader.chapters.length - 1);
  }

  preChapter(): void {
    if (this.sliderIndex <= 0) return;
    this.sliderIndex -= 1;
    this.reader.jumpToChpater(this.sliderIndex);
  }

  nextChapter(): void {
    if (this.sliderIndex >= this.reader.chapters.length - 1) return;
    this.sliderIndex += 1;
    this.reader.jumpToChpater(this.sliderIndex);
  }

  /** While dragging: the position and its chapter's name, nothing opened yet. */
  slide(position: number): void {
    const index = this.clamp(position);
    if (index === undefined) return;
    this.sliderIndex = index;
    this.sliderLabel = this.reader.chapters[index]?.chaptername ?? "";
  }

  /** Released: the chapter at the position opens at its first page. */
  release(position: number): void {
    const index = this.clamp(position);
    if (index === undefined) return;
    this.slide(index);
    this.reader.jumpToChpater(index);
  }

  openChapters(): void {
    this.reader.showChaptersChanged();
  }

  openFont(): void {
    this.showFont = true;
  }

  openPage(): void {
    this.showPage = true;
  }

  changeFont(add: boolean): void {
    this.config.changeFont(add);
    this.reader.reformat();
  }

  /** Skin k (1 to 5) is background mode k − 1. */
  chooseSkin(k: number): void {
    this.config.setBgMode(k - 1);
  }

  setPageType(mode: number): void {
    this.config.setPageType(mode);
    this.pages.setCurrentAnimation(this.config.pageTurnMode);
  }

  // Only existing chapters can be chosen.
  private clamp(position: number): number | undefined {
    const count = this.reader.chapters.length;
    if (count === 0 || !Number.isFinite(position)) return undefined;
    return Math.min(count - 1, Math.max(0, Math.round(position)));
  }
}
