/*
 * Checks how PageListState turns page answers into rows, a page counter and header and footer
 * states, and how PullGesture drives that state from a drag. Most tests run against a small
 * in-memory server that records the pages asked of it, so they can check both the rows shown and
 * the requests made. The tests about overlapping loads hold each answer back and release it by
 * hand, which fixes the order in which answers land. The pull tests feed begin, move and end in
 * that order, as a finger would.
 */
import { describe, expect, test } from "vitest";
import { PAGE_SIZE, PageListState } from "./PageListState.ts";
import { PULL_TRIGGER, PullGesture } from "./PullGesture.ts";

/** A server of `total` rows named "p<page>-<i>", paged by 20; pages listed in `failing` fail. */
function server(total: number, failing: ReadonlySet<number> = new Set()) {
  // Filled before the failure check below, so a request that fails is counted too.
  const calls: number[] = [];
  const loadPage = async (page: number): Promise<string[]> => {
    calls.push(page);
    // The set is read at each call, so a test can make a page fail or recover between loads by
    // changing the set it passed in.
    if (failing.has(page)) throw new Error(`page ${page} is down`);
    const start = (page - 1) * PAGE_SIZE;
    // For 7 rows page 1 gets 7; for 20 rows page 2 starts at 20 and gets 0. The lower clamp covers
    // pages further past the end, where the difference is negative.
    const count = Math.max(0, Math.min(PAGE_SIZE, total - start));
    return Array.from({ length: count }, (_, i) => `p${page}-${i}`);
  };
  return { calls, loadPage };
}

describe("the first page", () => {
  // A page shorter than PAGE_SIZE proves the end. Exactly 20 rows cannot, so the footer still
  // offers another page.
  test.each([
    [0, "noMore", false],
    [7, "noMore", false],
    [20, "idle", true],
  ] as const)("%i rows: footer %s", async (rows, footer, canLoadMore) => {
    const state = new PageListState(server(rows).loadPage);
    const loading = state.loadData(1);
    // The flag is set before the loader is called, so it is visible without awaiting anything.
    expect(state.loading).toBe(true);
    await loading;
    expect(state.loading).toBe(false);
    expect(state.list).toHaveLength(rows);
    expect(state.page).toBe(1);
    expect(state.footer).toBe(footer);
    expect(state.canLoadMore).toBe(canLoadMore);
  });

  test("after exactly 20 rows an empty next page ends the list", async () => {
    const { loadPage, calls } = server(20);
    const state = new PageListState(loadPage);
    await state.loadData(1);
    await state.loadMore();
    expect(calls).toEqual([1, 2]);
    expect(state.list).toHaveLength(20);
    expect(state.page).toBe(2);
    expect(state.footer).toBe("noMore");
    // The footer is now "noMore", so this resolves at once without reaching the loader.
    await state.loadMore();
    expect(calls).toEqual([1, 2]);
  });
});

test("a refresh after three pages replaces every row with the new page 1", async () => {
  const backend = server(100);
  const state = new PageListState(backend.loadPage);
  await state.loadData(1);
  await state.loadMore();
  await state.loadMore();
  expect(state.page).toBe(3);
  expect(state.list).toHaveLength(60);
  await state.refresh();
  expect(state.page).toBe(1);
  expect(state.list).toEqual(Array.from({ length: 20 }, (_, i) => `p1-${i}`));
  expect(state.header).toBe("completed");
  expect(state.footer).toBe("idle");
});

describe("failures", () => {
  test("a failing refresh keeps the rows and the page, and offers no more load-more", async () => {
    const failing = new Set<number>();
    const state = new PageListState(server(100, failing).loadPage);
    await state.loadData(1);
    await state.loadMore();
    // Page 1 loaded before this; only the refresh below meets the failure.
    failing.add(1);
    await state.refresh();
    expect(state.list).toHaveLength(40);
    expect(state.page).toBe(2);
    // Only a failed page above 1 gives "failed"; a failed page 1 gives "noMore" even while older
    // rows stay in the list.
    expect(state.footer).toBe("noMore");
    expect(state.header).toBe("completed");
    expect(state.loading).toBe(false);
  });

  test("a failing load-more keeps the rows and offers a retry, which loads the same page again", async () => {
    const failing = new Set([2]);
    const state = new PageListState(server(100, failing).loadPage);
    await state.loadData(1);
    await state.loadMore();
    expect(state.list).toHaveLength(20);
    expect(state.footer).toBe("failed");
    expect(state.loading).toBe(false);
    failing.clear();
    // The failure left the page counter at 1, so page + 1 is 2 again.
    await state.loadMore();
    expect(state.list).toHaveLength(40);
    expect(state.page).toBe(2);
    expect(state.footer).toBe("idle");
  });

  test("a list without a page loader ends in no-more", async () => {
    // The missing loader throws inside the load's own try block, so it ends as a failed page 1 and
    // the promise still resolves.
    const state = new PageListState<string>(undefined);
    await state.loadData(1);
    expect(state.footer).toBe("noMore");
    expect(state.list).toEqual([]);
  });
});

test("a load-more that lands after a newer refresh appends nothing", async () => {
  const resolvers = new Map<number, (rows: string[]) => void>();
  // Answers are keyed by the order of the calls: 0 is the first load, 1 the load-more, 2 the
  // refresh.
  const state = new PageListState<string>(
    () => new Promise((resolve) => resolvers.set(resolvers.size, resolve)),
  );
  const first = state.loadData(1);
  resolvers.get(0)?.(Array.from({ length: 20 }, (_, i) => `old-${i}`));
  await first;
  const more = state.loadData(2);
  // Page 1 differs from the page 2 still out, so this starts a load of its own with a newer ticket
  // instead of joining.
  const refresh = state.refresh();
  resolvers.get(2)?.(["fresh"]);
  await refresh;
  // This answer carries ticket 2 while the latest is 3, so its rows are dropped.
  resolvers.get(1)?.(Array.from({ length: 20 }, (_, i) => `stale-${i}`));
  await more;
  expect(state.list).toEqual(["fresh"]);
  expect(state.page).toBe(1);
});

test("a page asked for again while it is out is fetched once; a newer page is not held back", async () => {
  const asked: number[] = [];
  const held: ((rows: string[]) => void)[] = [];
  const state = new PageListState<string>(
    (page) =>
      new Promise((resolve) => {
        asked.push(page);
        held.push(resolve);
      }),
  );
  const first = state.loadData(1);
  const again = state.loadData(1);
  // Joins the load already out but still turns the header to "refreshing"; the shared answer then
  // completes it.
  const refresh = state.refresh();
  expect(asked).toEqual([1]);
  held[0]?.(Array.from({ length: 20 }, (_, i) => `r${i}`));
  await Promise.all([first, again, refresh]);
  expect([state.list.length, state.header, state.loading]).toEqual([20, "completed", false]);
  // Landed: a new ask fetches again.
  const reload = state.loadData(1);
  expect(asked).toEqual([1, 1]);
  held[1]?.(["fresh"]);
  await reload;
  expect(state.list).toEqual(["fresh"]);
});

describe("pulling", () => {
  test("a pull down at the top past the trigger refreshes; a short one does not", async () => {
    const backend = server(20);
    const state = new PageListState(backend.loadPage);
    await state.loadData(1);
    const pull = new PullGesture(state as PageListState<unknown>);
    pull.begin(100, { atTop: true, atBottom: false });
    // The offset is half the drag: 60 pixels give 30, short of the trigger of 60.
    pull.move(100 + PULL_TRIGGER);
    pull.end();
    expect(backend.calls).toEqual([1]);
    pull.begin(100, { atTop: true, atBottom: false });
    // 130 pixels give an offset of 65, past the trigger.
    expect(pull.move(100 + 2 * PULL_TRIGGER + 10)).toBe(true);
    pull.end();
    expect(state.header).toBe("refreshing");
    // The loader is called synchronously on release, so the request shows without an await.
    expect(backend.calls).toEqual([1, 1]);
  });

  test("a pull up at the end arms the footer and loads the next page on release", async () => {
    const backend = server(40);
    const state = new PageListState(backend.loadPage);
    await state.loadData(1);
    const pull = new PullGesture(state as PageListState<unknown>);
    pull.begin(500, { atTop: false, atBottom: true });
    pull.move(500 - 2 * PULL_TRIGGER - 10);
    expect(state.footer).toBe("canLoad");
    // An offset of -5 is still a pull but no longer past the trigger, so the footer disarms.
    pull.move(500 - 10);
    expect(state.footer).toBe("idle");
    pull.move(500 - 2 * PULL_TRIGGER - 10);
    // Release first disarms the footer to "idle", then starts the load, which sets "loading".
    pull.end();
    expect(state.footer).toBe("loading");
    await Promise.resolve();
    await Promise.resolve();
    expect(backend.calls).toEqual([1, 2]);
  });

  test("dragging down in the middle of the list is an ordinary scroll", () => {
    const state = new PageListState(server(40).loadPage);
    const pull = new PullGesture(state as PageListState<unknown>);
    // With neither edge reached, no distance counts as a pull: the offset stays 0 and the page may
    // scroll.
    pull.begin(100, { atTop: false, atBottom: false });
    expect(pull.move(300)).toBe(false);
    expect(pull.offset).toBe(0);
  });
});
