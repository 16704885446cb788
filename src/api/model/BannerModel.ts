// Store promotion records: one banner of the carousel (every key text, even the book id) and one line of
// the reader's bottom recommendation strip.
import { int, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

const bannerFields = {
  image_url: text(),
  link: text(),
  page: text(),
  articleid: text(),
  bookcover: text(),
  articlename: text(),
  recommend: text(),
  sortname: text(),
  intro: text(),
};

export class BannerModel extends jsonRecord("BannerModel", bannerFields) {
  static fromJson(json: unknown): BannerModel {
    return readRecord(BannerModel, json);
  }
}

export class AdBtm extends jsonRecord("AdBtm", { bookid: int(), des: text() }) {
  static fromJson(json: unknown): AdBtm {
    return readRecord(AdBtm, json);
  }
}
