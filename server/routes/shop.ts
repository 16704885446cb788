// Store calls: section lists, rankings, banners, search, and the reader's shelf and server-side reading history.
import type { Context, Hono } from "hono";
import { nowSeconds, originOf, type ServerContext } from "../context.ts";
import { requireUser } from "../http/auth.ts";
import { Codes, ok, refuse } from "../http/envelope.ts";
import { bodyInt, intFrom, jsonBody, paging, queryInt, queryText, queryTextRule } from "../http/params.ts";
import { type BookRow, bookJson, bookSelect, coverUrl, type ReadMark } from "../records.ts";
import { readingHistory } from "../services/readingHistory.ts";
import { findBook } from "./book.ts";

/**
 * Has no colon in its character set, so the two query values joined into "recommend:large:table"
 * cannot run into each other or reach a key of another shape.
 */
const codePattern = /^[a-z0-9_]{1,20}$/;
/**
 * Checked against the row count before a book is added: a shelf of 499 takes one more, a shelf of
 * 500 refuses.
 */
const maxShelf = 500;
/**
 * Bounds the deletes one remove call can run inside its transaction.
 */
const maxIdsPerCall = 200;

/**
 * Both "where" and "order" are pasted into the SQL text of "/newtop" as they stand, so they must
 * stay constants and never carry request input. A non-empty "where" has to start with AND, because
 * it follows the channel condition.
 */
type Ranking = { readonly name: string; readonly where: string; readonly order: string };

/** The five rankings of a store tab, computed from the catalogue. */
const rankings: readonly Ranking[] = [
  { name: "人气榜", where: "", order: "b.readtimes DESC" },
  { name: "热搜榜", where: "", order: "b.searches DESC, b.readtimes DESC" },
  { name: "完结榜", where: "AND b.fullflag = 1", order: "b.readtimes DESC" },
  { name: "新书榜", where: "", order: "b.postdate DESC" },
  { name: "畅销榜", where: "", order: "b.sales DESC, b.readtimes DESC" },
];

/**
 * The helpers at the top close over ctx, and each handler passes its own request context so that
 * links are built from the origin of that request.
 */
export function shopRoutes(api: Hono, ctx: ServerContext): void {
  // The cast is unchecked: rows must come from a query that starts with bookSelect, or bookJson
  // would read columns that are not there.
  const books = (c: Context, rows: unknown[]) =>
    (rows as BookRow[]).map((b) => bookJson(originOf(ctx, c), b));
  // Books come in the order stored for the list, not by popularity. A key without entries gives an
  // empty array rather than an error, so callers that must tell a missing list from an empty one
  // check the lists table themselves.
  const listBooks = (c: Context, key: string) =>
    books(
      c,
      ctx
        .sql(
          `${bookSelect} JOIN list_books l ON l.articleid = b.articleid WHERE l.list_key = ? ORDER BY l.position`,
        )
        .all(key),
    );
  // Finds the lists whose key starts with the prefix, then runs one book query per list found.
  // Backslash, percent and underscore are escaped so that they match literally: a prefix "a_b"
  // becomes "a\_b%", which does not match "axb1".
  const tabsUnder = (c: Context, prefix: string) =>
    (
      ctx
        .sql("SELECT list_key, cname FROM lists WHERE list_key LIKE ? ESCAPE '\\' ORDER BY position")
        .all(`${prefix.replace(/[\\%_]/g, "\\$&")}%`) as { list_key: string; cname: string }[]
    ).map((row) => ({ list: listBooks(c, row.list_key), cname: row.cname }));

  // Ties in readtimes are broken by articleid. Without that second key, books with equal counts
  // could change places between two queries and show up on two pages or on none.
  api.get("/choice/guessnew", (c) => {
    const sortId = queryInt(c, "type", { min: 0, max: 1_000_000 });
    const { perPage, offset } = paging(c);
    const rows = ctx
      .sql(`${bookSelect} WHERE b.sortid = ? ORDER BY b.readtimes DESC, b.articleid LIMIT ? OFFSET ?`)
      .all(sortId, perPage, offset);
    return ok(c, { list: books(c, rows) });
  });

  // The colon belongs to the prefix, so a key such as "hotmark2:x" is left out.
  api.get("/hotmark", (c) => ok(c, tabsUnder(c, "hotmark:")));

  // The EXISTS test drops sorts that hold no book, so a reader is not offered an empty category.
  api.get("/dayrecommendsort", (c) =>
    ok(
      c,
      ctx
        .sql(
          "SELECT caption, sortid FROM sorts s WHERE EXISTS (SELECT 1 FROM books b WHERE b.sortid = s.sortid) ORDER BY position",
        )
        .all(),
    ),
  );

  api.get("/books/free/lists", (c) => {
    const { perPage, offset } = paging(c);
    const rows = ctx
      .sql(`${bookSelect} WHERE b.is_free = 1 ORDER BY b.readtimes DESC, b.articleid LIMIT ? OFFSET ?`)
      .all(perPage, offset);
    return ok(c, { list: books(c, rows) });
  });

  api.get("/recommend", (c) => {
    const large = queryTextRule(c, "large", { max: 20, pattern: codePattern });
    const table = queryTextRule(c, "table", { max: 20, pattern: codePattern });
    const key = `recommend:${large}:${table}`;
    // Looks up the list itself before its books: an unknown pair is refused as not found, while a
    // known list without books still answers with its name and an empty array. Reading row.cname
    // further down relies on refuse not returning.
    const row = ctx.sql("SELECT cname FROM lists WHERE list_key = ?").get(key) as
      | { cname: string }
      | undefined;
    if (!row) refuse("推荐位不存在", Codes.notFound);
    return ok(c, { list: listBooks(c, key), cname: row.cname });
  });

  api.get("/leaderboardex", (c) => {
    const type = queryInt(c, "type", { min: 1, max: 2 });
    const topnav = queryText(c, "topnav") ?? "total";
    if (!["total", "month", "week"].includes(topnav)) refuse("参数 topnav 无效");
    const { perPage, offset } = paging(c);
    const rows = ctx
      .sql(`${bookSelect} WHERE b.channel = ? ORDER BY b.readtimes DESC, b.articleid LIMIT ? OFFSET ?`)
      .all(type === 1 ? "boy" : "girl", perPage, offset);
    return ok(c, { list: books(c, rows) });
  });

  // Runs one query per ranking, all within the chosen channel. For "boy" the third ranking becomes
  // "WHERE b.channel = ? AND b.fullflag = 1 ORDER BY b.readtimes DESC LIMIT 10"; only the channel
  // is a bound value.
  api.get("/newtop", (c) => {
    const large = queryTextRule(c, "large", { max: 10, pattern: /^(boy|girl)$/ });
    return ok(
      c,
      rankings.map((r) => ({
        list: books(
          c,
          ctx.sql(`${bookSelect} WHERE b.channel = ? ${r.where} ORDER BY ${r.order} LIMIT 10`).all(large),
        ),
        cname: r.name,
      })),
    );
  });

  api.get("/banners", (c) => {
    const slot = queryInt(c, "id", { min: 0, max: 100_000 });
    const isCartoon = queryInt(c, "is_cartoon", { min: 0, max: 1, fallback: 0 });
    const origin = originOf(ctx, c);
    // Left joins keep a banner that points to no book, or to a book without a matching sort. Its
    // book columns then arrive as null and are turned into empty strings in the answer.
    const rows = ctx
      .sql(
        `SELECT bn.id, bn.link, bn.articleid, bn.recommend, b.articlename, b.intro, s.caption AS sortname
         FROM banners bn LEFT JOIN books b ON b.articleid = bn.articleid LEFT JOIN sorts s ON s.sortid = b.sortid
         WHERE bn.slot = ? AND bn.is_cartoon = ? ORDER BY bn.position`,
      )
      .all(slot, isCartoon) as {
      id: number;
      link: string;
      articleid: number | null;
      recommend: string;
      articlename: string | null;
      intro: string | null;
      sortname: string | null;
    }[];
    // A stored link starting with a slash is made absolute with the request's origin; other links
    // pass through unchanged. The articleid goes out as a string, but stays null for a banner
    // without a book.
    return ok(
      c,
      rows.map((r) => ({
        image_url: `${origin}/api/img/banner/${r.id}.svg`,
        link: r.link.startsWith("/") ? `${origin}${r.link}` : r.link,
        page: "",
        articleid: r.articleid === null ? null : String(r.articleid),
        bookcover: r.articleid === null ? "" : coverUrl(origin, r.articleid),
        articlename: r.articlename ?? "",
        recommend: r.recommend,
        sortname: r.sortname ?? "",
        intro: r.intro ?? "",
      })),
    );
  });

  api.get("/related_recommend", (c) =>
    ok(c, ctx.sql("SELECT bookid, des FROM related ORDER BY position").all()),
  );

  api.get("/search/keywords", (c) => {
    const keyword = queryTextRule(c, "keyword", { max: 50, label: "搜索关键词" });
    const { page, perPage, offset } = paging(c);
    // Wildcards typed by the reader are escaped so they match as plain characters: "50%" turns
    // into "%50\%%", which finds titles or authors containing "50%".
    const like = `%${keyword.replace(/[\\%_]/g, "\\$&")}%`;
    const rows = ctx
      .sql(
        `${bookSelect} WHERE b.articlename LIKE ? ESCAPE '\\' OR b.author LIKE ? ESCAPE '\\'
         ORDER BY b.readtimes DESC, b.articleid LIMIT ? OFFSET ?`,
      )
      .all(like, like, perPage, offset) as BookRow[];
    // Counts a search only on its first page, so that turning pages does not count it again. Each
    // book on that page gains one, and "/newtop" sorts its second ranking by this counter.
    if (page === 1 && rows.length > 0) {
      const bump = ctx.sql("UPDATE books SET searches = searches + 1 WHERE articleid = ?");
      // One transaction around the loop makes the updates a single commit instead of one per book.
      ctx.db.transaction(() => {
        for (const row of rows) bump.run(row.articleid);
      })();
    }
    return ok(c, { list: books(c, rows) });
  });

  api.get("/search/hotkeywords", (c) =>
    ok(
      c,
      (ctx.sql("SELECT word FROM hot_keywords ORDER BY position").all() as { word: string }[]).map(
        (r) => r.word,
      ),
    ),
  );

  api.get("/bookshelf/bookcase", (c) => {
    const user = requireUser(ctx, c);
    const cartoon = queryInt(c, "cartoon", { min: 0, max: 1, fallback: 0 });
    // The query below reads the read_history table directly, so pending reads have to be written
    // out first or the latest ones would be missing from the order.
    readingHistory(ctx).flush();
    // Sorts by last read time, or by the time of adding for a book with no history. The addtime
    // column is in seconds and read_ms in milliseconds, hence the factor: a book added at second
    // 1000 counts as 1000000 and sorts above one read at 999999.
    const rows = ctx
      .sql(
        `${bookSelect} JOIN bookcase k ON k.articleid = b.articleid
         LEFT JOIN read_history h ON h.uid = k.uid AND h.articleid = b.articleid
         WHERE k.uid = ? AND b.is_cartoon = ? ORDER BY COALESCE(h.read_ms, k.addtime * 1000) DESC`,
      )
      .all(user.uid, cartoon) as BookRow[];
    return ok(c, withReadMarks(c, user.uid, rows));
  });

  // Prepares the history lookup once and runs it per book. A book the user has not opened yields
  // undefined, and bookJson gets no mark. Callers flush the reading history beforehand, as this
  // reads the table only.
  const withReadMarks = (c: Context, uid: number, rows: BookRow[]) => {
    const origin = originOf(ctx, c);
    const mark = ctx.sql(
      "SELECT chapterid, chaptername, chapterorder, readtime FROM read_history WHERE uid = ? AND articleid = ?",
    );
    return rows.map((b) => bookJson(origin, b, mark.get(uid, b.articleid) as ReadMark | undefined));
  };

  api.post("/user/bookshelf/bookcase/add", (c) => {
    const user = requireUser(ctx, c);
    // An id that is malformed or below 1 is stopped by intFrom, and the book is looked up before
    // the insert uses its articleid.
    const book = findBook(ctx, intFrom("articleid", queryText(c, "articleid"), { min: 1 }));
    const count = (ctx.sql("SELECT COUNT(*) AS n FROM bookcase WHERE uid = ?").get(user.uid) as { n: number })
      .n;
    if (count >= maxShelf) refuse(`书架最多收藏${maxShelf}本书`, Codes.state);
    // OR IGNORE lets a repeated add succeed quietly: when the row already exists, it keeps its
    // first addtime and so its place on the shelf.
    ctx
      .sql("INSERT OR IGNORE INTO bookcase (uid, articleid, addtime) VALUES (?, ?, ?)")
      .run(user.uid, book.articleid, nowSeconds(ctx));
    return ok(c, null, "已加入书架");
  });

  api.post("/user/bookshelf/bookcase/remove", (c) => {
    const user = requireUser(ctx, c);
    const raw = queryText(c, "articleid") ?? "";
    const parts = raw.split(",");
    // The empty string needs its own test, since splitting it gives one empty part and not zero
    // parts.
    if (raw === "" || parts.length > maxIdsPerCall) refuse("参数 articleid 无效");
    // Parses the whole list before the first delete, so one bad id refuses the call with the shelf
    // untouched.
    const ids = parts.map((p) => intFrom("articleid", p, { min: 1 }));
    const remove = ctx.sql("DELETE FROM bookcase WHERE uid = ? AND articleid = ?");
    ctx.db.transaction(() => {
      // An id that is not on the shelf deletes no row and does not fail the call.
      for (const id of ids) remove.run(user.uid, id);
    })();
    return ok(c, null, "已移出书架");
  });

  api.get("/user/read/readhistorylist", (c) => {
    const user = requireUser(ctx, c);
    readingHistory(ctx).flush();
    const rows = ctx
      .sql(
        `${bookSelect} JOIN read_history h ON h.articleid = b.articleid WHERE h.uid = ? ORDER BY h.read_ms DESC LIMIT 100`,
      )
      .all(user.uid) as BookRow[];
    return ok(c, withReadMarks(c, user.uid, rows));
  });

  api.post("/user/history/del", async (c) => {
    const user = requireUser(ctx, c);
    const articleid = bodyInt(await jsonBody(c), "articleid", { min: 1 });
    // Flush has to come before the delete. A read still pending would otherwise be written
    // afterwards and bring the removed entry back.
    readingHistory(ctx).flush();
    ctx.sql("DELETE FROM read_history WHERE uid = ? AND articleid = ?").run(user.uid, articleid);
    return ok(c, null, "已删除");
  });

  api.post("/user/history/delall", (c) => {
    const user = requireUser(ctx, c);
    // Same order as in the single delete: pending reads go to the table first, so that they are
    // removed along with the rest.
    readingHistory(ctx).flush();
    ctx.sql("DELETE FROM read_history WHERE uid = ?").run(user.uid);
    return ok(c, null, "已清空");
  });
}
