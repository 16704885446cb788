/*
 * Renders the store's book cells, cards and row into a DOM and checks the texts drawn, the cover
 * pictures and where a tap goes. Each test starts with a memory platform, a reset navigator and a
 * stub detail screen that records the book's id, so `opened` tells whether a tap reached
 * navigation. Taps given by the holder are counted apart from it, which shows that they replace
 * the navigation.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { Book } from "../api/model/Book.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { resetAppStack } from "../nav/navigation.ts";
import { createMemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { bookItem, bookItem2, bookItem4 } from "./bookItems.tsx";
import { bookRow } from "./bookRow.tsx";

let opened: number[];
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  HiNavigator.resetInstance();
  resetAppStack();
  opened = [];
  // Set after the reset, so the stub sits on the instance that `openBookDetail` will use.
  HiNavigator.instance.screens.bookDetail = (book) => {
    opened.push(book.articleid ?? -1);
    return <p>detail</p>;
  };
});
afterEach(cleanup);

const book = Book.fromJson({
  articleid: 1001,
  articlename: "  星河夜航\n",
  intro: " 一封旧信 ",
  size_text: "32万字",
  fullflag_text: "连载",
  sortname: " 科幻 ",
  bookcover: "https://img.example/1001.jpg",
});
const bare = Book.fromJson({ articleid: 7 });

/**
 * Texts in document order. `replace` with a string pattern drops the first zero-width space of a
 * node and leaves further ones.
 */
const texts = (root: Element) =>
  [...root.querySelectorAll(".kit-text")].map((node) => node.textContent?.replace("\u200b", ""));

test.each([
  ["bookItem", bookItem],
  ["bookItem2", bookItem2],
  ["bookItem4", bookItem4],
])("%s draws trimmed texts, opens the book's detail on a tap, or runs the holder's tap", (_, item) => {
  const { container, unmount } = render(item(book));
  expect(texts(container)).toContain("星河夜航");
  fireEvent.click(container.querySelector("[role=button]") as Element);
  expect(opened).toEqual([1001]);
  unmount();
  const tapped: Book[] = [];
  const own = render(item(book, { onTap: (b) => tapped.push(b) }));
  fireEvent.click(own.container.querySelector("[role=button]") as Element);
  expect(tapped.map((b) => b.articleid)).toEqual([1001]);
  // Still the one id from the first render: a given `onTap` runs instead of the detail screen, not
  // before it.
  expect(opened).toEqual([1001]);
});

test("bookItem4 shows size / state and the category; missing texts and cover draw empty and the placeholder", () => {
  const full = render(bookItem4(book)).container;
  expect(full.querySelector(".book-size")?.textContent).toBe("32万字 / 连载");
  expect(full.querySelector(".book-sort")?.textContent).toBe("科幻");
  expect(texts(full)).toContain("一封旧信");
  const empty = render(bookItem4(bare)).container;
  // Both parts are empty here, yet the separator stays.
  expect(empty.querySelector(".book-size")?.textContent).toBe(" / ");
  const pictures = [...empty.querySelectorAll("img")].map((img) => img.getAttribute("src"));
  expect(pictures).toContain("/images/cover_default.png");
  expect(pictures.every((src) => !src?.startsWith("http"))).toBe(true);
});

test("bookRow: word count label, category tag, and 取消 only on the auto-buy list, without the holder's tap", () => {
  const plainRow = render(bookRow(book)).container;
  // An exact match, so it also fixes the order of the texts and that no "取消" is among them.
  expect(texts(plainRow)).toEqual(["星河夜航", "字数：32万字", "一封旧信", "科幻"]);
  expect(plainRow.querySelector(".book-autobuy-cancel")).toBeNull();
  expect(texts(render(bookRow(bare)).container)).toContain("字数：");
  let cancelled = 0;
  const card = render(bookItem2(book, { autobuy: true, autoBuyOntap: () => cancelled++ })).container;
  fireEvent.click(card.querySelector(".book-autobuy-cancel") as Element);
  expect(cancelled).toBe(1);
  // The cancel button lies inside the card's own button; an empty list shows that its click did
  // not also open the detail.
  expect(opened).toEqual([]);
});

test("covers are fetched lazily and sized before they load", () => {
  const { container } = render(bookItem4(book));
  // The `src` property is the resolved address, and the https one is the book's cover, not the
  // card's line picture.
  const cover = [...container.querySelectorAll("img")].find((img) => img.src.startsWith("https:"));
  expect(cover?.getAttribute("loading")).toBe("lazy");
  const frame = cover?.closest(".kit-image") as HTMLElement;
  expect([frame.style.width, frame.style.height]).toEqual(["70px", "94px"]);
});
