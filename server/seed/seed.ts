// Fills an empty database with the sample library, the store's sections, offers, tasks and the development account.
import { nowSeconds, type ServerContext } from "../context.ts";
import { hashPasswordSync } from "../services/passwords.ts";
import {
  type BookDef,
  bigBook,
  cityBooks,
  comics,
  fillerBooks,
  mainBooks,
  openings,
  sorts,
  webChapters,
} from "./library.ts";
import { paragraphs, seededRandom, themes } from "./prose.ts";
import { devAccount, seedStore } from "./store.ts";

export { devAccount };

/**
 * The small size shortens the big book and the generated text, takes fewer filler books and leaves
 * out the city books.
 */
export type SeedSize = "full" | "small";

const titleWords = [
  "风起",
  "夜航",
  "旧约",
  "归途",
  "回声",
  "微光",
  "迷雾",
  "相逢",
  "暗涌",
  "破局",
  "长夜",
  "初雪",
  "远行",
  "故人",
  "灯火",
  "潮汐",
];

/**
 * Leaves room for orders up to 9999 before the ids would run into the next articleid. The order
 * counts volume headings too: chapter 31 of book 1001 follows two headings, so its order is 33 and
 * its id 10010033.
 */
export function chapterId(articleid: number, order: number): number {
  return articleid * 10_000 + order;
}

function chapterText(book: BookDef, n: number, size: SeedSize): string {
  const theme = themes[book.theme];
  const count = book.articleid === bigBook.articleid ? 5 : size === "small" ? 6 : 10 + (n % 7);
  // The seed differs for each book and chapter number, so a chapter keeps its text between runs
  // whatever else is seeded. Chapter 2 of book 1003 uses 1003 * 100003 + 2 = 100303011.
  let paras = paragraphs(book.articleid * 100_003 + n, theme, count);
  // A hand-written opening replaces the start of chapter 1 and is followed by at most six
  // generated paragraphs, so book 1001 gets 4 + 6 = 10.
  if (n === 1 && openings[book.articleid])
    paras = [...(openings[book.articleid] ?? []), ...paras.slice(0, 6)];
  if (!book.webFormat) return paras.join("\n");
  // Chapter numbers start at 1 and the array at 0. Chapters beyond the hand-written ones give
  // undefined and go on to the generated markup.
  const web = webChapters[n - 1];
  if (web) return web;
  // Every fourth chapter is a short one; odd ones close quotations with the full-width mark.
  const chosen = n % 4 === 0 ? paras.slice(0, 1).map((p) => p.slice(0, 120)) : paras;
  const text = chosen.map((p) => `<p>　　${p}</p>`).join("");
  return n % 2 === 1 ? text.replaceAll("”", "＂") : text;
}

function insertBook(ctx: ServerContext, book: BookDef, size: SeedSize, now: number): void {
  const chapterCount = book.articleid === bigBook.articleid && size === "small" ? 40 : book.chapters;
  const insertChapter = ctx.sql(
    `INSERT INTO chapters (chapterid, articleid, chapterorder, chaptername, chaptertype, isvip, sale_price, size, content, pages)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The book row goes in before its chapters, with size and chapters at 0 and no last chapter. The
  // UPDATE after the loop fills these in once the totals are known.
  ctx
    .sql(
      `INSERT INTO books (articleid, articlename, author, sortid, channel, intro, fullflag, is_cartoon, is_free,
        readtimes, searches, sales, raty, voter, size, chapters, lastchapter, postdate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      book.articleid,
      book.articlename,
      book.author,
      book.sortid,
      book.channel,
      book.intro,
      book.fullflag ?? 0,
      book.comicPages ? 1 : 0,
      book.isFree ?? 0,
      book.readtimes,
      Math.floor(book.readtimes / 40),
      Math.floor(book.readtimes / 25),
      book.raty,
      Math.floor(book.readtimes / 300),
      0,
      0,
      "",
      now - book.age * 86_400,
    );
  // Seeding by articleid gives a book the same chapter titles and page counts on each run.
  const random = seededRandom(book.articleid);
  // order numbers all rows, headings included, while n counts readable chapters alone.
  let order = 0;
  let words = 0;
  let last = "";
  for (let n = 1; n <= chapterCount; n++) {
    const volume = book.volumes?.find(([before]) => before === n);
    if (volume) {
      order++;
      insertChapter.run(
        chapterId(book.articleid, order),
        book.articleid,
        order,
        volume[1],
        1,
        0,
        0,
        0,
        "",
        0,
      );
    }
    order++;
    // The test for vipFrom above 0 matters: 0 means all free, yet n >= 0 would hold for all
    // chapters.
    const vip = book.vipFrom > 0 && n >= book.vipFrom ? 1 : 0;
    const name = `第${n}${book.comicPages ? "话" : "章"} ${titleWords[Math.floor(random() * titleWords.length)]}`;
    const content = book.comicPages ? "" : chapterText(book, n, size);
    const drawn = book.comicPages ? book.comicPages + Math.floor(random() * 3) : 0;
    // The page count is drawn before a missing chapter is set to 0, so the generator advances
    // equally and later chapters keep their titles. With comicPages 6 the draw gives 6 to 8.
    const pages = book.comicPagesMissing?.includes(n) ? 0 : drawn;
    insertChapter.run(
      chapterId(book.articleid, order),
      book.articleid,
      order,
      name,
      0,
      vip,
      vip ? (book.price ?? 10) : 0,
      content.length,
      content,
      pages,
    );
    words += content.length;
    last = name;
  }
  // chapterCount leaves out the headings: book 1001 stores 62 although it has 64 chapter rows.
  // words sums string lengths, so markup and line breaks count as well.
  ctx
    .sql("UPDATE books SET size = ?, chapters = ?, lastchapter = ? WHERE articleid = ?")
    .run(words, chapterCount, last, book.articleid);
}

export function allBooks(size: SeedSize): BookDef[] {
  return [
    ...mainBooks,
    bigBook,
    ...comics,
    ...fillerBooks(size === "small" ? 6 : 12),
    ...(size === "small" ? [] : cityBooks()),
  ];
}

export function seedLibrary(ctx: ServerContext, size: SeedSize): void {
  // The marker row makes a second call do nothing, whichever size it asks for.
  const seeded = ctx.sql("SELECT value FROM meta WHERE name = 'seeded'").get();
  if (seeded) return;
  const now = nowSeconds(ctx);
  const passwordHash = hashPasswordSync(devAccount.password);
  // The marker is written last and in the same transaction as the data. If a step throws, the
  // rollback removes both, and the next start can seed again.
  ctx.db.transaction(() => {
    // Books reference their category, so the categories go in first.
    const insertSort = ctx.sql("INSERT INTO sorts (sortid, caption, channel, position) VALUES (?, ?, ?, ?)");
    sorts.forEach((s, i) => {
      insertSort.run(s.sortid, s.caption, s.channel, i);
    });
    const books = allBooks(size);
    for (const book of books) insertBook(ctx, book, size, now);
    seedStore(ctx, books, { passwordHash, now });
    ctx.sql("INSERT INTO meta (name, value) VALUES ('seeded', ?)").run(size);
  })();
}
