// A scripted reader for page-turn tests: chapters of a given number of pages, pictures that name their page.

import type { ReaderPageHost } from "../../src/reader/animation/ReaderPageHost.ts";
import type { PagePicture } from "../../src/reader/core/PagePicture.ts";

/**
 * The key is also the text painted, so a page can be recognised by its key or by what is drawn.
 */
const picture = (key: string): PagePicture => ({ key, paint: (context) => context.fillText(key, 0, 0) });

/**
 * Keys read "chapter/page", both zero-based. Tests set the position and the three flags directly;
 * only next, pre and showMenuChanged are recorded in calls.
 */
export class ScriptedReader implements ReaderPageHost {
  chapterIndex = 0;
  pageIndex = 0;
  loginNeeded = false;
  buyNeeded = false;
  freeAd = false;
  readonly calls: string[] = [];

  constructor(readonly pagesPerChapter: readonly number[]) {}

  get currentPage(): PagePicture {
    return picture(`${this.chapterIndex}/${this.pageIndex}`);
  }

  /**
   * With chapters of [2, 3] pages, 0/1 is followed by 1/0, while 1/2 has no successor and gives
   * "loading".
   */
  get nextPage(): PagePicture {
    const pages = this.pagesPerChapter[this.chapterIndex] ?? 0;
    if (this.pageIndex < pages - 1) return picture(`${this.chapterIndex}/${this.pageIndex + 1}`);
    if (this.chapterIndex < this.pagesPerChapter.length - 1) return picture(`${this.chapterIndex + 1}/0`);
    return picture("loading");
  }

  /**
   * Stepping back over a chapter start lands on the last page of the chapter before: with [2, 3],
   * 1/0 gives 0/1. At 0/0 there is none.
   */
  get prePage(): PagePicture | undefined {
    if (this.pageIndex > 0) return picture(`${this.chapterIndex}/${this.pageIndex - 1}`);
    const previous = this.pagesPerChapter[this.chapterIndex - 1];
    return previous === undefined ? undefined : picture(`${this.chapterIndex - 1}/${previous - 1}`);
  }

  /**
   * Uses the same two conditions as nextPage and next, so the three must change together.
   */
  isCanGoNext(): boolean {
    const pages = this.pagesPerChapter[this.chapterIndex] ?? 0;
    return this.pageIndex < pages - 1 || this.chapterIndex < this.pagesPerChapter.length - 1;
  }

  /**
   * The call is recorded even on the last page, where the position stays put.
   */
  next(): void {
    this.calls.push("next");
    const pages = this.pagesPerChapter[this.chapterIndex] ?? 0;
    if (this.pageIndex < pages - 1) this.pageIndex += 1;
    else if (this.chapterIndex < this.pagesPerChapter.length - 1) {
      this.chapterIndex += 1;
      this.pageIndex = 0;
    }
  }

  /**
   * Mirrors prePage, and at 0/0 only records the call.
   */
  pre(): void {
    this.calls.push("pre");
    if (this.pageIndex >= 1) this.pageIndex -= 1;
    else if (this.chapterIndex > 0) {
      this.chapterIndex -= 1;
      this.pageIndex = (this.pagesPerChapter[this.chapterIndex] ?? 1) - 1;
    }
  }

  showMenuChanged(): void {
    this.calls.push("menu");
  }

  needLogin(): boolean {
    return this.loginNeeded;
  }

  needBuy(): boolean {
    return this.buyNeeded;
  }

  showFreeAd(): boolean {
    return this.freeAd;
  }
}
