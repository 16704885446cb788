/*
 * Checks where each move leads from a given reading spot, over one small book whose middle chapter
 * has no pages yet. A move is compared as plain data: a page index, with a chapter part when the
 * chapter changes, or undefined when there is nowhere to go. The last test holds `canGoForward` to
 * the answers of `pageForward`.
 */
import { describe, expect, test } from "vitest";
import {
  canGoForward,
  chapterBack,
  chapterForward,
  chapterJump,
  type Move,
  pageBack,
  pageForward,
  type ReadingSpot,
} from "./readerMoves.ts";

// Three chapters: the first laid out in 3 pages, the second not laid out yet, the third in 2.
const chapters = [
  { pages: [{}, {}, {}] },
  { pages: [] },
  { pages: [{}, {}] },
] as unknown as ReadingSpot["chapters"];
/**
 * The page count is taken from the chapter itself, so `at(1, 0)` is a spot with a page count of 0.
 */
const at = (chapterIndex: number, pageIndex: number): ReadingSpot => ({
  chapterIndex,
  pageIndex,
  pageCount: chapters[chapterIndex]?.pages.length ?? 0,
  chapters,
});
/**
 * Going back by a page lands on the last page of a laid-out chapter, as in `into(0, false, 2)`;
 * the other expected chapter changes land on page 0.
 */
const into = (index: number, isNext: boolean, pageIndex = 0): Move => ({
  pageIndex,
  chapter: { index, isNext },
});

describe("moves through the book", () => {
  test.each([
    { name: "forward within a chapter", move: pageForward(at(0, 1)), expected: { pageIndex: 2 } },
    { name: "forward off a chapter's last page", move: pageForward(at(0, 2)), expected: into(1, true) },
    { name: "forward through a chapter without pages", move: pageForward(at(1, 0)), expected: into(2, true) },
    { name: "forward off the book's last page", move: pageForward(at(2, 1)), expected: undefined },
    { name: "back within a chapter", move: pageBack(at(2, 1)), expected: { pageIndex: 0 } },
    {
      name: "back onto a laid-out chapter's last page",
      move: pageBack(at(1, 0)),
      expected: into(0, false, 2),
    },
    { name: "back onto a chapter not laid out", move: pageBack(at(2, 0)), expected: into(1, false, 0) },
    { name: "back off the book's first page", move: pageBack(at(0, 0)), expected: undefined },
    { name: "next chapter from any page", move: chapterForward(at(0, 2)), expected: into(1, true) },
    { name: "next chapter from the last", move: chapterForward(at(2, 0)), expected: undefined },
    { name: "previous chapter, to its first page", move: chapterBack(at(2, 1)), expected: into(1, false) },
    { name: "previous chapter from the first", move: chapterBack(at(0, 1)), expected: undefined },
    { name: "a jump to another chapter", move: chapterJump(at(0, 2), 2), expected: into(2, true) },
    { name: "a jump to the chapter being read", move: chapterJump(at(2, 1), 2), expected: undefined },
  ])("$name", ({ move, expected }) => {
    expect(move).toEqual(expected);
  });

  test("forward is possible exactly where a forward move goes somewhere", () => {
    for (const [chapterIndex, chapter] of chapters.entries()) {
      // At least one spot is tried per chapter, so the chapter without pages is covered at page 0:
      // 3 + 1 + 2 spots in all.
      for (let pageIndex = 0; pageIndex < Math.max(1, chapter.pages.length); pageIndex++) {
        const spot = at(chapterIndex, pageIndex);
        expect(canGoForward(spot)).toBe(pageForward(spot) !== undefined);
      }
    }
  });
});
