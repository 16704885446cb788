// Writes extra records into the data folder of a reference server running in another process (it reads
// them from its next request): hostile books and comments, and a large catalogue to page through.
import { openDatabase } from "../../server/db/open.ts";

/** Text that would run or break out if it were ever drawn as HTML. */
export const hostile = {
  name: '<img src=x onerror="window.__pwned=1">《夜》\u0007',
  author: "javascript:alert(1)<script>window.__pwned=2</script>",
  intro: `${"<b onmouseover=alert(1)>长</b>javascript:alert(1)\u0000\u001b[31m".repeat(150)}${"界".repeat(10_000)}`,
  chapter:
    '<p>第一段<img src=x onerror="window.__pwned=3"></p><script>window.__pwned=4</script><p>第二段<a href="javascript:alert(1)">链接</a></p>',
  comment: '<img src=x onerror="window.__pwned=5">javascript:alert(1)\u0008 好看',
  poster: '<svg onload="window.__pwned=6">',
} as const;

export const HOSTILE_BOOK = 9001;
/** Every 45th book of the large catalogue carries this word in its title. */
export const CATALOGUE_WORD = "卷帙星图";
export const CATALOGUE_SIZE = 5000;
export const CATALOGUE_FIRST_ID = 100_000;

export function catalogueMatches(): number {
  let n = 0;
  for (let i = 0; i < CATALOGUE_SIZE; i++) if (i % 45 === 0) n++;
  return n;
}

export function seedHostileRecords(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    const now = Math.floor(Date.now() / 1000);
    const uid = (db.prepare("SELECT uid FROM users WHERE username = 'reader'").get() as { uid: number }).uid;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO books (articleid, articlename, author, sortid, channel, intro, readtimes, raty, size, chapters, lastchapter, postdate)
         VALUES (?, ?, ?, 1, 'boy', ?, 12, 8, 20000, 1, ?, ?)`,
      ).run(HOSTILE_BOOK, hostile.name, hostile.author, hostile.intro, hostile.name, now);
      db.prepare(
        `INSERT INTO chapters (chapterid, articleid, chapterorder, chaptername, content, size)
         VALUES (?, ?, 1, ?, ?, ?)`,
      ).run(HOSTILE_BOOK * 10_000 + 1, HOSTILE_BOOK, hostile.name, hostile.chapter, hostile.chapter.length);
      const comment = db.prepare(
        `INSERT INTO comments (articleid, posterid, poster, title, posttime, replytime, likes, replies)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
      );
      comment.run(HOSTILE_BOOK, uid, hostile.poster, hostile.comment, now, now);
      comment.run(HOSTILE_BOOK, uid, "书友小鹿", "字".repeat(3000), now - 10, now - 10);
    })();
  } finally {
    db.close();
  }
}

export function seedCatalogue(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    const now = Math.floor(Date.now() / 1000);
    const insert = db.prepare(
      `INSERT INTO books (articleid, articlename, author, sortid, channel, intro, readtimes, postdate)
       VALUES (?, ?, ?, 1, 'boy', ?, 0, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < CATALOGUE_SIZE; i++) {
        const name = i % 45 === 0 ? `${CATALOGUE_WORD}·第${i}卷` : `长卷第${i}册`;
        insert.run(CATALOGUE_FIRST_ID + i, name, `卷客${i % 97}`, `第${i}本样书。`, now);
      }
    })();
  } finally {
    db.close();
  }
}
