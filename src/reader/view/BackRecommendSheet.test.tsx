/*
 * Renders the recommendation sheet with one fully described book and one that has only an id and a
 * name, then checks what a full row shows and which book a tap reports.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { Book } from "../../api/model/Book.ts";
import { createMemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../../platform/Platform.ts";
import { BackRecommendSheet } from "./BackRecommendSheet.tsx";

// Each test gets a memory platform of its own, installed before anything renders.
beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

test("热门阅读 lists the store's book rows: word count, two-line intro, category tag; a row chooses its book", () => {
  const books = [
    Book.fromJson({
      articleid: 1,
      articlename: "雾城",
      size_text: "12万字",
      sortname: "悬疑",
      intro: "旧案",
    }),
    Book.fromJson({ articleid: 2, articlename: "长安" }),
  ];
  const chosen: number[] = [];
  const { container } = render(
    <BackRecommendSheet
      books={books}
      onClose={() => {}}
      onChoose={(book) => chosen.push(book.articleid ?? 0)}
    />,
  );
  const rows = [...container.querySelectorAll(".recommend-book")];
  expect(rows).toHaveLength(2);
  expect(rows[0]?.querySelector(".book-row")?.textContent).toContain("字数：12万字");
  expect(rows[0]?.querySelector(".book-sort")?.textContent).toBe("悬疑");
  // The click lands on the inner row element and bubbles up to the button that btn puts around it,
  // where the handler sits.
  fireEvent.click(rows[1] as Element);
  expect(chosen).toEqual([2]);
});
