// The bookshelf tab as drawn from its controller's state: the header card alone for a one-book history,
// the "读过" line only on the history list, the "书架" pill by whether the book is on the shelf.
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { Book } from "../api/model/Book.ts";
import { UserController } from "../session/UserController.ts";
import { HomeController, SHELF_TAB } from "./HomeController.ts";
import { HomePage } from "./HomePage.tsx";

/**
 * Both are rebuilt for each test and shared with its body; onInit is not called, so home holds no
 * event subscription that would need closing.
 */
let home: HomeController;
let user: UserController;

// The store reset is awaited before either controller is built, so what one test sets on them does
// not carry over to the next.
beforeEach(async () => {
  await freshStore();
  user = new UserController();
  home = new HomeController();
});
afterEach(cleanup);

const book = (articleid: number, articlename: string) =>
  Book.fromJson({ articleid, articlename, author: "作者", lastreadtime: 1 });

// formatHistory moves the only entry into the header card and leaves no rows, hence the
// placeholder. caseBooks holds book 2 alone while shownCase lists 2 and 3, which gives one pill of
// each kind.
test("a one-book history shows the header card and 暂无记录; the shelf's rows carry their pills", () => {
  runInAction(() => {
    home.historyBooks = [book(1, " 星河夜航 ")];
    home.formatHistory();
    home.caseBooks = [book(2, "雾城旧事")];
    home.shownCase = [book(2, "雾城旧事"), book(3, "<b>粗</b>")];
    user.setTodayReadTime(12);
  });
  // With active false the page's effect returns before any load, so nothing overwrites the state
  // set by hand above.
  const { container } = render(<HomePage home={home} user={user} active={false} />);
  // Zero-width spaces are stripped so that only the visible characters are compared.
  expect(container.querySelector(".home-read-today")?.textContent?.replace(/\u200b/g, "")).toBe(
    "今日已读12分钟",
  );
  expect(container.querySelector(".home-last-read")?.textContent).toContain("星河夜航");
  expect(container.querySelector(".home-tab.selected")?.textContent).toContain("浏览记录");
  expect(container.querySelectorAll(".home-row")).toHaveLength(0);
  expect(container.querySelector(".home-empty")?.textContent).toContain("暂无记录");

  act(() => home.setTab(SHELF_TAB));
  const rows = [...container.querySelectorAll(".home-row")];
  expect(rows.map((row) => row.querySelector(".home-row-title")?.textContent)).toEqual([
    "雾城旧事",
    "<b>粗</b>",
  ]);
  expect(rows.map((row) => row.querySelector(".home-pill")?.classList.contains("in-case"))).toEqual([
    true,
    false,
  ]);
  expect(rows[0]?.textContent).not.toContain("读过");
  // A title holding markup must stay text: no b element may come of it.
  expect(container.querySelector("b")).toBeNull();
});
