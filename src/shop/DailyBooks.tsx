// The "每日推荐" list under a store tab's header: wide book cards of one fixed height, only those near
// the view in the document (the list grows by 20 a pull, without end), then the load-more footer.
import { observer } from "mobx-react-lite";
import { memo, type RefObject, useEffect, useState } from "react";
import type { Book } from "../api/model/Book.ts";
import { LoadMoreFooter } from "../kit/PageList.tsx";
import { w } from "../kit/units.ts";
import { BOOK_ITEM4_HEIGHT, bookItem4 } from "./bookItems.tsx";
import type { DailyList } from "./dailyList.ts";

/** Cards kept beyond each edge of the view. */
const OVERSCAN = 8;

/** The cards [first, last) to keep for a scroll position, relative to the list's top. */
export function cardRange(count: number, rowHeight: number, top: number, height: number): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + height) / rowHeight) + OVERSCAN);
  return [Math.min(first, last), last];
}

/**
 * Follows the page's scroller and keeps the range of cards near its view; a redraw comes only when the
 * range changes, not on every scrolled frame.
 */
function useCardRange(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
): [number, number] {
  const [range, setRange] = useState<[number, number]>(() => cardRange(count, rowHeight, 0, 900));
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const offset = list.current ? list.current.offsetTop : 0;
      const next = cardRange(count, rowHeight, element.scrollTop - offset, element.clientHeight);
      setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    element.addEventListener("scroll", onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, list, count, rowHeight]);
  return range;
}

// A card already in the document is left alone when the window moves: only cards that come in are drawn.
const DailyRow = memo(function DailyRow({ book, row, height }: { book: Book; row: number; height: number }) {
  return (
    <div
      className="daily-row"
      data-row={row}
      style={{ position: "absolute", left: 0, right: 0, top: row * height, height }}
    >
      {bookItem4(book)}
    </div>
  );
});

export const DailyBooks = observer(function DailyBooks({
  daily,
  scroller,
  listRef,
}: {
  daily: DailyList;
  scroller: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  const rowHeight = w(BOOK_ITEM4_HEIGHT);
  const count = daily.books.length;
  const [first, last] = useCardRange(scroller, listRef, count, rowHeight);
  const rows = [];
  for (let row = first; row < last; row++) {
    const book = daily.books[row];
    if (!book) continue;
    rows.push(<DailyRow key={row} book={book} row={row} height={rowHeight} />);
  }
  return (
    <>
      <div
        ref={listRef}
        className="daily-list"
        data-count={count}
        style={{ position: "relative", height: count * rowHeight }}
      >
        {rows}
      </div>
      <LoadMoreFooter state={daily} />
    </>
  );
});
