// The store's ways to draw one book: `bookItem` (a grid cell), `bookItem4` (the wide card of the daily
// lists) and `bookItem2` (a card holding a `bookRow`). A tap opens the book's detail screen unless the
// holder gives its own `onTap`.
import type { ReactElement } from "react";
import type { Book } from "../api/model/Book.ts";
import { btn } from "../kit/button.tsx";
import { cssColor, plain, textColorBlack, textColorNormal } from "../kit/color.ts";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { type BookRowOptions, bookRow } from "./bookRow.tsx";
import { bookText, coverOf } from "./bookText.ts";

export interface BookTapOptions {
  /** What a tap does; opening the book's detail screen when absent. */
  onTap?: (book: Book) => void;
}

/** Pushes the book's detail screen, also over another one. */
export function openBookDetail(book: Book): void {
  HiNavigator.instance.goToBookDetail(book);
}

const amber = 0xffe0902b;
const cream = 0xfffff4e3;
const lightGrey = 0xfff1f2f4;

/** `bookItem4`'s height in design units, margin below included: the daily lists are windowed by it. */
export const BOOK_ITEM4_HEIGHT = 190;
const ITEM4_GAP = 10;

/**
 * A grid cell: the cover fills the cell above a one-line title. The cell's size comes from its holder
 * (the `BookBar1` grid gives 16 : 27).
 */
export function bookItem(book: Book, options: BookTapOptions = {}): ReactElement {
  const onTap = options.onTap ?? openBookDetail;
  return btn(
    <div
      className="book-item"
      data-bookid={book.articleid ?? undefined}
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        {iimage(coverOf(book), { corner: 8, lazy: true, style: { width: "100%", height: "100%" } })}
      </div>
      <div
        className="book-name"
        style={{ flex: "none", height: w(26), display: "flex", alignItems: "center" }}
      >
        {text(bookText(book.articlename), { fontSize: 13, textColor: textColorBlack, overflow: "clip" })}
      </div>
    </div>,
    () => onTap(book),
    { width: "100%", height: "100%" },
  );
}

function pill(value: string, color: number, background: number, className: string): ReactElement {
  return (
    <div
      className={className}
      style={{
        minWidth: 0,
        maxWidth: "60%",
        borderRadius: 4,
        padding: `${w(3)}px ${w(8)}px`,
        backgroundColor: cssColor(background),
      }}
    >
      {text(value, { fontSize: 11, textColor: color, letterSpacing: 0.5 })}
    </div>
  );
}

/** The wide card of the daily lists and `BookMore`: a fixed height, so long lists can be windowed. */
export function bookItem4(book: Book, options: BookTapOptions = {}): ReactElement {
  const onTap = options.onTap ?? openBookDetail;
  return btn(
    <div
      className="book-item4"
      data-bookid={book.articleid ?? undefined}
      style={{
        boxSizing: "border-box",
        height: w(BOOK_ITEM4_HEIGHT - ITEM4_GAP),
        margin: `0 12px ${w(ITEM4_GAP)}px`,
        padding: w(20),
        borderRadius: 8,
        backgroundColor: cssColor(plain.white),
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", gap: w(12), height: w(94), flex: "none" }}>
        {iimage(coverOf(book), { w: 70, h: 94, corner: 10, lazy: true })}
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(10) }}>
          <div className="book-name">
            {text(bookText(book.articlename), { fontSize: 16, fontWeight: 600, textColor: textColorBlack })}
          </div>
          {text(bookText(book.intro), {
            fontSize: 13,
            textColor: textColorNormal,
            maxLines: 2,
            lineHeight: 1.5,
          })}
        </div>
      </div>
      <div style={{ flex: "none", margin: `${w(10)}px 0` }}>
        {iimage("images/shop/line.png", { style: { width: "100%", height: w(3) } })}
      </div>
      <div style={{ display: "flex", gap: w(10), minWidth: 0, flex: "none" }}>
        {pill(`${bookText(book.size_text)} / ${bookText(book.fullflag_text)}`, amber, cream, "book-size")}
        {pill(bookText(book.sortname), textColorNormal, lightGrey, "book-sort")}
      </div>
    </div>,
    () => onTap(book),
  );
}

export interface BookItem2Options extends BookTapOptions, BookRowOptions {}

/** A white card holding a `bookRow`: the search results and the auto-buy list. */
export function bookItem2(book: Book, options: BookItem2Options = {}): ReactElement {
  const onTap = options.onTap ?? openBookDetail;
  return btn(
    <div
      className="book-item2"
      style={{
        boxSizing: "border-box",
        height: w(134),
        margin: `0 12px ${w(10)}px`,
        padding: `0 ${w(14)}px`,
        borderRadius: 8,
        backgroundColor: cssColor(plain.white),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      {bookRow(book, { autobuy: options.autobuy, autoBuyOntap: options.autoBuyOntap })}
    </div>,
    () => onTap(book),
  );
}
