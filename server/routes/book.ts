// Book calls: the chapter catalogue, chapter reading with "autobuy", book detail and comment likes.
import { gzipSync } from "node:zlib";
import type { Hono } from "hono";
import { originOf, type ServerContext } from "../context.ts";
import { TableCache } from "../db/tableCache.ts";
import { optionalUser, requireUser, userOfToken } from "../http/auth.ts";
import { acceptsGzip } from "../http/compression.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { idFrom, intFrom, queryId, queryTextFrom } from "../http/params.ts";
import { PreparedAnswers, type ReadyAnswer } from "../http/preparedAnswers.ts";
import { comicHeight, comicWidth } from "../img/comic.ts";
import {
  type BookRow,
  bookJson,
  bookSelect,
  type ChapterRow,
  catalogueEntryJson,
  commentJson,
  coverUrl,
  type TopicRow,
} from "../records.ts";
import { discountedPrice } from "../services/levels.ts";
import { signedPageQuery } from "../services/pageAccess.ts";
import { buyChapter, owns } from "../services/purchase.ts";
import { readingHistory } from "../services/readingHistory.ts";
import { recordReadingMinute } from "../services/tasks.ts";
import type { UserRow } from "../services/users.ts";

/** A chapter's row without its text. */
type ChapterHead = Omit<ChapterRow, "content">;

export function findBook(ctx: ServerContext, articleid: number): BookRow {
  const book = ctx.sql(`${bookSelect} WHERE b.articleid = ?`).get(articleid) as BookRow | undefined;
  return book ?? refuse("书籍不存在", Codes.notFound);
}

export function comicPageUrls(ctx: ServerContext, origin: string, chapter: ChapterHead): string[] {
  return Array.from({ length: chapter.pages }, (_, i) => {
    // The stated size lets a reader keep each picture's box before it arrives.
    const size = `w=${comicWidth}&h=${comicHeight}`;
    const query = chapter.isvip ? `${signedPageQuery(ctx, chapter.chapterid, i + 1)}&${size}` : `?${size}`;
    return `${origin}/api/img/comic/${chapter.chapterid}/${i + 1}.png${query}`;
  });
}

function recordReading(ctx: ServerContext, uid: number, chapter: ChapterHead, owned: boolean): void {
  // The minutes in which the reader was seen with a readable chapter: what reading tasks count.
  if (owned) recordReadingMinute(ctx, uid, chapter.articleid);
  readingHistory(ctx).record(uid, chapter);
}

/**
 * Whether the reader may read the chapter (buying it when autobuy asks and the balance allows), with the
 * answer's fields that follow the text: price and balances as this reader sees them.
 */
function chapterAccess(
  ctx: ServerContext,
  origin: string,
  chapter: ChapterHead,
  isCartoon: boolean,
  user: UserRow | undefined,
  autobuy: number,
): { owned: boolean; rest: Record<string, unknown> } {
  const price =
    chapter.isvip && user ? discountedPrice(chapter.sale_price, user.vip_score) : chapter.sale_price;
  let owned = chapter.isvip === 0 || chapter.chaptertype === 1;
  let tried = false;
  if (!owned && user) {
    owned = owns(ctx, user.uid, chapter.chapterid);
    if (!owned && autobuy === 1) {
      tried = true;
      owned = buyChapter(ctx, user.uid, chapter, price) !== "short";
    }
  }
  if (user && chapter.chaptertype === 0) recordReading(ctx, user.uid, chapter, owned);
  // Only a purchase moves the balance; otherwise the account row read for this request holds it.
  const balance = !user
    ? { gold: 0, silver: 0 }
    : tried
      ? (ctx.sql("SELECT gold, silver FROM users WHERE uid = ?").get(user.uid) as {
          gold: number;
          silver: number;
        })
      : user;
  return {
    owned,
    rest: {
      sale_price: price,
      chaptertype: chapter.chaptertype,
      user_gold: balance.gold,
      user_silver: balance.silver,
      origin_price: chapter.sale_price,
      useh5pay: ctx.useH5Pay,
      attachment: owned && isCartoon ? JSON.stringify(comicPageUrls(ctx, origin, chapter)) : "",
      cover: coverUrl(origin, chapter.articleid),
    },
  };
}

function chapterHeadJson(chapter: ChapterHead): Record<string, unknown> {
  return {
    articleid: chapter.articleid,
    chapterid: chapter.chapterid,
    chaptername: chapter.chaptername,
    isvip: chapter.isvip,
  };
}

function readableChapterJson(
  ctx: ServerContext,
  origin: string,
  chapter: ChapterRow,
  isCartoon: boolean,
  user: UserRow | undefined,
  autobuy: number,
): Record<string, unknown> {
  const { owned, rest } = chapterAccess(ctx, origin, chapter, isCartoon, user, autobuy);
  const answer = chapterHeadJson(chapter);
  if (owned && !isCartoon) answer.chaptercontent = chapter.content;
  return Object.assign(answer, rest);
}

/**
 * What a chapter read needs of a chapter: its row without the text, its book's kind, the chapters' version.
 * The page count is stored after the text, so it is read only for comics (reaching it walks the whole text).
 */
const chapterHeadSelect = `SELECT c.chapterid, c.articleid, c.chapterorder, c.chaptername, c.chaptertype, c.isvip,
    c.sale_price, c.size, CASE WHEN b.is_cartoon = 1 THEN c.pages ELSE 0 END AS pages, b.is_cartoon,
    m.value AS version
  FROM chapters c JOIN books b ON b.articleid = c.articleid JOIN meta m ON m.name = 'chapters_version'
  WHERE c.chapterid = ?`;

type ReadHead = ChapterHead & { is_cartoon: number; version: string };

/** A chapter read as asked: the query's values and the headers that matter, as sent. */
export interface ChapterReadRequest {
  readonly chapterid: string | undefined;
  readonly autobuy: string | undefined;
  readonly token: string | undefined;
  readonly acceptEncoding: string | undefined;
  readonly head: boolean;
}

const chapterReaders = new WeakMap<ServerContext, (request: ChapterReadRequest) => ReadyAnswer>();

/**
 * Answers chapter reads (`read/newappreader`), through the app or straight from the listening server; a
 * refusal is thrown. Answers are kept by everything they are made of. Access is decided afresh on every read
 * and is part of the key (with the text or without), so a kept answer reaches only readers entitled to exactly
 * those bytes.
 */
export function chapterReader(ctx: ServerContext): (request: ChapterReadRequest) => ReadyAnswer {
  const made = chapterReaders.get(ctx);
  if (made) return made;
  const chapterAnswers = new PreparedAnswers(32 * 1024 * 1024);
  const chapterHeads = new TableCache<number, ReadHead | undefined>(ctx.db, ["chapters", "books", "meta"]);
  const read = (request: ChapterReadRequest): ReadyAnswer => {
    const chapterId = idFrom("chapterid", request.chapterid);
    const autobuy = intFrom("autobuy", queryTextFrom("autobuy", request.autobuy), {
      min: 0,
      max: 1,
      fallback: 0,
    });
    const chapter = chapterHeads.read(
      chapterId,
      () => ctx.sql(chapterHeadSelect).get(chapterId) as ReadHead | undefined,
    );
    if (!chapter) refuse("章节不存在", Codes.notFound);
    const isCartoon = chapter.is_cartoon === 1;
    const user = userOfToken(ctx, request.token);
    const { owned, rest } = chapterAccess(ctx, originOf(ctx), chapter, isCartoon, user, autobuy);
    const withText = owned && !isCartoon;
    const tail = JSON.stringify(rest);
    // The head and the text follow from the chapter's id and version; everything else is in the tail.
    const key = `${chapter.version}:${chapter.chapterid}:${withText ? 1 : 0}:${tail}`;
    const body = () => {
      const head = JSON.stringify({ code: Codes.ok, msg: "ok", data: chapterHeadJson(chapter) });
      const text = withText
        ? `,"chaptercontent":${JSON.stringify(
            (
              ctx.sql("SELECT content FROM chapters WHERE chapterid = ?").get(chapterId) as {
                content: string;
              }
            ).content,
          )}`
        : "";
      return `${head.slice(0, -2)}${text},${tail.slice(1)}}`;
    };
    return chapterAnswers.answer(key, body, !request.head && acceptsGzip(request.acceptEncoding));
  };
  chapterReaders.set(ctx, read);
  return read;
}

export function bookRoutes(api: Hono, ctx: ServerContext): void {
  const catalogues = new Map<number, { version: number; text: string; gzip: Buffer }>();
  const chaptersVersion = () =>
    Number(
      (ctx.sql("SELECT value FROM meta WHERE name = 'chapters_version'").get() as { value: number }).value,
    );

  api.get("/book/newappchapters", (c) => {
    const bookId = queryId(c, "book_id");
    // Built once per book and kept until a chapter changes (the version moves with every change).
    const version = chaptersVersion();
    let body = catalogues.get(bookId);
    if (body === undefined || body.version !== version) {
      findBook(ctx, bookId);
      const rows = ctx
        .sql("SELECT * FROM chapters WHERE articleid = ? ORDER BY chapterorder")
        .all(bookId) as ChapterRow[];
      const text = JSON.stringify({ code: 0, msg: "ok", data: rows.map(catalogueEntryJson) });
      body = { version, text, gzip: gzipSync(text) };
      catalogues.set(bookId, body);
    }
    const headers = { "Content-Type": "application/json; charset=UTF-8", Vary: "Accept-Encoding" };
    if (acceptsGzip(c.req.header("Accept-Encoding"))) {
      return c.body(new Uint8Array(body.gzip), 200, { ...headers, "Content-Encoding": "gzip" });
    }
    return c.body(body.text, 200, headers);
  });

  const readChapter = chapterReader(ctx);
  api.get("/read/newappreader", (c) => {
    const answer = readChapter({
      chapterid: c.req.query("chapterid"),
      autobuy: c.req.query("autobuy"),
      token: c.req.header("X-TOKEN"),
      acceptEncoding: c.req.header("Accept-Encoding"),
      head: c.req.method === "HEAD",
    });
    return c.body(answer.body, 200, answer.headers);
  });

  api.get("/book/detail", (c) => {
    const book = findBook(ctx, queryId(c, "book_id"));
    const origin = originOf(ctx, c);
    const user = optionalUser(ctx, c);
    const onShelf =
      user !== undefined &&
      ctx.sql("SELECT 1 FROM bookcase WHERE uid = ? AND articleid = ?").get(user.uid, book.articleid) !==
        undefined;
    const topics = ctx
      .sql("SELECT * FROM comments WHERE articleid = ? ORDER BY topicid DESC LIMIT 5")
      .all(book.articleid) as TopicRow[];
    const others = ctx
      .sql(
        `${bookSelect} WHERE b.channel = ? AND b.articleid <> ? AND b.is_cartoon = ? ORDER BY b.readtimes DESC LIMIT 6`,
      )
      .all(book.channel, book.articleid, book.is_cartoon) as BookRow[];
    const firstTwo = ctx
      .sql("SELECT * FROM chapters WHERE articleid = ? AND chaptertype = 0 ORDER BY chapterorder LIMIT 2")
      .all(book.articleid) as ChapterRow[];
    const preview = (ch: ChapterRow | undefined) =>
      ch ? readableChapterJson(ctx, origin, ch, book.is_cartoon === 1, undefined, 0) : undefined;
    return ok(c, {
      is_publish: true,
      book: bookJson(origin, book),
      is_user_on_bookcase: onShelf ? 1 : 0,
      vote: [book.raty, book.voter],
      comments: topics.map((t) => commentJson(origin, t)),
      other_books: others.map((b) => bookJson(origin, b)),
      first_chapter_id: firstTwo[0]?.chapterid ?? 0,
      firstlist: preview(firstTwo[0]),
      secondlist: preview(firstTwo[1]),
      raty: book.raty,
      voter: book.voter,
      list_one: topics[0] ? commentJson(origin, topics[0]).topic : undefined,
    });
  });

  api.post("/comment/like", (c) => {
    const user = requireUser(ctx, c);
    const topicId = queryId(c, "topicid");
    const topic = ctx.sql("SELECT topicid FROM comments WHERE topicid = ?").get(topicId);
    if (!topic) refuse("评论不存在", Codes.notFound);
    const like = ctx.db.transaction(() => {
      const added = ctx
        .sql("INSERT OR IGNORE INTO comment_likes (uid, topicid) VALUES (?, ?)")
        .run(user.uid, topicId);
      if (added.changes > 0) ctx.sql("UPDATE comments SET likes = likes + 1 WHERE topicid = ?").run(topicId);
      return (ctx.sql("SELECT likes FROM comments WHERE topicid = ?").get(topicId) as { likes: number })
        .likes;
    });
    return ok(c, { topicid: topicId, like: like() });
  });
}
