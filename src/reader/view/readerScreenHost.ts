// What the reader screen, its menus and its chapter list need of the open reader's controller: the
// overlay flags, the chapter list and position, and the moves the controls make.
import type { BookTab } from "../../api/model/BookTab.ts";
import type { Chapter } from "../../api/model/Chapter.ts";

export interface ReaderScreenHost {
  readonly showMenu: boolean;
  readonly showSpeech: boolean;
  readonly showChapters: boolean;
  readonly chapters: readonly Chapter[];
  readonly currentChapter: Chapter;
  readonly chapterIndex: number;
  readonly pageIndex: number;
  /** Indexes of every chapter opened in this book. */
  readonly readChapters: ReadonlySet<number>;
  /** Raised whenever the reading surface must be rebuilt. */
  readonly pageChanged: number;
  readonly backBooks: BookTab | undefined;
  showMenuChanged(): void;
  showSpeechChanged(): void;
  showChaptersChanged(): void;
  jumpToChpater(index: number): void;
  /** One page on (or into the next chapter), without animation. */
  next(): void;
  /** One page back (or into the previous chapter), without animation. */
  pre(): void;
  nextChapter(): void;
  preChapter(): void;
  reformat(): void;
  stopTimer(): void;
}
