// `PageList`: the paged list view. Pull down to reload page 1, pull up or scroll to the end for the
// next page; the footer and the empty view follow `PageListState`.
import { observer } from "mobx-react-lite";
import { Fragment, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { btn } from "./button.tsx";
import { cssColor, kitColors, plain, primaryColor } from "./color.ts";
import { divider } from "./divider.tsx";
import { mainEmpty } from "./empty.tsx";
import { spinner } from "./icons.tsx";
import { type FooterSource, type FooterState, type LoadPage, PageListState } from "./PageListState.ts";
import { PULL_TRIGGER, PullGesture, type ScrollEdges } from "./PullGesture.ts";

export interface PageListProps<T> {
  /**
   * Loads one page. The list keeps its rows for as long as this is the same function: keep it stable
   * (module level, `useCallback`, a controller method bound once); a different function starts the list
   * over from page 1 with a fresh state, as a new search word should.
   */
  loadPage: LoadPage<T>;
  buildItem: (item: T, index: number) => ReactNode;
  divider?: () => ReactNode;
  /** Gives the screen its list state, for screens that read the rows. */
  onState?: (state: PageListState<T>) => void;
}

export const builderDivider = (custom?: () => ReactNode): ReactNode =>
  custom ? custom() : divider({ color: plain.transparent });

const footerText: Partial<Record<FooterState, string>> = {
  idle: "上拉加载更多",
  failed: "加载失败，点击重试",
  canLoad: "松开加载更多",
};

const LOADING_TEXT = "加载中…";

/** A page on its way: a spinner, and the words that say it. */
function loadingLine(): ReactNode {
  return (
    <span className="page-list-loading" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <span aria-hidden="true" style={{ display: "flex" }}>
        {spinner(10, plain.grey)}
      </span>
      <span style={{ color: cssColor(kitColors.listFooter), fontSize: 14 }}>{LOADING_TEXT}</span>
    </span>
  );
}

/** The load-more footer: 60 high, always shown, its line 55 high. */
export const LoadMoreFooter = observer(function LoadMoreFooter({ state }: { state: FooterSource }) {
  let content: ReactNode = null;
  if (state.footer === "loading") content = loadingLine();
  else if (state.footer === "noMore") {
    content =
      state.rowCount > 0 ? (
        <span style={{ color: cssColor(kitColors.listFooter), fontSize: 12 }}>— 人家是有底线的 —</span>
      ) : null;
  } else if (state.footer === "failed" || state.rowCount > 0)
    // Without rows there is nothing to pull up past: the list's own body says what is going on.
    content = (
      <span style={{ color: cssColor(kitColors.listFooter), fontSize: 14 }}>{footerText[state.footer]}</span>
    );
  const line = (
    <div
      className="page-list-footer-line"
      style={{ height: 55, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {content}
    </div>
  );
  return (
    <div className="page-list-footer" data-state={state.footer} style={{ height: 60 }}>
      {state.footer === "failed" ? btn(line, () => void state.loadMore()) : line}
    </div>
  );
});

const Header = observer(function Header({
  state,
  pull,
}: {
  state: PageListState<unknown>;
  pull: PullGesture;
}) {
  const refreshing = state.header === "refreshing";
  const offset = refreshing ? PULL_TRIGGER : Math.max(0, pull.offset);
  if (offset === 0) return null;
  return (
    <div
      className="page-list-header"
      style={{
        position: "absolute",
        top: Math.min(offset, PULL_TRIGGER * 1.5) - 40,
        left: "50%",
        transform: `translateX(-50%) rotate(${offset * 4}deg)`,
        width: 36,
        height: 36,
        borderRadius: 18,
        background: "#fff",
        boxShadow: "0 1px 4px rgba(0,0,0,.25)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 2,
      }}
    >
      {spinner(10, primaryColor)}
    </div>
  );
});

export function edgesOf(element: HTMLElement): ScrollEdges {
  return {
    atTop: element.scrollTop <= 0,
    atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
  };
}

/** Feeds touches and mouse drags on the scroll area to the pull. */
export function usePull(ref: React.RefObject<HTMLDivElement | null>, pull: PullGesture): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) pull.begin(touch.clientY, edgesOf(element));
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && pull.move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => pull.end();
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      pull.begin(event.clientY, edgesOf(element));
      const onMove = (move: MouseEvent) => {
        if (pull.move(move.clientY)) move.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener("mousemove", onMove);
        window.removeEventListener("mouseup", onUp);
        pull.end();
      };
      window.addEventListener("mousemove", onMove);
      window.addEventListener("mouseup", onUp);
    };
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling with the finger.
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchEnd);
    element.addEventListener("mousedown", onMouseDown);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
      element.removeEventListener("mousedown", onMouseDown);
    };
  }, [ref, pull]);
}

function PageListView<T>(props: PageListProps<T>): ReactElement {
  const [state] = useState(() => new PageListState<T>(props.loadPage));
  const [pull] = useState(() => new PullGesture(state));
  const scroller = useRef<HTMLDivElement>(null);
  // The latest handler, read when the list starts: an inline `onState` changes on every redraw of the
  // parent, and must not restart the list each time.
  const onState = useRef(props.onState);
  onState.current = props.onState;
  useEffect(() => {
    state.attach();
    onState.current?.(state);
    void state.loadData(1);
    return () => state.dispose();
  }, [state]);
  usePull(scroller, pull);
  const onScroll = () => {
    const element = scroller.current;
    if (element && !pull.active && edgesOf(element).atBottom && state.list.length > 0) void state.loadMore();
  };
  const body =
    state.list.length === 0
      ? btn(
          <div
            className="page-list-empty"
            data-state={state.loading ? "loading" : state.firstPageFailed ? "failed" : "empty"}
            style={{ minHeight: 200, display: "flex", justifyContent: "center" }}
          >
            {state.loading ? (
              <div style={{ paddingTop: 15 }}>{loadingLine()}</div>
            ) : state.firstPageFailed ? (
              <span
                className="page-list-failed"
                style={{ paddingTop: 60, color: cssColor(kitColors.listFooter), fontSize: 14 }}
              >
                {footerText.failed}
              </span>
            ) : (
              mainEmpty()
            )}
          </div>,
          // While the first page is out, a tap asks for nothing more.
          state.loading ? undefined : () => void state.loadData(1),
        )
      : state.list.map((item, index) => (
          // Rows have no identity of their own; the server's order is their key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <Fragment key={index}>
            {index > 0 && builderDivider(props.divider)}
            {props.buildItem(item, index)}
          </Fragment>
        ));
  return (
    <div className="page-list" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Header state={state as PageListState<unknown>} pull={pull} />
      <div
        ref={scroller}
        className="page-list-scroll"
        onScroll={onScroll}
        style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <PullOffset pull={pull}>
          {body}
          <LoadMoreFooter state={state} />
        </PullOffset>
      </div>
    </div>
  );
}

/** The content of a pulled list, moved with the finger. */
export const PullOffset = observer(function PullOffset({
  pull,
  children,
}: {
  pull: PullGesture;
  children: ReactNode;
}) {
  return (
    <div style={{ transform: pull.offset < 0 ? `translateY(${pull.offset}px)` : undefined }}>{children}</div>
  );
});

const ObservedPageList = observer(PageListView) as <T>(
  props: PageListProps<T> & { key?: number },
) => ReactElement;

// Each loader gets a number of its own; the view is keyed by it, so a new loader mounts a fresh state.
const loaderIds = new WeakMap<object, number>();
let nextLoaderId = 1;

function loaderId(loadPage: object): number {
  let id = loaderIds.get(loadPage);
  if (id === undefined) {
    id = nextLoaderId++;
    loaderIds.set(loadPage, id);
  }
  return id;
}

export function PageList<T>(props: PageListProps<T>): ReactElement {
  return <ObservedPageList<T> key={loaderId(props.loadPage)} {...props} />;
}
