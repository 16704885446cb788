// One chapter: from the catalogue (no text) or from the reading call (text, prices and balances), plus the
// state the text reader keeps on it, which is not part of the JSON form.
import type { IPage } from "../../core/pageModel.ts";
import { int, number, text } from "./fields.ts";
import { ConversionError, readList, readText } from "./json.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

const chapterFields = {
  articleid: int(),
  chapterid: int(),
  chaptername: text(),
  isvip: int(),
  chaptercontent: text(),
  sale_price: number(),
  chaptertype: int(),
  user_gold: number(),
  user_silver: number(),
  origin_price: number(),
  useh5pay: int(),
  attachment: text(),
  cover: text(),
};

export class Chapter extends jsonRecord("Chapter", chapterFields) {
  /** The pages of the last pagination. */
  pages: IPage[] = [];
  /** No chapter text is in the local cache. */
  contentMissing = true;
  /** A fetch of this chapter from the server is under way. */
  loading = false;
  /** The last fetch of this chapter failed for a transport reason (no answer, a bad status). */
  loadFailed = false;

  static fromJson(json: unknown): Chapter {
    return readRecord(Chapter, json);
  }

  /**
   * The comic's picture URLs: none when "attachment" is absent or empty, otherwise "attachment" decoded as
   * a JSON list of texts. Anything else throws `ConversionError`.
   */
  getCartoonPics(): string[] {
    if (!this.attachment) return [];
    const path = "Chapter.attachment";
    let decoded: unknown;
    try {
      decoded = JSON.parse(this.attachment);
    } catch {
      throw new ConversionError(path, "not JSON text");
    }
    return readList(decoded, path, readText);
  }
}
