// Test support for the purchase panel: a minimal reader over the real chapter call (what the panel needs of
// `ReaderController`), and a navigator that records where the panel sent the reader.
import { makeObservable, observableRef, runInAction } from "mobx";
import { BookApi } from "../../src/api/BookApi.ts";
import { LoginApi } from "../../src/api/LoginApi.ts";
import { Chapter } from "../../src/api/model/Chapter.ts";
import type { BuyNavigator } from "../../src/reader/BuyController.ts";
import type { BuyReader } from "../../src/reader/buyReader.ts";

export class SampleReader implements BuyReader {
  currentChapter: Chapter = Chapter.fromJson({});
  /** The fetch the last `buy` started. */
  bought: Promise<void> = Promise.resolve();

  constructor(readonly bookId: number) {
    makeObservable(this, { currentChapter: observableRef });
  }

  /** Enters the chapter as the reader does: fetched with the given purchase flag, its useh5pay kept. */
  async open(chapterId: number, autobuy: 0 | 1 = 0): Promise<Chapter> {
    const chapter = await BookApi.chapter(chapterId, autobuy, this.bookId);
    if (!chapter) throw new Error(`chapter ${chapterId} did not arrive`);
    LoginApi.cacheUseH5Pay(chapter.useh5pay);
    runInAction(() => {
      this.currentChapter = chapter;
    });
    return chapter;
  }

  buy(): void {
    this.bought = this.open(this.currentChapter.chapterid ?? 0, 1).then(() => undefined);
  }
}

export class RecordingNavigator implements BuyNavigator {
  readonly opened: string[] = [];
  goToPayPage(): void {
    this.opened.push("pay");
  }
  goToLoginPage(): void {
    this.opened.push("login");
  }
}
