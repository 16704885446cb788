// BookDetailController when the server fails or answers late, and the texts the detail screen draws.
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeldAnswer, ok, RawAnswer, withScriptedServer } from "../../../test/support/scriptedServer.ts";
import { SERVER_WAIT } from "../../../test/support/serverWait.ts";
import { BookApi } from "../../api/BookApi.ts";
import { Book } from "../../api/model/Book.ts";
import { Chapter } from "../../api/model/Chapter.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import { Registry } from "../../nav/Registry.ts";
import { BookDetailController } from "./BookDetailController.ts";
import { barTitle, cleanText, sizeFigure, statusText } from "./detailTexts.ts";

/**
 * Answers are scripted per path and handed out in the order given, so a second answer for the same
 * path is the one a retry or a second opening receives.
 */
const env = withScriptedServer();
// forBook returns whatever controller is registered under the book's id, and these tests share id
// 7. Without the reset a test would start on the previous one's controller, with its states and
// generation.
afterEach(() => Registry.reset());

/**
 * There is no is_cartoon here, so canRead can turn true for this tile only once the detail has
 * loaded.
 */
const tileBook = Book.fromJson({ articleid: 7, articlename: "瓦片", author: "作者甲", readtimes: 3 });
/**
 * The raty of 9 differs from the 0 that setBook leaves, so it shows whether applyDetail ran.
 */
const detailOf = (name: string) => ({ book: { articleid: 7, articlename: name }, raty: 9 });
/**
 * Ids and names count from 1: chapters(2) gives ids 1 and 2, named 第1章 and 第2章. These are plain
 * JSON objects, so a test that stores them maps them through Chapter.fromJson first.
 */
const chapters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ chapterid: i + 1, chaptername: `第${i + 1}章` }));

describe("BookDetailController failures", () => {
  // The third row is a well-formed answer, stopped by the check on detail.book. Its raty of 4 must
  // be dropped with it, which is why the test expects 0.
  it.each([
    ["a 500", new RawAnswer("oops", 500)],
    ["truncated JSON", new RawAnswer('{"code":0,"data":{"book":{"articleid"', 200)],
    ["an answer without a book", ok({ raty: 4 })],
  ])("%s keeps what the tile gave, and the cached chapters", async (_name, answer) => {
    env.scripted.script("/api/book/detail", answer);
    // With the fresh list refused, the three chapters expected below can come only from the store.
    env.scripted.script("/api/book/newappchapters", new RawAnswer("down", 503));
    // This has to precede setBook, which empties the chapters and reads the cache synchronously,
    // before the first await of _loadChapters. The later 503 changes chaptersState alone and
    // leaves the cached list in place.
    HiCache.getInstance().setJson(CacheKeys.bookChapters(7), chapters(3).map(Chapter.fromJson));
    const controller = BookDetailController.forBook(tileBook);
    controller.setBook(tileBook);
    await controller.settled();
    expect(controller).toMatchObject({ name: "瓦片", author: "作者甲", readTimes: 3, raty: 0 });
    expect(controller.chapters.map((c) => c.chaptername)).toEqual(["第1章", "第2章", "第3章"]);
  });

  it.each([
    ["a 500", new RawAnswer("oops", 500)],
    ["truncated JSON", new RawAnswer('{"code":0,"data":{"book":{"articleid"', 200)],
    ["an answer without a book", ok({ raty: 4 })],
  ])("after %s the detail is failed until a retry brings it", async (_name, answer) => {
    // The failing answer goes to the call made by setBook, the good one to the call made by retry.
    env.scripted.script("/api/book/detail", answer, ok(detailOf("重试后")));
    env.scripted.script("/api/book/newappchapters", ok(chapters(2)));
    const controller = BookDetailController.forBook(tileBook);
    controller.setBook(tileBook);
    // loadDetail sets the state before anything is awaited, so it can be checked straight after
    // setBook.
    expect(controller.detailState).toBe("loading");
    await controller.settled();
    expect(controller.detailState).toBe("failed");
    // The chapters have loaded by now, so retry sends the detail call alone. It does not raise the
    // generation or reapply the tile, hence the old name until the answer lands.
    controller.retry();
    expect(controller.detailState).toBe("loading");
    expect(controller.name).toBe("瓦片");
    // retry replaced the stored promise, so settled() must be called again; the one awaited
    // earlier covers only the first calls.
    await controller.settled();
    expect(controller).toMatchObject({ detailState: "loaded", name: "重试后", raty: 9, canRead: true });
    expect(env.scripted.requestsTo("/api/book/detail")).toHaveLength(2);
  });

  // The rows cover both halves of the fallback in canRead. An is_cartoon of 0 counts as known, so
  // two chapters are enough in the first row; the second has the kind but no chapters, the third
  // has two chapters but no kind.
  it.each([
    ["the chapters of a tile that names its kind", { is_cartoon: 0 }, ok(chapters(2)), true],
    ["no chapters either", { is_cartoon: 0 }, new RawAnswer("down", 503), false],
    ["chapters, but a tile silent on comic or not", {}, ok(chapters(2)), false],
  ])("without the detail, reading opens on %s: %s", async (_name, extra, chapterAnswer, canRead) => {
    env.scripted.script("/api/book/detail", new RawAnswer("down", 500));
    env.scripted.script("/api/book/newappchapters", chapterAnswer);
    const tile = Book.fromJson({ articleid: 7, articlename: "瓦片", ...extra });
    const controller = BookDetailController.forBook(tile);
    controller.setBook(tile);
    // Nothing has been awaited, so the detail is still loading and the list empty. A list stored
    // for id 7 would already make this true for the tiles that name their kind.
    expect(controller.canRead).toBe(false);
    await controller.settled();
    expect(controller.detailState).toBe("failed");
    expect(controller.canRead).toBe(canRead);
    // The directory opens on the same terms: its entries open a reader too.
    expect(controller.canOpenDirectory).toBe(canRead);
  });

  it("a chapter list that fails with none stored keeps the directory shut; a retry asks for it alone", async () => {
    env.scripted.script("/api/book/detail", ok(detailOf("详情")));
    env.scripted.script("/api/book/newappchapters", new RawAnswer("down", 503), ok(chapters(4)));
    const controller = BookDetailController.forBook(tileBook);
    controller.setBook(tileBook);
    expect(controller.loadState).toBe("loading");
    await controller.settled();
    // The loaded detail is enough for reading, but loadState still reports a failure because the
    // list failed and is empty.
    expect(controller).toMatchObject({
      detailState: "loaded",
      loadState: "failed",
      canRead: true,
      canOpenDirectory: false,
    });
    controller.retry();
    // The detail stays loaded; it is the empty list with its call under way that turns loadState
    // back to loading.
    expect(controller.loadState).toBe("loading");
    await controller.settled();
    expect(controller).toMatchObject({ loadState: "loaded", canOpenDirectory: true });
    expect(controller.chapters).toHaveLength(4);
    expect(env.scripted.requestsTo("/api/book/detail")).toHaveLength(1);
    expect(env.scripted.requestsTo("/api/book/newappchapters")).toHaveLength(2);
  });

  it("a failed detail with chapters still out: the retry asks for the detail and the chapters' answer lands", async () => {
    const slow = new HeldAnswer(ok(chapters(3)));
    env.scripted.script("/api/book/detail", new RawAnswer("oops", 500), ok(detailOf("重试后")));
    env.scripted.script("/api/book/newappchapters", slow);
    const controller = BookDetailController.forBook(tileBook);
    controller.setBook(tileBook);
    // settled() cannot be used here: it waits for both calls, and the chapter answer is held until
    // send().
    await vi.waitFor(() => expect(controller.detailState).toBe("failed"), SERVER_WAIT);
    expect(controller.canOpenDirectory).toBe(false);
    // chaptersState is still loading, so chaptersMissing is false and only the detail is asked for
    // again. The generation stays the same, which lets the held chapter answer be accepted.
    controller.retry();
    slow.send();
    await controller.settled();
    // After the retry, settled() covers the detail call only, so the chapters need their own wait.
    await vi.waitFor(() => expect(controller.chapters).toHaveLength(3), SERVER_WAIT);
    expect(controller).toMatchObject({ loadState: "loaded", canOpenDirectory: true });
    expect(env.scripted.requestsTo("/api/book/newappchapters")).toHaveLength(1);
  });

  it("takes no late answer of an earlier opening", async () => {
    const late = new HeldAnswer(ok(detailOf("旧的回答")));
    env.scripted.script("/api/book/detail", late, ok(detailOf("新的回答")));
    env.scripted.script("/api/book/newappchapters", ok(chapters(2)));
    const controller = BookDetailController.forBook(tileBook);
    controller.setBook(tileBook);
    // Kept now because the second setBook replaces the promise, and the test must later wait for
    // the first opening's calls to finish.
    const first = controller.settled();
    // The first request has to reach the server before the second opening, so that it is the one
    // to take the held answer.
    await vi.waitFor(() => expect(env.scripted.requestsTo("/api/book/detail")).toHaveLength(1), SERVER_WAIT);
    // The same controller goes from generation 1 to 2, which makes the call still out an outdated
    // one.
    controller.setBook(tileBook);
    await controller.settled();
    expect(controller.name).toBe("新的回答");
    late.send();
    // Once this resolves, the late answer has been through _loadBookDetail, which returned on the
    // generation mismatch before applyDetail. Checking the name without this wait could pass too
    // early.
    await first;
    expect(controller.name).toBe("新的回答");
    expect(controller.chapters).toHaveLength(2);
    expect(BookApi.bookChaptersFromCache(7)).toHaveLength(2);
  });

  it("does not add a book without an id", async () => {
    const controller = BookDetailController.forBook(Book.fromJson({}));
    controller.setBook(Book.fromJson({}));
    await controller.settled();
    await controller.addBookCase();
    expect(controller.inCase).toBe(false);
    // A refused request would also end with inCase false, so the request count is what proves that
    // addBookCase returned before calling the server.
    expect(env.scripted.requestsTo("/api/user/bookshelf/bookcase/add")).toHaveLength(0);
  });
});

describe("detail texts", () => {
  // The %j placeholder prints values as JSON, so the empty size still shows as a pair of quotes in
  // the test's name.
  it.each([
    ["120万字", "120w"],
    ["3.5万字", "3.5w"],
    ["800字", "800字"],
    ["", ""],
  ])("the size %j reads %j", (size, shown) => {
    expect(sizeFigure(size)).toBe(shown);
  });

  it("drops runs of four spaces and closes up blank lines", () => {
    // The eight leading spaces are two runs of four and vanish, as do the four before 第二段. The
    // three before 末 are too few and stay, and the doubled line break becomes one.
    expect(cleanText("        第一段\r\n\r\n    第二段   末")).toBe("第一段\r\n第二段   末");
  });

  it("names the status", () => {
    // Both 1 and 2 read as finished; 0 is the value applyBook falls back to when a book has no
    // fullflag.
    expect([statusText(0), statusText(1), statusText(2)]).toEqual(["连载中", "完结", "完结"]);
  });

  it("titles the bar with the book's name, or 详情 before there is one", () => {
    // The empty name is what applyBook leaves when a tile carries no articlename.
    expect([barTitle("瓦片"), barTitle("")]).toEqual(["瓦片", "详情"]);
  });
});
