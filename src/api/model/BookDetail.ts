// The book detail page's answer: the book, its shelf state, latest comments, other books and first chapters.
import { Book } from "./Book.ts";
import { Chapter } from "./Chapter.ts";
import { bool, int, ints, record, records } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";
import { Comment, Topic } from "./Topic.ts";

const bookDetailFields = {
  is_publish: bool(),
  book: record(Book),
  is_user_on_bookcase: int(),
  vote: ints(),
  comments: records(Comment),
  other_books: records(Book),
  first_chapter_id: int(),
  firstlist: record(Chapter),
  secondlist: record(Chapter),
  raty: int(),
  voter: int(),
  list_one: record(Topic),
};

export class BookDetail extends jsonRecord("BookDetail", bookDetailFields) {
  static fromJson(json: unknown): BookDetail {
    return readRecord(BookDetail, json);
  }
}
