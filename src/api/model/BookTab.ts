// Store groupings: `BookTab`, a titled group of books, and `BookTag`, a category pill.
import { Book } from "./Book.ts";
import { int, records, required, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

export class BookTab extends jsonRecord("BookTab", { list: records(Book), cname: text() }) {
  static fromJson(json: unknown): BookTab {
    return readRecord(BookTab, json);
  }
}

export class BookTag extends jsonRecord("BookTag", { caption: required(text()), sortid: required(int()) }) {
  static fromJson(json: unknown): BookTag {
    return readRecord(BookTag, json);
  }
}
