// Rows of the catalogue as the client's JSON records (Book, Chapter, Topic, BookTab); key names are the wire's.

export interface BookRow {
  readonly articleid: number;
  readonly articlename: string;
  readonly subtitle: string;
  readonly author: string;
  readonly sortid: number;
  /**
   * Comes from the alias in bookSelect, so a row read without that join has no value here.
   */
  readonly sortname: string;
  readonly channel: string;
  readonly intro: string;
  /**
   * Any nonzero value is shown as finished, 0 as still running.
   */
  readonly fullflag: number;
  readonly is_cartoon: number;
  readonly is_free: number;
  readonly readtimes: number;
  readonly raty: number;
  readonly voter: number;
  readonly size: number;
  readonly chapters: number;
  readonly lastchapter: string;
  readonly postdate: number;
}

export interface ChapterRow {
  readonly chapterid: number;
  readonly articleid: number;
  readonly chapterorder: number;
  readonly chaptername: string;
  readonly chaptertype: number;
  readonly isvip: number;
  readonly sale_price: number;
  readonly size: number;
  readonly content: string;
  readonly pages: number;
}

/** Joins the category name; every book list selects through this. */
export const bookSelect =
  "SELECT b.*, s.caption AS sortname FROM books b JOIN sorts s ON s.sortid = b.sortid";

/**
 * The path begins with a slash, so the origin must come without one at its end. Book 1001 gives a
 * path ending in cover/1001.svg.
 */
export function coverUrl(origin: string, articleid: number): string {
  return `${origin}/api/img/cover/${articleid}.svg`;
}

/**
 * A comic is measured in chapters whatever its size says, so that test comes first. For text, 9999
 * stays "9999字", 123456 becomes "12.3万字", and 20000 passes through "2.0" to "2万字".
 */
function sizeText(book: BookRow): string {
  if (book.is_cartoon) return `${book.chapters}话`;
  if (book.size >= 10_000) return `${(book.size / 10_000).toFixed(1).replace(/\.0$/, "")}万字`;
  return `${book.size}字`;
}

/**
 * Where a reader stopped in a book; bookJson takes it as an optional extra.
 */
export interface ReadMark {
  readonly chapterid: number;
  readonly chaptername: string;
  readonly chapterorder: number;
  readonly readtime: number;
}

/**
 * Without a read mark the four lastread keys are still present and hold null, so the record has
 * the same shape for every reader. The ?? keeps a genuine 0. The row's sortid, channel, raty,
 * voter and postdate are not passed on.
 */
export function bookJson(origin: string, book: BookRow, read?: ReadMark): Record<string, unknown> {
  // One picture serves both cover keys of the record.
  const cover = coverUrl(origin, book.articleid);
  return {
    articleid: book.articleid,
    articlename: book.articlename,
    subtitle: book.subtitle,
    keywords: null,
    chapters: book.chapters,
    size: book.size,
    size_text: sizeText(book),
    fullflag: book.fullflag,
    fullflag_text: book.fullflag ? "完结" : "连载",
    lastchapter: book.lastchapter,
    intro: book.intro,
    sortname: book.sortname,
    bookcover: cover,
    bookcoverH: cover,
    freestart: 0,
    freeend: 0,
    freetime: 0,
    freetimeend: 0,
    is_free: book.is_free,
    will_free: 0,
    forever_free: book.is_free,
    author: book.author,
    is_cartoon: book.is_cartoon,
    lastreadchapterid: read?.chapterid ?? null,
    lastreadchaptername: read?.chaptername ?? null,
    lastreadtime: read?.readtime ?? null,
    lastreadchapterorder: read?.chapterorder ?? null,
    leaderboards_num: 0,
    readtimes: book.readtimes,
  };
}

/** A catalogue entry: no text, the list price. */
export function catalogueEntryJson(ch: ChapterRow): Record<string, unknown> {
  // Fields are named one by one and not spread from the row, so content stays out and a column
  // added to ChapterRow does not reach the client by itself.
  return {
    articleid: ch.articleid,
    chapterid: ch.chapterid,
    chaptername: ch.chaptername,
    isvip: ch.isvip,
    sale_price: ch.sale_price,
    chaptertype: ch.chaptertype,
  };
}

export interface TopicRow {
  readonly topicid: number;
  readonly articleid: number;
  readonly posterid: number;
  readonly poster: string;
  readonly title: string;
  readonly posttime: number;
  readonly replytime: number;
  readonly likes: number;
  readonly replies: number;
  readonly isgood: number;
}

/**
 * Wraps the record in a topic key. Views are not stored but worked out: 4 likes and 2 replies give
 * 4 * 3 + 2 * 5 = 22. The size is the title's length in UTF-16 units, and the avatar address
 * follows from the poster's id.
 */
export function commentJson(origin: string, t: TopicRow): Record<string, unknown> {
  return {
    topic: {
      topicid: t.topicid,
      siteid: 300,
      ownerid: t.articleid,
      title: t.title,
      posterid: t.posterid,
      poster: t.poster,
      posttime: t.posttime,
      replierid: 0,
      replier: "",
      replytime: t.replytime,
      views: t.likes * 3 + t.replies * 5,
      replies: t.replies,
      islock: 0,
      istop: 0,
      isgood: t.isgood,
      like: t.likes,
      rate: 0,
      attachment: 0,
      needperm: 0,
      needscore: 0,
      needexp: 0,
      needprice: 0,
      sortid: 0,
      iconid: 0,
      typeid: 0,
      lastinfo: "",
      linkurl: "",
      size: t.title.length,
      city: "",
      device: "",
      avatar: `${origin}/api/img/avatar/${t.posterid}.svg`,
      caption: "列兵",
      vip: "VIP0",
      svip: 0,
    },
  };
}
