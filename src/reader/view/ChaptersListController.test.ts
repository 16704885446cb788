/*
 * Checks how the chapter list controller orders its rows, and when and to what offset it scrolls.
 * Each test starts with a fake reader of 100 chapters and a controller whose scroller records
 * offsets in `scrolls`. The tests advance a fake clock by hand, so the delay between a scroll
 * request and the scroll can be checked to the millisecond.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { chapterList, FakeReader } from "../../../test/support/readerStandIn.ts";
import { ChaptersListController, SCROLL_DELAY_MS } from "../../kit/ChaptersListController.ts";
import { FakeClock } from "../../platform/memory/FakeClock.ts";

let clock: FakeClock;
let reader: FakeReader;
let list: ChaptersListController;
let scrolls: number[];

beforeEach(() => {
  clock = new FakeClock();
  reader = new FakeReader(chapterList(100));
  // A constant row extent of 51 makes each expected offset simply the row number times 51.
  list = new ChaptersListController(reader, clock, () => 51);
  scrolls = [];
  list.scroller = (offset) => scrolls.push(offset);
});

describe("ChaptersListController", () => {
  test("100 ms after opening, the current chapter's row comes to the top", () => {
    reader.chapterIndex = 40;
    list.opened();
    // Stopping 1 ms short proves that the scroll does not come early; the last millisecond then
    // gives 40 * 51 = 2040.
    clock.advance(SCROLL_DELAY_MS - 1);
    expect(scrolls).toEqual([]);
    clock.advance(1);
    expect(scrolls).toEqual([40 * 51]);
  });

  test("the order toggle reverses the rows and scrolls again to the current chapter's row", () => {
    reader.chapterIndex = 40;
    list.opened();
    list.toggleOrder();
    // Opening and toggling both ask for a scroll within one delay, yet one offset is recorded:
    // reversed, chapter 40 sits in row 59, at 3009.
    clock.advance(SCROLL_DELAY_MS);
    // Only the latest request runs.
    expect(scrolls).toEqual([(99 - 40) * 51]);
    expect(list.ascending).toBe(false);
    expect(list.indexAt(0)).toBe(99);
    expect(list.chapterAt(0)?.chaptername).toBe("第100章");
    expect(list.indexAt(99)).toBe(0);
  });

  test("each opening starts ascending", () => {
    // Leaves the list descending first, so that opening has something to reset.
    list.toggleOrder();
    list.opened();
    expect(list.ascending).toBe(true);
  });

  test("closing drops a pending scroll; with no chapters nothing is shown and the offset is 0", () => {
    list.opened();
    list.close();
    expect(clock.pending).toBe(0);
    clock.advance(SCROLL_DELAY_MS);
    expect(scrolls).toEqual([]);

    const empty = new ChaptersListController(new FakeReader([]), clock, () => 51);
    expect(empty.count).toBe(0);
    expect(empty.currentOffset()).toBe(0);
  });

  test("read chapters are the reader's read set; an outside order flag is used as given", () => {
    reader.readChapters.add(3);
    expect([list.isRead(3), list.isRead(4)]).toEqual([true, false]);
    const flag = {
      ascending: false,
      toggle() {
        this.ascending = !this.ascending;
      },
    };
    const directory = new ChaptersListController(reader, clock, () => 51, flag);
    // Unlike the controller's own order, a flag passed in keeps its descending value through
    // opening.
    directory.opened();
    expect(directory.ascending).toBe(false);
    directory.toggleOrder();
    expect(flag.ascending).toBe(true);
  });
});
