/*
 * Checks that BookPosition keeps the place and the opened chapters of each book apart in the
 * store, and that a book stays pinned only while it is open. The cache's pin and unpin calls are
 * replaced with recorders, and `pins` keeps their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { storedChapterIndex, storedReadChapters, storePosition } from "../api/readingPosition.ts";
import { BookPosition } from "./bookPosition.ts";

let pins: string[];
beforeEach(async () => {
  const { cache } = await freshStore();
  pins = [];
  vi.spyOn(cache, "pinBook").mockImplementation((id) => void pins.push(`pin ${id}`));
  vi.spyOn(cache, "unpinBook").mockImplementation((id) => void pins.push(`unpin ${id}`));
});
afterEach(() => vi.restoreAllMocks());

describe("BookPosition", () => {
  it("starts from the chapters opened before and writes each entered chapter as the place left", () => {
    storePosition("7", 4, new Set([2, 4]));
    const position = new BookPosition();
    position.open("7");
    expect([...position.readChapters]).toEqual([2, 4]);
    position.keep(9);
    // Chapter 2 is already in the set, so it becomes the place left without being added again.
    position.keep(2);
    expect([storedChapterIndex("7"), storedReadChapters("7")]).toEqual([2, [2, 4, 9]]);
    // Another book starts from its own set; the first book's record stays as it was.
    position.open("8");
    expect([...position.readChapters]).toEqual([]);
    position.keep(1);
    expect([storedReadChapters("7"), storedReadChapters("8")]).toEqual([[2, 4, 9], [1]]);
  });

  it("pins the open book only: another book unpins the one before, and closing unpins once", () => {
    const position = new BookPosition();
    position.open("7");
    position.open("8");
    position.unpin();
    position.unpin();
    // Opening "8" releases "7" before pinning its own book, and the second unpin leaves no entry.
    expect(pins).toEqual(["pin 7", "unpin 7", "pin 8", "unpin 8"]);
  });
});
