import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList, visibleRows } from "./VirtualList.tsx";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Captures the ResizeObserver the list makes, to report sizes as layout would. */
function observedResizes(): (height: number) => void {
  let report: ResizeObserverCallback | undefined;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  return (height) =>
    act(() => report?.([{ contentRect: { height } } as ResizeObserverEntry], {} as ResizeObserver));
}

describe("VirtualList", () => {
  it("draws the rows for the height its parent gives without measuring, and again only when they no longer cover the view", () => {
    const resize = observedResizes();
    const measured = vi.spyOn(HTMLElement.prototype, "clientHeight", "get");
    const offset = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const renders: number[] = [];
    const { container } = render(
      <VirtualList
        count={10_000}
        rowHeight={50}
        viewHeight={400}
        overscan={4}
        scrollsOnOpen
        renderRow={(row) => {
          renders.push(row);
          return row;
        }}
      />,
    );
    const rows = () => [...container.querySelectorAll(".kit-vrow")].map((row) => Number(row.textContent));
    const scroller = container.querySelector(".kit-vlist") as HTMLElement;
    // Only the rows in view in the first frame, since the list is about to scroll.
    expect(rows()).toEqual([...Array(8).keys()]);
    // Reading a size during the first render would force a layout before the first frame.
    expect(measured).not.toHaveBeenCalled();
    expect(offset).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
    // The real size, a little smaller than the parent said: nothing drawn again.
    renders.length = 0;
    resize(360);
    expect(renders).toEqual([]);
    // The first scroll, however short, brings the overscan; a scroll within the rows drawn then draws nothing.
    scroller.scrollTop = 20;
    fireEvent.scroll(scroller);
    expect(rows()).toEqual(range(...visibleRows(10_000, 50, 20, 360, 4)));
    renders.length = 0;
    scroller.scrollTop = 60;
    fireEvent.scroll(scroller);
    resize(380);
    expect(renders).toEqual([]);

    // Scrolled towards the last rows drawn: the window follows, with the overscan either side.
    scroller.scrollTop = 250;
    fireEvent.scroll(scroller);
    expect(rows()).toEqual(range(...visibleRows(10_000, 50, 250, 380, 4)));
    expect(rows()[0]).toBe(1);
    // The rows come after the offset of the first, so each stands where its place in the list is.
    const inner = container.querySelector(".kit-vlist-rows") as HTMLElement;
    expect([inner.style.paddingTop, inner.style.height]).toEqual(["50px", "500000px"]);

    // A view grown taller than the rows drawn gets rows to fill it.
    resize(1000);
    expect(rows().at(-1)).toBe(visibleRows(10_000, 50, 250, 1000, 4)[1] - 1);
  });

  it("without a scroll of its own at opening, draws half the overscan below the view in the first frame", () => {
    observedResizes();
    const { container } = render(
      <VirtualList count={10_000} rowHeight={50} viewHeight={400} overscan={4} renderRow={(row) => row} />,
    );
    expect(container.querySelectorAll(".kit-vrow")).toHaveLength(10);
  });
});

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first }, (_, i) => first + i);
}
