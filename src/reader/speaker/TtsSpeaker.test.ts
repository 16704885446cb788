/*
 * Exercises read-aloud against a fake speech engine and a small scripted book. The speaker and the
 * book call each other: a completed utterance makes the speaker ask the book for its next page,
 * and the book calls `start` once that page is current. Tests play both outside parts by hand,
 * ending utterances with `tts.complete()` and chapter fetches with `finishEntering()`.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLog, freshStore } from "../../../test/support/freshStore.ts";
import { type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { MemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { type SpeakerReader, TtsSpeaker } from "./TtsSpeaker.ts";

const page = (...lines: [LineType, string][]): IPage => ({
  type: PageType.normal,
  lines: lines.map(([type, content]) => ({ type, content })),
});

/** A book of chapters; entering a chapter completes later, like a fetch, and ends with `start`. */
class Book implements SpeakerReader {
  chapterIndex = 0;
  pageIndex = 0;
  /**
   * Holds the chapter change that `next` asked for until `finishEntering` runs it; undefined when
   * none is waiting.
   */
  entering: (() => void) | undefined;
  constructor(
    readonly chapters: IPage[][],
    readonly speaker: () => TtsSpeaker,
  ) {}
  get currentChapter() {
    return { pages: this.chapters[this.chapterIndex] ?? [] };
  }
  /**
   * On the last page of the last chapter neither branch applies, so `start` is not called and
   * speech ends there.
   */
  next(): void {
    if (this.pageIndex < this.currentChapter.pages.length - 1) {
      this.pageIndex += 1;
      this.speaker().start();
    } else if (this.chapterIndex < this.chapters.length - 1) {
      this.entering = () => {
        // Both indexes move before `start`, which reads the page they point to; started earlier,
        // it would speak the old page again.
        this.chapterIndex += 1;
        this.pageIndex = 0;
        this.speaker().start();
      };
    }
  }
  finishEntering(): void {
    this.entering?.();
    this.entering = undefined;
  }
}

let platform: MemoryPlatform;
const chapters = (): IPage[][] => [
  [
    page(
      [LineType.title, "第一章"],
      [LineType.first, "天色"],
      [LineType.normal, "渐晚。"],
      [LineType.empty, ""],
    ),
    page([LineType.first, "他走了。"]),
  ],
  [page([LineType.title, "第二章"], [LineType.first, "次日。"])],
];

beforeEach(async () => {
  ({ platform } = await freshStore());
  // Dropping the instance makes `reader()` get a new speaker, with no playing state or reader left
  // from the test before.
  TtsSpeaker.resetInstance();
});
afterEach(() => TtsSpeaker.resetInstance());

function reader(pageIndex = 0) {
  const speaker = TtsSpeaker.instance;
  const book = new Book(chapters(), () => speaker);
  book.pageIndex = pageIndex;
  speaker.readerController = book;
  return { speaker, book, tts: platform.tts };
}

describe("read aloud", () => {
  test("speaks the page, title first with a comma, then moves on page by page and across the chapter", () => {
    const { speaker, book, tts } = reader();
    expect(tts.language).toBe("zh-cn");
    speaker.play();
    // The title is followed by a comma, the other lines are joined without a separator and the
    // empty line adds nothing: 第一章 + "," + 天色 + 渐晚。
    expect(tts.spoken).toEqual(["第一章,天色渐晚。"]);
    tts.complete();
    expect(tts.spoken.at(-1)).toBe("他走了。");
    tts.complete();
    // The next chapter is still being entered: nothing is spoken until it is.
    expect(tts.speaking).toBeUndefined();
    book.finishEntering();
    expect(tts.spoken).toEqual(["第一章,天色渐晚。", "他走了。", "第二章,次日。"]);
    // At the end of the book nothing changes and speech stops there.
    tts.complete();
    // No chapter follows, so `next` left nothing waiting and this call does nothing.
    book.finishEntering();
    expect(tts.spoken).toHaveLength(3);
    expect(tts.speaking).toBeUndefined();
  });

  test("pause stops at once and play restarts the current page from its beginning", () => {
    const { speaker, book, tts } = reader(1);
    speaker.play();
    // `play` is a toggle: the second call switches speech off, the third below switches it on
    // again.
    speaker.play();
    expect(speaker.playing).toBe(false);
    expect(tts.speaking).toBeUndefined();
    expect(book.pageIndex).toBe(1);
    speaker.play();
    expect(tts.spoken).toEqual(["他走了。", "他走了。"]);
  });

  test("start is harmless while off; a page turned by hand replaces the running utterance without moving on", () => {
    const { speaker, book, tts } = reader();
    speaker.start();
    expect(tts.spoken).toEqual([]);
    speaker.play();
    // A turn by hand reaches `start` through the book while page 0 is still being spoken. The
    // index staying at 1 shows that the cut-off utterance did not count as completed, which would
    // have turned another page.
    book.next();
    expect(tts.spoken).toEqual(["第一章,天色渐晚。", "他走了。"]);
    expect(book.pageIndex).toBe(1);
    // Page 1 ends chapter 0, so completing it queues the chapter change that the next line carries
    // out.
    tts.complete();
    book.finishEntering();
    expect(book.chapterIndex).toBe(1);
  });

  test("errors are logged and stop nothing else; quit and a closed reader switch it off", () => {
    const { speaker, book, tts } = reader();
    const logged = captureLog();
    speaker.play();
    tts.fail("synthesis-failed");
    logged.stop();
    expect(logged.lines).toContain("TtsSpeaker: engine error: synthesis-failed");
    // A failed utterance is not a completed one: the page stays, and playing remains on until
    // `quit`.
    expect(book.pageIndex).toBe(0);
    expect(speaker.playing).toBe(true);
    speaker.quit();
    expect(speaker.playing).toBe(false);
    expect(tts.stopCalls).toBeGreaterThan(0);

    speaker.play();
    // Closing also lets go of the book, so the speaker keeps no reference to a reader that is
    // gone.
    speaker.readerClosed(book);
    expect(speaker.playing).toBe(false);
    expect(tts.speaking).toBeUndefined();
    expect(speaker.readerController).toBeUndefined();
  });

  test("a chapter without pages, or a position beyond them, gives an empty text", () => {
    const { speaker, book } = reader();
    // Chapter 0 has two pages, so index 5 finds no page; chapter 9 below does not exist and gives
    // an empty page list.
    book.pageIndex = 5;
    expect(speaker.getContent()).toBe("");
    book.chapterIndex = 9;
    expect(speaker.getContent()).toBe("");
  });
});
