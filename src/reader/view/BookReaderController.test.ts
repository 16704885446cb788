/*
 * Drives the controller against a real ScreenStack with a recording system back, so leaving is
 * checked by the entries left on the stack and by the number of back handlers still held. The fake
 * reader records stopTimer, and the recording bars show which system bars are hidden. Every test
 * goes through openReader, which wires the controller to the stack.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { chapterList, FakeReader } from "../../../test/support/readerStandIn.ts";
import { Book } from "../../api/model/Book.ts";
import { ScreenStack } from "../../nav/ScreenStack.ts";
import { RecordingSystemBars } from "../../platform/memory/memoryPlatform.ts";
import { RecordingSystemBack } from "../../platform/memory/recordingServices.ts";
import { BookReaderController } from "./BookReaderController.ts";

const books = [Book.fromJson({ articleid: 3, articlename: "甲" }), Book.fromJson({ articleid: 4 })];

let back: RecordingSystemBack;
let stack: ScreenStack<string>;
let bars: RecordingSystemBars;
let details: Book[];
/**
 * The contents from the bottom of the stack to the top.
 */
const names = () => stack.entries.map((entry) => entry.content);

/**
 * Puts the reader on the stack and opens it. The callbacks name screen before it is assigned,
 * which works because they run only on a later back or choice. The handle comes after the
 * controller because push already needs the controller's back handler. With detailScreen false,
 * replacing is refused.
 */
function openReader(reader: FakeReader, detailScreen = true): BookReaderController {
  const screen = new BookReaderController(reader, {
    systemBars: bars,
    openRecommendations: () =>
      stack.showDialog("sheet", {
        placement: "bottom",
        barrierDismissible: false,
        onBack: () => screen.closeSheetAndBack(),
      }),
    replaceWithBookDetail: (book) => {
      if (!detailScreen) return false;
      details.push(book);
      stack.replace(`detail ${book.articleid}`);
      return true;
    },
  });
  screen.handle = stack.push("reader", { onBack: () => screen.showBackRecommend() });
  screen.open();
  return screen;
}

beforeEach(() => {
  back = new RecordingSystemBack();
  stack = new ScreenStack<string>(back);
  stack.setRoot("main");
  bars = new RecordingSystemBars();
  details = [];
});

describe("BookReaderController", () => {
  test("showing the screen hides both system bars", async () => {
    const reader = new FakeReader();
    const screen = openReader(reader);
    // openReader has opened the screen already; this second call returns at the opened flag.
    screen.open();
    await Promise.resolve();
    expect(bars.hidden).toBe(true);
  });

  test("without recommendations the system back leaves at once: timer stopped, status bar back", async () => {
    const reader = new FakeReader();
    openReader(reader);
    back.press();
    expect(names()).toEqual(["main"]);
    // The reader's back handler went with its entry, and the root holds none.
    expect(back.depth).toBe(0);
    expect(reader.calls).toContain("stopTimer");
    await Promise.resolve();
    // Leaving shows the status bar only, so the navigation bar is still hidden from open().
    expect([bars.statusHidden, bars.navigationHidden]).toEqual([false, true]);
  });

  test("with recommendations the first back opens the sheet, the second closes it and leaves", () => {
    const reader = new FakeReader(chapterList(3), books);
    openReader(reader);
    back.press();
    expect(names()).toEqual(["main", "reader", "sheet"]);
    // One handler for the reader and one for the sheet.
    expect(back.depth).toBe(2);
    expect(reader.calls).not.toContain("stopTimer");
    back.press();
    expect(names()).toEqual(["main"]);
    expect(back.depth).toBe(0);
    // The left flag lets the timer stop and the status bar return only once, however often leaving
    // is asked for.
    expect(reader.calls.filter((call) => call === "stopTimer")).toHaveLength(1);
  });

  test("the top bar's back and the sheet's close icon do the same", () => {
    const reader = new FakeReader(chapterList(3), books);
    const screen = openReader(reader);
    screen.showBackRecommend();
    expect(names()).toEqual(["main", "reader", "sheet"]);
    screen.closeSheetAndBack();
    expect(names()).toEqual(["main"]);
    expect(back.depth).toBe(0);
  });

  test("a recommended book replaces the reader with its detail screen, so back returns past the reader", () => {
    const reader = new FakeReader(chapterList(3), books);
    const screen = openReader(reader);
    screen.showBackRecommend();
    // The sheet closes first, so the detail screen takes the reader's entry: main, reader, sheet
    // becomes main, reader and then main, detail 4.
    screen.chooseRecommended(books[1] as Book);
    expect(names()).toEqual(["main", "detail 4"]);
    expect(details.map((book) => book.articleid)).toEqual([4]);
    expect(reader.calls).toContain("stopTimer");
    back.press();
    expect(names()).toEqual(["main"]);
  });

  test("without a detail screen yet, choosing a book just leaves", () => {
    const reader = new FakeReader(chapterList(3), books);
    // The refused replacement makes chooseRecommended close the reader through its own handle.
    const screen = openReader(reader, false);
    screen.showBackRecommend();
    screen.chooseRecommended(books[0] as Book);
    expect(names()).toEqual(["main"]);
  });
});
