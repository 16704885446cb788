// One book as listed in the store, on shelves and in the reading history.
import { alwaysNull, int, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

const bookFields = {
  articleid: int(),
  articlename: text(),
  subtitle: text(),
  keywords: alwaysNull(),
  chapters: int(),
  size: int(),
  size_text: text(),
  fullflag: int(),
  fullflag_text: text(),
  lastchapter: text(),
  intro: text(),
  sortname: text(),
  bookcover: text(),
  bookcoverH: text(),
  freestart: int(),
  freeend: int(),
  freetime: int(),
  freetimeend: int(),
  is_free: int(),
  will_free: int(),
  forever_free: int(),
  author: text(),
  is_cartoon: int(),
  lastreadchapterid: int(),
  lastreadchaptername: text(),
  lastreadtime: int(),
  lastreadchapterorder: int(),
  leaderboards_num: int(),
  readtimes: int(),
};

export class Book extends jsonRecord("Book", bookFields) {
  static fromJson(json: unknown): Book {
    return readRecord(Book, json);
  }

  /** Two books are the same book when their "articleid" values are equal; no other member counts. */
  static isSameBook(a: unknown, b: unknown): boolean {
    return a instanceof Book && b instanceof Book && a.articleid === b.articleid;
  }

  equals(other: unknown): boolean {
    return Book.isSameBook(this, other);
  }
}
