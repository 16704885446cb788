import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { PageList } from "./PageList.tsx";

afterEach(cleanup);

test("an empty first page shows 暂无数据 and tapping it loads page 1 again", async () => {
  const calls: number[] = [];
  render(
    <PageList
      loadPage={async (page: number) => {
        calls.push(page);
        return [] as string[];
      }}
      buildItem={(row) => <p>{row}</p>}
    />,
  );
  const empty = await screen.findByText("暂无数据");
  expect(calls).toEqual([1]);
  fireEvent.click(empty);
  await waitFor(() => expect(calls).toEqual([1, 1]));
  expect(document.querySelector(".page-list-footer")?.textContent).toBe("");
});

test("rows with separators between them; scrolling to the end loads on until the bottom line", async () => {
  const calls: number[] = [];
  const { container } = render(
    <PageList
      loadPage={async (page: number) => {
        calls.push(page);
        return page === 1 ? Array.from({ length: 20 }, (_, i) => `row ${i}`) : [];
      }}
      buildItem={(row) => <p className="row">{row}</p>}
      divider={() => <hr />}
    />,
  );
  await screen.findByText("row 19");
  expect(container.querySelectorAll("p.row")).toHaveLength(20);
  expect(container.querySelectorAll("hr")).toHaveLength(19);
  expect(screen.getByText("上拉加载更多")).toBeTruthy();
  const scroller = container.querySelector(".page-list-scroll");
  if (!scroller) throw new Error("no scroll area");
  fireEvent.scroll(scroller);
  await screen.findByText("— 人家是有底线的 —");
  expect(calls).toEqual([1, 2]);
  expect(container.querySelectorAll("p.row")).toHaveLength(20);
});
