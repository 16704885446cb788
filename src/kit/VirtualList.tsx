// A windowed list of fixed-height rows: only the rows in view and a few either side are in the document,
// so lists of thousands of entries open at once.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

export interface VirtualListProps {
  readonly count: number;
  /**
   * The height the parent knows the view will have (it need not be exact: the list follows its real size
   * after layout). Without it, a phone screen's worth of rows are rendered first.
   */
  readonly viewHeight?: number;
  /** Height of every row in pixels. */
  readonly rowHeight: number;
  readonly renderRow: (row: number) => ReactNode;
  /** Rows rendered beyond each edge of the view. */
  readonly overscan?: number;
  /** Receives the function that scrolls the list to an offset while it is mounted, then undefined. */
  readonly scrollerRef?: (scrollTo: ((offset: number) => void) | undefined) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * Exposes the rows as a list of this name; each row tells its place in the whole list, since only a
   * window of it is in the document.
   */
  readonly listLabel?: string;
}

export const DEFAULT_OVERSCAN = 6;

/** The rows [first, last) to render for a scroll position. */
export function visibleRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): readonly [number, number] {
  if (count <= 0 || rowHeight <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return [first, Math.max(first, last)];
}

export function VirtualList(props: VirtualListProps) {
  const { count, rowHeight, renderRow, scrollerRef } = props;
  const overscan = props.overscan ?? DEFAULT_OVERSCAN;
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(props.viewHeight ?? 900);
  // The first frame draws only the rows in view; the rows beyond its edges follow once the list has its
  // real size (or moves), outside the work of the frame that shows it.
  const [laidOut, setLaidOut] = useState(false);

  // The real size arrives after layout, never read during the render: reading it there would force a
  // layout of the whole screen before the first frame.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const height = entries.at(-1)?.contentRect.height;
      if (height !== undefined) setViewHeight(height);
      setLaidOut(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!scrollerRef) return;
    scrollerRef((offset) => {
      const element = viewport.current;
      if (!element) return;
      element.scrollTop = offset;
      setScrollTop(element.scrollTop);
      setLaidOut(true);
    });
    return () => scrollerRef(undefined);
  }, [scrollerRef]);

  const [first, last] = visibleRows(count, rowHeight, scrollTop, viewHeight, laidOut ? overscan : 0);
  const asList = props.listLabel !== undefined;
  const listRole = asList ? { role: "list", "aria-label": props.listLabel } : {};
  const rows: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    // Placed by kit.css; only the offset and height are the row's own.
    rows.push(
      <div
        key={row}
        className="kit-vrow"
        {...(asList ? { role: "listitem", "aria-setsize": count, "aria-posinset": row + 1 } : {})}
        style={{ top: row * rowHeight, height: rowHeight }}
      >
        {renderRow(row)}
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      className={`kit-vlist ${props.className ?? ""}`}
      onScroll={(event) => {
        setScrollTop(event.currentTarget.scrollTop);
        setLaidOut(true);
      }}
      style={{ overflowY: "auto", position: "relative", ...props.style }}
    >
      <div {...listRole} style={{ position: "relative", height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
