// A windowed list of fixed-height rows: only the rows in view and a few either side are in the document,
// so lists of thousands of entries open at once.
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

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
  /**
   * The list scrolls to a place of its own as soon as it opens (as a chapter list to the current chapter):
   * its first frame draws only the rows in view, and that scroll brings the overscan.
   */
  readonly scrollsOnOpen?: boolean;
  /** Handlers on the list, for rows that leave their taps to it (one handler instead of one a row). */
  readonly onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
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

/** Whether the rows [first, last) hold the rows in view and `margin` rows either side (where the list has them). */
function covers(
  [first, last]: readonly [number, number],
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  margin: number,
): boolean {
  const [needFirst, needLast] = visibleRows(count, rowHeight, scrollTop, viewHeight, margin);
  return first <= needFirst && last >= needLast;
}

interface Place {
  readonly scrollTop: number;
  readonly viewHeight: number;
  /** Rows drawn beyond each edge of the view. */
  readonly margin: number;
}

export function VirtualList(props: VirtualListProps) {
  const { count, rowHeight, renderRow, scrollerRef } = props;
  const overscan = props.overscan ?? DEFAULT_OVERSCAN;
  const viewport = useRef<HTMLDivElement>(null);
  // The scroll offset and view height the rows were chosen for. A scroll or resize moves it only once the
  // rows drawn no longer hold the view and half the overscan beyond it: the list's real size arriving
  // after its first layout, or a scroll of a row or two, draws nothing again. The first frame draws just
  // that half, since the parent's height is an upper bound, or only the rows in view when the list is
  // about to scroll elsewhere; once the list moves it gets the whole overscan.
  const [place, setPlace] = useState<Place>(() => ({
    scrollTop: 0,
    viewHeight: props.viewHeight ?? 900,
    margin: props.scrollsOnOpen ? 0 : Math.ceil(overscan / 2),
  }));
  const [first, last] = visibleRows(count, rowHeight, place.scrollTop, place.viewHeight, place.margin);
  const latest = useRef({ count, rowHeight, overscan, place });
  latest.current = { count, rowHeight, overscan, place };
  // A new place only when the rows drawn change: a state update that changes nothing still renders once.
  const moveTo = useCallback((next: Place) => {
    if (next === latest.current.place) return;
    latest.current.place = next;
    setPlace(next);
  }, []);

  // Where the view is now, whether or not the rows drawn moved with it.
  const view = useRef({ scrollTop: 0, viewHeight: place.viewHeight });
  const follow = useCallback(
    (scrollTop: number, viewHeight?: number) => {
      view.current = { scrollTop, viewHeight: viewHeight ?? view.current.viewHeight };
      const now = view.current;
      const { count, rowHeight, overscan, place: drawn } = latest.current;
      const shown = visibleRows(count, rowHeight, drawn.scrollTop, drawn.viewHeight, drawn.margin);
      // Until a list that opened with the rows in view alone first scrolls, they are enough.
      const margin = drawn.margin === 0 && viewHeight !== undefined ? 0 : Math.ceil(overscan / 2);
      if (!covers(shown, count, rowHeight, now.scrollTop, now.viewHeight, margin))
        moveTo({ ...now, margin: overscan });
    },
    [moveTo],
  );

  // The real size arrives after layout, never read during the render: reading it there would force a
  // layout of the whole screen before the first frame.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const height = entries.at(-1)?.contentRect.height;
      if (height !== undefined) follow(element.scrollTop, height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [follow]);

  useEffect(() => {
    if (!scrollerRef) return;
    scrollerRef((offset) => {
      const element = viewport.current;
      if (!element) return;
      element.scrollTop = offset;
      follow(element.scrollTop);
    });
    return () => scrollerRef(undefined);
  }, [scrollerRef, follow]);

  const asList = props.listLabel !== undefined;
  const listRole = asList ? { role: "list", "aria-label": props.listLabel } : {};
  const rows: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    // In flow after the offset of the first, at the height kit.css gives them: nothing per row inline.
    rows.push(
      <div
        key={row}
        className="kit-vrow"
        {...(asList ? { role: "listitem", "aria-setsize": count, "aria-posinset": row + 1 } : {})}
      >
        {renderRow(row)}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps and keys its rows' buttons leave to the list.
    <div
      ref={viewport}
      className={`kit-vlist ${props.className ?? ""}`}
      onScroll={(event) => follow(event.currentTarget.scrollTop)}
      onClick={props.onClick}
      onKeyDown={props.onKeyDown}
      style={props.style}
    >
      <div
        {...listRole}
        className="kit-vlist-rows"
        style={
          {
            height: count * rowHeight,
            paddingTop: first * rowHeight,
            "--vrow-height": `${rowHeight}px`,
          } as CSSProperties
        }
      >
        {rows}
      </div>
    </div>
  );
}
