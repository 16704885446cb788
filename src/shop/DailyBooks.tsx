// The "每日推荐" list under a store tab's header: wide book cards of one fixed height, only those near
// the view in the document (the list grows by 20 a pull, without end), then the load-more footer.
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useState } from "react";
import { LoadMoreFooter } from "../kit/PageList.tsx";
import { w } from "../kit/units.ts";
import { BOOK_ITEM4_HEIGHT, bookItem4 } from "./bookItems.tsx";
import type { DailyList } from "./dailyList.ts";

/** Cards kept beyond each edge of the view. */
const OVERSCAN = 8;

interface Window {
  readonly top: number;
  readonly height: number;
}

/** Follows the scroll position and height of the page's scroller, relative to the list's top. */
function useScrollWindow(scroller: RefObject<HTMLElement | null>, list: RefObject<HTMLElement | null>) {
  const [view, setView] = useState<Window>({ top: 0, height: 900 });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const offset = list.current ? list.current.offsetTop : 0;
      const next = { top: element.scrollTop - offset, height: element.clientHeight };
      setView((current) => (current.top === next.top && current.height === next.height ? current : next));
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
  }, [scroller, list]);
  return view;
}

export const DailyBooks = observer(function DailyBooks({
  daily,
  scroller,
  listRef,
}: {
  daily: DailyList;
  scroller: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLDivElement | null>;
}) {
  const view = useScrollWindow(scroller, listRef);
  const rowHeight = w(BOOK_ITEM4_HEIGHT);
  const count = daily.books.length;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  const rows = [];
  for (let row = first; row < last; row++) {
    const book = daily.books[row];
    if (!book) continue;
    rows.push(
      <div
        key={row}
        className="daily-row"
        data-row={row}
        style={{ position: "absolute", left: 0, right: 0, top: row * rowHeight, height: rowHeight }}
      >
        {bookItem4(book)}
      </div>,
    );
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
