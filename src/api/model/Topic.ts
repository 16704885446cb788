// One comment post (a forum topic), and `Comment`, the wrapper the book detail answer lists them in.
import { int, record, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

/**
 * The order here is the order of the written keys. Every member is optional: an absent one has no
 * value after reading and is written as null, so {} reads as a topic and writes back with all
 * these keys null.
 */
const topicFields = {
  topicid: int(),
  siteid: int(),
  ownerid: int(),
  title: text(),
  posterid: int(),
  poster: text(),
  posttime: int(),
  replierid: int(),
  replier: text(),
  replytime: int(),
  views: int(),
  replies: int(),
  islock: int(),
  istop: int(),
  isgood: int(),
  like: int(),
  rate: int(),
  attachment: int(),
  needperm: int(),
  needscore: int(),
  needexp: int(),
  needprice: int(),
  sortid: int(),
  iconid: int(),
  typeid: int(),
  lastinfo: text(),
  linkurl: text(),
  size: int(),
  city: text(),
  device: text(),
  avatar: text(),
  caption: text(),
  vip: text(),
  svip: int(),
};

export class Topic extends jsonRecord("Topic", topicFields) {
  static fromJson(json: unknown): Topic {
    return readRecord(Topic, json);
  }
}

/**
 * Without a topic this writes {}. A wrong value inside is reported with its full path, such as
 * Comment.topic.like.
 */
export class Comment extends jsonRecord("Comment", { topic: record(Topic) }) {
  static fromJson(json: unknown): Comment {
    return readRecord(Comment, json);
  }
}
