// One store tab's scrolling page: its header of sections, then the daily list. Pulling up at the end (or
// scrolling to it) asks for the next page; the page cannot be pulled down.
import { type ReactNode, useRef, useState } from "react";
import { edgesOf, PullOffset, usePull } from "../kit/PageList.tsx";
import { PullGesture } from "../kit/PullGesture.ts";
import { DailyBooks } from "./DailyBooks.tsx";
import type { DailyList } from "./dailyList.ts";

export function ShopTabScroll({
  daily,
  className,
  children,
}: {
  daily: DailyList;
  className: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [pull] = useState(() => new PullGesture(daily));
  usePull(scroller, pull);
  const onScroll = () => {
    const element = scroller.current;
    // A failed page waits for a tap on the footer or a pull, not for every scroll that reaches the end.
    if (!element || pull.active || daily.footer === "failed" || daily.rowCount === 0) return;
    if (edgesOf(element).atBottom) void daily.loadMore();
  };
  return (
    <div
      ref={scroller}
      className={`shop-tab-scroll ${className}`}
      onScroll={onScroll}
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden", overscrollBehaviorY: "contain" }}
    >
      <PullOffset pull={pull}>
        {children}
        <DailyBooks daily={daily} scroller={scroller} listRef={listRef} />
      </PullOffset>
    </div>
  );
}
