import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList, visibleRows } from "./VirtualList.tsx";

afterEach(() => vi.restoreAllMocks());

describe("VirtualList", () => {
  it("renders the rows for the height its parent gives without measuring itself", () => {
    const measured = vi.spyOn(HTMLElement.prototype, "clientHeight", "get");
    const offset = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const { container } = render(
      <VirtualList count={10_000} rowHeight={50} viewHeight={400} overscan={2} renderRow={(row) => row} />,
    );
    // The first frame draws the rows in view only.
    expect(container.querySelectorAll(".kit-vrow")).toHaveLength(visibleRows(10_000, 50, 0, 400, 0)[1]);
    expect(container.querySelectorAll(".kit-vrow")).toHaveLength(8);
    // Reading a size during the first render would force a layout before the first frame.
    expect(measured).not.toHaveBeenCalled();
    expect(offset).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
    // Once the list moves, the rows beyond the edge are there too.
    fireEvent.scroll(container.querySelector(".kit-vlist") as HTMLElement);
    expect(container.querySelectorAll(".kit-vrow")).toHaveLength(visibleRows(10_000, 50, 0, 400, 2)[1]);
    expect(container.querySelectorAll(".kit-vrow")).toHaveLength(10);
  });
});
