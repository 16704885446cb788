/*
 * Covers how a chapter record gets its pages and which picture stands for each page. Pagination
 * works from the record in the cache, not from the text the caller's record holds, so the tests
 * write the cache first and then look at the caller's record. The page functions fill in missing
 * pages on demand, and return a picture whose key begins with its kind. The last test covers fonts
 * arriving late, which ask for new pages only if they change the reference widths.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { Chapter } from "../../api/model/Chapter.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import { HiCache } from "../../core/HiCache.ts";
import { LineType, PageType } from "../../core/pageModel.ts";
import { BookUtil } from "./BookUtil.ts";
import {
  type ChapterContext,
  currPage,
  firstPage,
  formart,
  lastPage,
  nextPage,
  prePage,
  type ReaderChapter,
} from "./chapterPages.ts";

let cache: HiCache;
let loggedIn = false;
/**
 * A function, since beforeEach replaces the cache before every test and a context built once would
 * hold the old one. The login flag is read at the moment isLogin is called.
 */
const context = (): ChapterContext => ({ cache, fromJson: Chapter.fromJson, isLogin: () => loggedIn });
/**
 * 18 characters repeated 200 times: 3600 in a single paragraph, with no line break.
 */
const longText = "这是一段很长的正文，用来填满好几页。".repeat(200);

beforeEach(async () => {
  ({ cache } = await freshStore());
  BookUtil.resetInstance();
  loggedIn = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  HiCache.resetInstance();
});

const chapter = (json: Record<string, unknown>): Chapter => Chapter.fromJson(json);
/**
 * Takes the part of the key before the first colon; a missing picture stays undefined instead of
 * throwing.
 */
const kind = (picture: { key: string } | undefined) => picture?.key.split(":")[0];

describe("formart", () => {
  test("the chapter record fits the reader's operations and paginates from the cached record only", () => {
    const record: ReaderChapter = chapter({
      chapterid: 7,
      chaptername: "第一章",
      chaptercontent: "内存里的字",
    });
    // Nothing is cached yet, so there are no pages even though the record carries text of its own.
    formart(record, cache, Chapter.fromJson);
    expect(record).toMatchObject({ pages: [], contentMissing: true });

    // The cached text differs from the one in memory, so the pages show which of the two was used.
    cache.setJson(
      CacheKeys.chapter(7),
      chapter({ chapterid: 7, chaptername: "第一章", chaptercontent: longText }),
    );
    formart(record, cache, Chapter.fromJson);
    expect(record.contentMissing).toBe(false);
    expect(record.pages.length).toBeGreaterThan(2);
    // Title lines are left out. Joining the rest must give back the exact text, which proves that
    // no character is lost or repeated where lines and pages break.
    const text = record.pages
      .flatMap((p) => p.lines)
      .filter((l) => l.type === LineType.first || l.type === LineType.normal);
    expect(text.map((l) => l.content).join("")).toBe(longText);
  });

  test("an empty cached text gives one title page and keeps the text missing; ads add a last ad page", () => {
    const record = chapter({ chapterid: 8, chaptername: "空章" });
    // A cached record with empty text is not the same as no record: it still yields a page with
    // the title, while the text counts as missing.
    cache.setJson(CacheKeys.chapter(8), chapter({ chapterid: 8, chaptername: "空章", chaptercontent: "" }));
    formart(record, cache, Chapter.fromJson);
    expect(record.contentMissing).toBe(true);
    expect(record.pages.map((page) => [page.type, page.lines])).toEqual([
      [PageType.normal, [{ type: LineType.title, content: "空章" }]],
    ]);

    vi.spyOn(GlobalConfig, "isAd").mockReturnValue(true);
    // Paginating again replaces the earlier pages: the title page and the ad page make two, not
    // three.
    formart(record, cache, Chapter.fromJson);
    expect(record.pages.at(-1)).toEqual({ type: PageType.ad, lines: [] });
    expect(record.pages).toHaveLength(2);
  });
});

// Text that is present decides first, so a VIP chapter with text shows its content even when
// logged out. Without text, a logged-out reader gets the login picture unless ads are on, and a
// logged-in one gets the VIP picture unless the chapter is loading.
describe("choosing the picture of a page", () => {
  test.each([
    { name: "volume heading", json: { chaptertype: 1, chaptercontent: "正文" }, expected: "part" },
    { name: "text", json: { isvip: 1, chaptercontent: "正文" }, expected: "content" },
    { name: "VIP, logged out", json: { isvip: 1 }, expected: "login" },
    { name: "VIP, logged in", json: { isvip: 1 }, login: true, expected: "vip" },
    { name: "VIP, logged in, loading", json: { isvip: 1 }, login: true, loading: true, expected: "loading" },
    { name: "free, no text", json: { isvip: 0 }, expected: "loading" },
    { name: "VIP, logged out, ads on", json: { isvip: 1 }, ads: true, expected: "loading" },
  ])("$name → $expected", ({ json, login, loading, ads, expected }) => {
    vi.spyOn(GlobalConfig, "isAd").mockReturnValue(ads ?? false);
    loggedIn = login ?? false;
    const full = { chapterid: 3, chaptername: "章", ...json };
    cache.setJson(CacheKeys.chapter(3), chapter(full));
    const record = chapter(full);
    // Loading is set on the caller's record alone, after the cached copy was written.
    record.loading = loading ?? false;
    expect(kind(currPage(record, 0, context()))).toBe(expected);
    // No test step paginates here, so the pages come from currPage itself.
    expect(record.pages.length).toBeGreaterThan(0);
  });

  test("neighbours: none before the first and after the last page; none at all without a cached record", () => {
    const record = chapter({ chapterid: 4, chaptername: "章" });
    expect(firstPage(record, context())).toBeUndefined();
    expect(lastPage(record, context())).toBeUndefined();
    cache.setJson(
      CacheKeys.chapter(4),
      chapter({ chapterid: 4, chaptername: "章", chaptercontent: longText }),
    );
    // Caching the text adds no pages to the record; the firstPage call below does. The count must
    // therefore be read after it.
    expect(record.pages).toHaveLength(0);
    expect(kind(firstPage(record, context()))).toBe("content");
    const count = record.pages.length;
    expect(prePage(record, 0, context())).toBeUndefined();
    expect(nextPage(record, count - 1, context())).toBeUndefined();
    // The index is that of the page being left, so count - 2 leads to the last page and count - 1
    // has no next.
    expect(nextPage(record, count - 2, context())?.key).toBe(lastPage(record, context())?.key);
    expect(prePage(record, 1, context())?.key).toBe(firstPage(record, context())?.key);
    // PageBitmapCache finds bitmaps by key alone, so two pages sharing one would show the same
    // image.
    expect(currPage(record, 0, context()).key).not.toBe(currPage(record, 1, context()).key);
  });
});

describe("late font data", () => {
  test("re-pagination is asked for only when the reference widths change", async () => {
    const { platform } = await freshStore();
    // The platform is new in this test, so BookUtil is reset once more before its instance is
    // used.
    BookUtil.resetInstance();
    let asked = 0;
    const stop = BookUtil.instance.watchFaces(() => {
      asked += 1;
    });
    // Faces are reported as changed, but the widths are the same, so the existing line breaks
    // still hold.
    platform.textMeasurer.facesChanged();
    expect(asked).toBe(0);
    platform.textMeasurer.factors = { wide: 1.1, narrow: 0.5, space: 0.25 };
    platform.textMeasurer.facesChanged();
    // The second report finds the widths already at 1.1 and asks for nothing more.
    platform.textMeasurer.facesChanged();
    expect(asked).toBe(1);
    stop();
    // Going from 1.1 to 1 is a real change of width, so an unchanged count shows that the watcher
    // was removed.
    platform.textMeasurer.factors = { wide: 1, narrow: 0.5, space: 0.25 };
    platform.textMeasurer.facesChanged();
    expect(asked).toBe(1);
  });
});
