// A recording stand-in for the reader controller, for tests of the reader screen's views and controllers.
import { makeAutoObservable } from "mobx";
import type { Book } from "../../src/api/model/Book.ts";
import { BookTab } from "../../src/api/model/BookTab.ts";
import { Chapter } from "../../src/api/model/Chapter.ts";
import type { ReaderScreenHost } from "../../src/reader/view/readerScreenHost.ts";

/**
 * vipFrom is a zero-based index: chapterList(5, 3) marks ids 1003 and 1004 as VIP. By default none
 * are.
 */
export function chapterList(count: number, vipFrom = Number.POSITIVE_INFINITY): Chapter[] {
  return Array.from({ length: count }, (_, i) =>
    Chapter.fromJson({ chapterid: 1000 + i, chaptername: `第${i + 1}章`, isvip: i >= vipFrom ? 1 : 0 }),
  );
}

/**
 * The show… methods and jumpToChpater change state as well as recording the call. The page and
 * chapter steps only record, so a test that needs another position must set the indices itself.
 */
export class FakeReader implements ReaderScreenHost {
  showMenu = false;
  showSpeech = false;
  showChapters = false;
  chapters: Chapter[];
  chapterIndex = 0;
  pageIndex = 0;
  readChapters = new Set<number>();
  pageChanged = 1;
  backBooks: BookTab | undefined;
  /** Every call made, in order, as "name(args)". */
  calls: string[] = [];

  constructor(chapters: Chapter[] = chapterList(10), books: readonly Book[] = []) {
    this.chapters = chapters;
    // Without books, backBooks stays undefined rather than becoming an empty tab.
    this.backBooks = books.length ? BookTab.fromJson({ list: books.map((b) => b.toJson()) }) : undefined;
    // Must run after the fields are assigned, because MobX only makes observable the properties
    // that already exist.
    makeAutoObservable(this);
  }

  get currentChapter(): Chapter {
    // An index outside the list yields a new blank chapter on each read, not undefined.
    return this.chapters[this.chapterIndex] ?? Chapter.fromJson({});
  }

  showMenuChanged(): void {
    this.calls.push("showMenuChanged");
    // While speech is showing, this closes it and leaves the menu hidden, and calls gains both
    // names in order.
    if (this.showSpeech) this.showSpeechChanged();
    else this.showMenu = !this.showMenu;
  }
  showSpeechChanged(): void {
    this.calls.push("showSpeechChanged");
    this.showMenu = false;
    this.showSpeech = !this.showSpeech;
  }
  showChaptersChanged(): void {
    this.calls.push("showChaptersChanged");
    this.showChapters = !this.showChapters;
  }
  /**
   * The index isn't range-checked, and pageIndex keeps its old value.
   */
  jumpToChpater(index: number): void {
    this.calls.push(`jumpToChpater(${index})`);
    this.chapterIndex = index;
    this.readChapters.add(index);
  }
  next(): void {
    this.calls.push("next");
  }
  pre(): void {
    this.calls.push("pre");
  }
  nextChapter(): void {
    this.calls.push("nextChapter");
  }
  preChapter(): void {
    this.calls.push("preChapter");
  }
  reformat(): void {
    this.calls.push("reformat");
  }
  stopTimer(): void {
    this.calls.push("stopTimer");
  }
}
