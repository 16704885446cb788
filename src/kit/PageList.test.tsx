/*
 * Renders the paged list with hand-written page loaders and checks what it shows and which pages
 * it asks for. Most loaders resolve by themselves, while one test settles each request by hand to
 * look at the states in between. Every loader records its requests, so comparing the whole record
 * catches a missing request as well as a duplicate one. The last two tests wrap the list in a
 * parent that redraws, to pin down when rows are kept and when the list starts over.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, test } from "vitest";
import { PageList } from "./PageList.tsx";
import type { LoadPage } from "./PageListState.ts";

// Unmounts the rendered tree; `screen` searches the whole document and would otherwise also find
// rows of earlier tests.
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
  // With no rows the footer draws neither the pull-up hint nor the bottom line, as both need
  // rowCount above 0.
  expect(document.querySelector(".page-list-footer")?.textContent).toBe("");
});

test("a first page that could not be fetched says so, and tapping it loads page 1 again", async () => {
  const calls: number[] = [];
  render(
    <PageList
      loadPage={async (page: number) => {
        calls.push(page);
        // The page is recorded before the throw, so length 1 means the first request; the retry
        // finds length 2 and gets its row.
        if (calls.length === 1) throw new Error("offline");
        return ["row 0"];
      }}
      buildItem={(row) => <p>{row}</p>}
    />,
  );
  // findByText rejects on more than one match, so this also checks that the footer does not repeat
  // the body's message.
  const failed = await screen.findByText("加载失败，点击重试");
  expect(screen.queryByText("暂无数据")).toBeNull();
  fireEvent.click(failed);
  await screen.findByText("row 0");
  expect(calls).toEqual([1, 1]);
  expect(screen.queryByText("加载失败，点击重试")).toBeNull();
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
  // A divider is drawn before every row but the first: 20 rows give 19.
  expect(container.querySelectorAll("hr")).toHaveLength(19);
  expect(screen.getByText("上拉加载更多")).toBeTruthy();
  const scroller = container.querySelector(".page-list-scroll");
  if (!scroller) throw new Error("no scroll area");
  // No sizes are set on the element. In a DOM without layout they read 0, so `edgesOf` tests 0 + 0
  // >= 0 - 1 and a bare scroll event counts as reaching the end.
  fireEvent.scroll(scroller);
  await screen.findByText("— 人家是有底线的 —");
  expect(calls).toEqual([1, 2]);
  expect(container.querySelectorAll("p.row")).toHaveLength(20);
});

test("a page on its way says so and is asked for once; a failed next page offers a retry", async () => {
  const asked: number[] = [];
  // Settlers in request order: 0 is page 1, 1 is the first try at page 2, 2 is its retry.
  const answers: { resolve: (rows: string[]) => void; reject: (error: Error) => void }[] = [];
  const { container } = render(
    <PageList
      loadPage={(page: number) =>
        new Promise<string[]>((resolve, reject) => {
          asked.push(page);
          answers.push({ resolve, reject });
        })
      }
      buildItem={(row) => <p className="row">{row}</p>}
    />,
  );
  const footer = () => container.querySelector(".page-list-footer")?.textContent;
  const body = await screen.findByText("加载中…");
  // No rows yet: nothing to pull up past, and a tap on the waiting body asks for nothing more.
  expect(footer()).toBe("");
  fireEvent.click(body);
  expect(asked).toEqual([1]);
  answers[0]?.resolve(Array.from({ length: 20 }, (_, i) => `row ${i}`));
  await screen.findByText("row 19");
  expect(footer()).toBe("上拉加载更多");

  const scroller = container.querySelector(".page-list-scroll");
  if (!scroller) throw new Error("no scroll area");
  fireEvent.scroll(scroller);
  await waitFor(() => expect(footer()).toBe("加载中…"));
  // Neither a second scroll nor a tap on the footer line may ask again while page 2 is out; the
  // line is a button only in the failed state.
  fireEvent.scroll(scroller);
  const footerElement = container.querySelector(".page-list-footer") as HTMLElement;
  fireEvent.click(footerElement.firstElementChild as HTMLElement);
  expect(asked).toEqual([1, 2]);
  answers[1]?.reject(new Error("timed out"));
  await waitFor(() => expect(footer()).toBe("加载失败，点击重试"));
  fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" }));
  // The retry asks for page 2 again, not 3: a failed load does not advance the page. There is no
  // wait here, so the request must go out within the click itself.
  expect(asked).toEqual([1, 2, 2]);
  await waitFor(() => expect(footer()).toBe("加载中…"));
  answers[2]?.resolve(["row 20"]);
  await screen.findByText("row 20");
  expect(footer()).toBe("— 人家是有底线的 —");
});

/**
 * `from` continues the numbering across pages: rowsOf(3, 20) gives row 20 to row 22.
 */
function rowsOf(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, i) => `row ${from + i}`);
}

/**
 * Passes `loadPage` through untouched while wrapping `onState` anew, so a redraw changes only the
 * handler. The button's text holds the tick, so finding "redraw 1" proves the first redraw
 * happened.
 */
function RedrawingParent({ loadPage, onState }: { loadPage: LoadPage<string>; onState: () => void }) {
  const [tick, setTick] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTick(tick + 1)}>
        redraw {tick}
      </button>
      <PageList
        loadPage={loadPage}
        buildItem={(row) => <p className="row">{row}</p>}
        // Inline on purpose: a new function on every redraw.
        onState={() => onState()}
      />
    </div>
  );
}

test("a parent that redraws with an inline onState keeps one list that still loads on", async () => {
  const calls: number[] = [];
  const loadPage = async (page: number) => {
    calls.push(page);
    return page === 1 ? rowsOf(20) : rowsOf(3, 20);
  };
  let states = 0;
  const { container } = render(
    <RedrawingParent
      loadPage={loadPage}
      onState={() => {
        states += 1;
      }}
    />,
  );
  // Both redraws come before the first await, while page 1 is still out; a restarted list would
  // show up as a second 1 in `calls`.
  fireEvent.click(screen.getByText("redraw 0"));
  fireEvent.click(screen.getByText("redraw 1"));
  await screen.findByText("row 19");
  const scroller = container.querySelector(".page-list-scroll");
  if (!scroller) throw new Error("no scroll area");
  fireEvent.scroll(scroller);
  await screen.findByText("row 22");
  expect(calls).toEqual([1, 2]);
  expect(container.querySelectorAll("p.row")).toHaveLength(23);
  // The handler is called from an effect that depends on the list state alone, so two redraws add
  // no calls.
  expect(states).toBe(1);
});

function SearchingParent({ loaders }: { loaders: Record<"a" | "b", LoadPage<string>> }) {
  const [word, setWord] = useState<"a" | "b">("a");
  const [tick, setTick] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTick(tick + 1)}>
        redraw {tick}
      </button>
      <button type="button" onClick={() => setWord("b")}>
        search b
      </button>
      <PageList loadPage={loaders[word]} buildItem={(row) => <p className="row">{row}</p>} />
    </div>
  );
}

test("a new loadPage starts the list over from page 1; the same one across redraws keeps the rows", async () => {
  const asked: string[] = [];
  // Each call makes a new function, and the list is keyed by function identity. Calling this once
  // per word outside the component keeps redraws from remounting the list.
  const loaderFor = (word: string) => async (page: number) => {
    asked.push(`${word}:${page}`);
    return page === 1 ? rowsOf(20).map((row) => `${word} ${row}`) : [];
  };
  const { container } = render(<SearchingParent loaders={{ a: loaderFor("a"), b: loaderFor("b") }} />);
  await screen.findByText("a row 19");
  const scroller = container.querySelector(".page-list-scroll");
  if (!scroller) throw new Error("no scroll area");
  fireEvent.scroll(scroller);
  await screen.findByText("— 人家是有底线的 —");
  fireEvent.click(screen.getByText("redraw 0"));
  expect(container.querySelectorAll("p.row")).toHaveLength(20);
  expect(screen.getByText("— 人家是有底线的 —")).toBeTruthy();
  fireEvent.click(screen.getByText("search b"));
  await screen.findByText("b row 0");
  expect(screen.queryByText("a row 0")).toBeNull();
  expect(screen.getByText("上拉加载更多")).toBeTruthy();
  // The redraw added no request, and the new loader began at page 1 although the old list had
  // reached page 2.
  expect(asked).toEqual(["a:1", "a:2", "b:1"]);
});
