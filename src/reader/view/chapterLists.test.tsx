/*
 * Renders the chapter list twice over: inside the reader, driven by a FakeReader that records its
 * calls, and as a page of its own, driven by a plain directory object. The checks go through the
 * DOM: row indexes, classes, roles and accessible names. Time comes from the fake platform's
 * clock, which moves only when a test advances it. Store, navigator and app stack are renewed
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { chapterList, FakeReader } from "../../../test/support/readerStandIn.ts";
import { Book } from "../../api/model/Book.ts";
import { SCROLL_DELAY_MS } from "../../kit/ChaptersListController.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import { resetAppStack } from "../../nav/navigation.ts";
import type { FakeClock } from "../../platform/memory/FakeClock.ts";
import { ChaptersList } from "./ChaptersList.tsx";
import { type ChapterDirectory, ChaptersPage } from "./ChaptersPage.tsx";

/**
 * Reassigned before each test, so advancing it runs the timers of that test's own platform.
 */
let clock: FakeClock;

// The navigator instance outlives a test, and the ChaptersPage test puts a reader screen on it;
// without the reset that screen would stay for whatever runs next.
beforeEach(async () => {
  clock = (await freshStore()).platform.clock;
  HiNavigator.resetInstance();
  resetAppStack();
});

afterEach(() => cleanup());

/**
 * Queries the document afresh on each call, in document order, so entries()[0] is the topmost
 * mounted row even after the order is reversed.
 */
const entries = () => [...document.querySelectorAll(".chapter-entry")];

describe("ChaptersList", () => {
  test("counts the chapters, windows the rows, colours read ones dark and marks VIP chapters", () => {
    // The second argument is how many chapters at the start are free: with 3, indexes 0 to 2 are
    // free and index 3 is the first VIP one.
    const reader = new FakeReader(chapterList(5000, 3));
    reader.readChapters.add(1);
    render(<ChaptersList reader={reader} />);
    expect(screen.getByText("共5000章")).toBeTruthy();
    expect(screen.getByText("章节目录")).toBeTruthy();
    const rows = entries();
    // Bounds instead of an exact count: more than 5 shows that rows are mounted at all, fewer than
    // 100 that the 5000 are windowed.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(100);
    // The colours are kit.css's for the class; the browser tests read them.
    const read = (index: number) =>
      document.querySelector(`.chapter-entry[data-index='${index}']`)?.classList.contains("read");
    expect([read(1), read(2)]).toEqual([true, false]);
    // The mark is kit.css's background for the class; the browser tests see it drawn.
    const vip = (index: number) =>
      document.querySelector(`.chapter-entry[data-index='${index}']`)?.classList.contains("vip");
    expect([vip(2), vip(3)]).toEqual([false, true]);
  });

  test("choosing an entry jumps, closes the list and the menu; the order toggle reverses the list", () => {
    const reader = new FakeReader(chapterList(30));
    reader.showMenu = true;
    reader.showChapters = true;
    render(<ChaptersList reader={reader} />);
    // Lets whatever the list scheduled within the scroll delay run before the click.
    act(() => clock.advance(SCROLL_DELAY_MS));
    fireEvent.click(screen.getByText("第4章"));
    // Labels count from one and indexes from zero, so 第4章 jumps to 3. Comparing the whole array
    // also fixes the order: jump, close the list, close the menu.
    expect(reader.calls).toEqual(["jumpToChpater(3)", "showChaptersChanged", "showMenuChanged"]);
    expect([reader.showChapters, reader.showMenu]).toEqual([false, false]);

    const toggle = screen.getByRole("button", { name: "倒序", pressed: false });
    const ascendingIcon = toggle.innerHTML;
    fireEvent.click(toggle);
    // Thirty chapters have indexes 0 to 29, so reversed the last one leads.
    expect(entries()[0]?.getAttribute("data-index")).toBe("29");
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    expect(toggle.innerHTML).not.toBe(ascendingIcon);
  });

  test("is a list of the whole book though windowed: places in the book, the current chapter, VIP ones named", () => {
    const reader = new FakeReader(chapterList(5000, 3));
    reader.chapterIndex = 2;
    render(<ChaptersList reader={reader} />);
    const list = screen.getByRole("list", { name: "章节目录" });
    const items = [...list.querySelectorAll(":scope > [role=listitem]")];
    expect(items.length).toBe(entries().length);
    // The window starts at the top of the book, so the mounted item at index 3 has place 4; the
    // set size is the book's 5000, not the number of mounted rows.
    expect(
      items.map((item) => [item.getAttribute("aria-posinset"), item.getAttribute("aria-setsize")])[3],
    ).toEqual(["4", "5000"]);
    expect(screen.getAllByRole("button", { current: true }).map((b) => b.textContent)).toEqual(["第3章"]);
    // Chapters from the fourth on are VIP: their name says so, the free ones are named by their text.
    expect(screen.getByRole("button", { name: "第4章，VIP" })).toBeTruthy();
    // A string name must match in full, so a VIP suffix on a free chapter would fail here.
    expect(screen.getByRole("button", { name: "第3章" })).toBeTruthy();
  });

  test("with no chapters the count reads 共0章 and the list is empty", () => {
    render(<ChaptersList reader={new FakeReader([])} />);
    expect(screen.getByText("共0章")).toBeTruthy();
    expect(entries()).toHaveLength(0);
  });
});

describe("ChaptersPage", () => {
  test("shows the book's title and opens the reader at the chosen chapter; the order is the directory's", () => {
    const opened: string[] = [];
    // Takes the place of the reader screen: it notes which book and chapter it was asked for and
    // renders nothing.
    HiNavigator.instance.screens.reader = (book, chapter) => {
      opened.push(`${book}:${chapter}`);
      return null;
    };
    // Observable, so a mounted page can react when the order flips. The method works on `this` and
    // has to be called on the object.
    const order = makeAutoObservable({
      ascending: true,
      toggle() {
        this.ascending = !this.ascending;
      },
    });
    const directory: ChapterDirectory = {
      bookId: 1001,
      chapters: chapterList(12),
      readChapters: new Set([2]),
      chapterIndex: 0,
      order,
    };
    render(
      <ChaptersPage
        book={Book.fromJson({ articleid: 1001, articlename: "星河夜航" })}
        directory={directory}
      />,
    );
    expect(screen.getByText("星河夜航")).toBeTruthy();
    expect(screen.getByText("共12章")).toBeTruthy();
    fireEvent.click(screen.getByText("第3章"));
    expect(opened).toEqual(["1001:2"]);
    // The keys that press a button choose the focused entry; other keys, and taps between entries (the
    // list's own box, a row's divider), choose nothing.
    for (const key of ["Enter", " ", "a", "Tab"]) fireEvent.keyDown(screen.getByText("第5章"), { key });
    fireEvent.click(document.querySelector(".chapter-list") as Element);
    fireEvent.click(document.querySelector(".kit-vrow") as Element);
    // Enter and space each open index 4; "a", Tab and the two clicks beside the entries add
    // nothing.
    expect(opened).toEqual(["1001:2", "1001:4", "1001:4"]);
    fireEvent.click(screen.getByRole("button", { name: "倒序", pressed: false }));
    // The flag is read from the directory's own object, which shows that the page keeps no
    // separate order.
    expect(order.ascending).toBe(false);
    expect(entries()[0]?.getAttribute("data-index")).toBe("11");
  });
});
