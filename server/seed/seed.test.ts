// The full sample library, built once: what the store and the readers rely on is present.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";
import { chapterId } from "./seed.ts";

/**
 * One server and database are shared by all the tests below, which only read from them. A test
 * that wrote data could change what the next one sees.
 */
let s: TestServer;
beforeAll(async () => {
  // The small seed would not do: it cuts book 1100 to 40 chapters, and the first test expects
  // 5000.
  s = await startTestServer({ seed: "full" });
});
afterAll(() => s.stop());

describe("full seed", () => {
  it("holds the generated book of 5,000 entries and serves it in order", async () => {
    const res = await s.call("GET", "/book/newappchapters", { query: { book_id: 1100 } });
    expect(res.data).toHaveLength(5000);
    // Index 4999 holds order 5000 because book 1100 has no volume headings to shift the numbering.
    // The expected id is 1100 * 10000 + 5000 = 11005000.
    expect(res.data[4999].chapterid).toBe(chapterId(1100, 5000));
  });

  it("has text books in at least five categories, a long one with VIP chapters from 11, and two comics", () => {
    const db = s.ctx.db;
    const kinds = db.prepare("SELECT COUNT(DISTINCT sortid) AS n FROM books WHERE is_cartoon = 0").get() as {
      n: number;
    };
    expect(kinds.n).toBeGreaterThanOrEqual(5);
    // chaptertype = 0 leaves out the volume headings, so array index 10 is chapter 11. With the
    // heading before chapter 1 counted, the first VIP row would sit at index 11.
    const long = db
      .prepare(
        "SELECT chaptername, isvip FROM chapters WHERE articleid = 1001 AND chaptertype = 0 ORDER BY chapterorder",
      )
      .all() as { chaptername: string; isvip: number }[];
    expect(long.length).toBeGreaterThanOrEqual(60);
    expect(long.findIndex((c) => c.isvip === 1)).toBe(10);
    expect(long.slice(10).every((c) => c.isvip === 1)).toBe(true);
    // In SQLite a comparison yields 1 or 0, so SUM(c.pages = 0) counts the chapters without pages.
    // ORDER BY fixes the positions that the [0, 1] check below relies on.
    const comics = db
      .prepare(
        "SELECT b.articleid, MAX(c.isvip) AS vip, MIN(c.pages) AS pages, SUM(c.pages = 0) AS empty FROM books b JOIN chapters c USING (articleid) WHERE b.is_cartoon = 1 GROUP BY b.articleid ORDER BY b.articleid",
      )
      .all() as { vip: number; pages: number; empty: number }[];
    expect(comics.length).toBeGreaterThanOrEqual(2);
    expect(comics.every((c) => c.vip === 1)).toBe(true);
    // One free chapter of the second comic has no pages up yet; every other comic chapter has pages.
    expect(comics.map((c) => c.empty)).toEqual([0, 1]);
    const empty = db
      .prepare("SELECT chaptername, isvip FROM chapters WHERE pages = 0 AND articleid = 2002")
      .get();
    expect(empty).toMatchObject({ chaptername: expect.stringMatching(/^第4话/), isvip: 0 });
  });

  it("keeps chapters of ordinary books to real prose without markup", async () => {
    // Book 1003 has no volume headings, so order 2 is chapter 2, which is free since VIP starts at
    // 9. At full size it gets 10 + 2 % 7 = 12 paragraphs, joined by line breaks, which satisfies
    // the minimum of 10.
    const res = await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(1003, 2) } });
    expect(res.data.chaptercontent).not.toContain("<p>");
    expect(res.data.chaptercontent.split("\n").length).toBeGreaterThanOrEqual(10);
  });
});
