// The section cards draw the counts their rules give, and their "更多推荐 >" opens the whole list.
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Book } from "../../api/model/Book.ts";
import { BookTab } from "../../api/model/BookTab.ts";
import { appStack, resetAppStack } from "../../app/navigation.ts";
import { createMemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../../platform/Platform.ts";
import { BookBar1 } from "./BookBar1.tsx";
import { BookBar2 } from "./BookBar2.tsx";
import { BookBar4, HotRanks } from "./HotRanks.tsx";
import { BookBar3, HotTags } from "./HotTags.tsx";

// Renders the section cards and reads the result from the DOM: book ids from `data-bookid`, counts
// from class names, and the page pushed on the app stack after a tap. Each case starts with a new
// memory platform and a reset stack, and its tree is unmounted afterwards. Book counts are picked
// on both sides of the limits in `sectionRules.ts`, so a changed limit fails here.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  resetAppStack();
});
afterEach(cleanup);

/**
 * Ids count from 1 in list order, so an id is also the book's place. `books(3)` has ids 1, 2, 3
 * and read counts 100, 200, 300.
 */
const books = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Book.fromJson({ articleid: i + 1, articlename: `书${i + 1}`, readtimes: 100 * (i + 1) }),
  );
/**
 * A node without the attribute gives `Number(null)`, which is 0, an id `books` never makes, so it
 * fails the comparison instead of being skipped.
 */
const shownIds = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => Number(node.getAttribute("data-bookid")));

describe("BookBar1", () => {
  // 4 books are under the limit of 5 and pass whole; 7 are cut to the first 4.
  it.each([
    [0, []],
    [4, [1, 2, 3, 4]],
    [7, [1, 2, 3, 4]],
  ])("with %i books shows cells %j", (count, expected) => {
    const { container } = render(<BookBar1 title="热门推荐" list={books(count)} />);
    expect(shownIds(container, ".book-item")).toEqual(expected);
    expect(container.querySelector(".section-title")?.textContent).toContain("热门推荐");
    expect(container.querySelector(".book-grid") !== null).toBe(count > 0);
  });

  it("更多推荐 > opens BookMore with the whole list and the title; showMore false leaves it out", () => {
    const { container } = render(<BookBar1 title="限时免费" list={books(7)} />);
    fireEvent.click(container.querySelector(".section-more") as Element);
    // The pushed page is not rendered here: its React element is read from the stack and its props
    // are checked directly.
    const pushed = appStack().top?.content as ReactElement<{ list: Book[]; title: string }>;
    expect(pushed.props.title).toBe("限时免费");
    // All 7 books are handed on, although the card itself draws 4.
    expect(pushed.props.list.map((b) => b.articleid)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    cleanup();
    const quiet = render(<BookBar1 title="猜你喜欢" list={books(2)} showMore={false} />);
    expect(quiet.container.querySelector(".section-more")).toBeNull();
  });
});

describe("BookBar2", () => {
  // Column k needs more than 3 (k + 1) books: 6 books give one column because 6 > 6 is false, 7
  // give two, and 20 stop at the limit of four.
  it.each([
    [3, 0],
    [4, 1],
    [6, 1],
    [7, 2],
    [12, 3],
    [13, 4],
    [20, 4],
  ])("with %i books shows %i columns of 3", (count, columns) => {
    const { container } = render(<BookBar2 list={books(count)} />);
    expect(container.querySelector(".section-title")?.textContent).toContain("新书推荐");
    expect(container.querySelector(".section-more")).not.toBeNull();
    expect(container.querySelectorAll(".book-column")).toHaveLength(columns);
    // Books beyond the last full column stay hidden: 7 books make 2 columns, so the tiles are 1 to
    // 6.
    expect(shownIds(container, ".book-tile")).toEqual(books(columns * 3).map((b) => b.articleid));
  });
});

describe("HotTags and BookBar3", () => {
  it.each([
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [5, [1, 2, 3]],
  ])("a tag with %i books shows %j", (count, expected) => {
    const { container } = render(<BookBar3 title="逆袭" list={books(count)} />);
    expect(shownIds(container, ".tag-book")).toEqual(expected);
  });

  it("one box per tag in order; a tag without a name or a list draws an empty title and no books", () => {
    const tabs = [
      BookTab.fromJson({ cname: "甜宠", list: books(4).map((b) => b.toJson()) }),
      BookTab.fromJson({}),
    ];
    const { container } = render(<HotTags list={tabs} />);
    const boxes = [...container.querySelectorAll(".book-bar3")];
    // The first zero-width space is dropped before comparing, so a title that holds nothing else
    // counts as empty.
    expect(boxes.map((box) => box.querySelector(".tag-title")?.textContent?.replace("\u200b", ""))).toEqual([
      "甜宠",
      "",
    ]);
    expect(boxes.map((box) => box.querySelectorAll(".tag-book").length)).toEqual([3, 0]);
  });
});

describe("HotRanks and BookBar4", () => {
  // The last two names are not in the theme table. They share theme 1 with 人气榜, so only the grey
  // border tells them apart.
  it.each([
    ["人气榜", 1, "#ffc575"],
    ["热搜榜", 2, "#e3d8ff"],
    ["完结榜", 3, "#b8e9f4"],
    ["新书榜", 4, "#add2f2"],
    ["畅销榜", 5, "#fac0db"],
    ["月票榜", 1, "#d0d0d0"],
    ["", 1, "#d0d0d0"],
  ])("%j uses theme %i with the border %s", (name, theme, border) => {
    const { container } = render(<BookBar4 name={name} list={books(4)} />);
    const card = container.querySelector(".book-bar4") as HTMLElement;
    expect(card.getAttribute("data-theme")).toBe(String(theme));
    // The inline border also holds a width and a style, hence a search for the colour within it.
    expect(card.style.border).toContain(border);
    expect(card.style.backgroundImage).toContain(`images/shop/rank_bg${theme}.webp`);
    expect(card.querySelector(`img[src$="rank_title${theme}.webp"]`)).not.toBeNull();
  });

  it("three books show the title picture and no rows; four show places 1 to 3 with their read counts", () => {
    const tabs = [
      BookTab.fromJson({ cname: "完结榜", list: books(3).map((b) => b.toJson()) }),
      BookTab.fromJson({ cname: "人气榜", list: books(4).map((b) => b.toJson()) }),
    ];
    const { container } = render(<HotRanks list={tabs} />);
    const [short, long] = [...container.querySelectorAll(".book-bar4")];
    expect(short?.querySelector(".rank-title")).not.toBeNull();
    // Three books are one short of what `rankRows` asks for, so it returns no rows rather than
    // three.
    expect(short?.querySelectorAll(".rank-row")).toHaveLength(0);
    expect(shownIds(long as Element, ".rank-row")).toEqual([1, 2, 3]);
    expect([...(long?.querySelectorAll(".rank-place") ?? [])].map((n) => n.textContent)).toEqual([
      "1",
      "2",
      "3",
    ]);
    expect([...(long?.querySelectorAll(".rank-reads") ?? [])].map((n) => n.textContent)).toEqual([
      "100",
      "200",
      "300",
    ]);
  });
});
