// The record rules that screens and the offline copies rely on, shown on small examples.
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import type { FakeClock } from "../../platform/memory/FakeClock.ts";
import { AppVersion } from "./AppVersion.ts";
import { BannerModel } from "./BannerModel.ts";
import { Book } from "./Book.ts";
import { BookDetail } from "./BookDetail.ts";
import { BookTab, BookTag } from "./BookTab.ts";
import { Chapter } from "./Chapter.ts";
import { ConversionError, type JsonObject } from "./json.ts";
import { WxPayResult } from "./PayLog.ts";
import { PayGateWay, PayItem, PayParam } from "./PayParam.ts";
import { Sign } from "./Sign.ts";
import { User } from "./User.ts";

type Reader = { fromJson(json: unknown): { toJson(): JsonObject } };

/**
 * Gives the ConversionError that run throws, or undefined when it succeeds. Other errors are
 * thrown on, so a crash such as a TypeError fails the test instead of passing for a refusal.
 */
function refusal(run: () => unknown): ConversionError | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof ConversionError) return error;
    throw error;
  }
  return undefined;
}

describe("toJson", () => {
  // Each row holds a title, the class, the JSON to read and the keys expected back in order. Most
  // rows give few members, since absent scalars are still written as null; nested records have to
  // be supplied, if only as {} or [], before their keys show up.
  it.each<[string, Reader, JsonObject, string[]]>([
    [
      "Book, with keywords always null",
      Book,
      { articleid: 7, keywords: "ignored" },
      // biome-ignore format: the order is the point
      ["articleid", "articlename", "subtitle", "keywords", "chapters", "size", "size_text", "fullflag", "fullflag_text", "lastchapter", "intro", "sortname", "bookcover", "bookcoverH", "freestart", "freeend", "freetime", "freetimeend", "is_free", "will_free", "forever_free", "author", "is_cartoon", "lastreadchapterid", "lastreadchaptername", "lastreadtime", "lastreadchapterorder", "leaderboards_num", "readtimes"],
    ],
    [
      "Chapter, useh5pay after origin_price and attachment before cover",
      Chapter,
      { chapterid: 3 },
      // biome-ignore format: the order is the point
      ["articleid", "chapterid", "chaptername", "isvip", "chaptercontent", "sale_price", "chaptertype", "user_gold", "user_silver", "origin_price", "useh5pay", "attachment", "cover"],
    ],
    [
      "BookDetail without nested records, vote null",
      BookDetail,
      { raty: 9 },
      ["is_publish", "is_user_on_bookcase", "vote", "first_chapter_id", "raty", "voter"],
    ],
    [
      "BookDetail with every nested record",
      BookDetail,
      { list_one: {}, firstlist: {}, book: {}, comments: [], other_books: [], secondlist: {} },
      // biome-ignore format: the order is the point
      ["is_publish", "book", "is_user_on_bookcase", "vote", "comments", "other_books", "first_chapter_id", "firstlist", "secondlist", "raty", "voter", "list_one"],
    ],
    [
      "User, never the password",
      User,
      { password: "s3cret-pass", rank: {}, vip_info: {}, svip_info: {} },
      // biome-ignore format: the order is the point
      ["uid", "siteid", "group_id", "username", "email", "nickname", "mobile", "avatar", "rank", "caption", "sex", "gold", "silver", "score", "experience", "vip_score", "vip_info", "svip", "svip_info", "reg_date", "source", "setting", "lastlogin"],
    ],
    ["BookTab without its list", BookTab, { cname: "热门" }, ["cname"]],
    ["BookTab with its list", BookTab, { cname: "热门", list: [] }, ["list", "cname"]],
    ["Sign without days", Sign, {}, ["signDays", "nextDay", "type", "signed"]],
    ["PayParam without amount or gateways", PayParam, {}, []],
  ])("%s", (_, reader, json, keys) => {
    // Object.keys follows insertion order for these names and array equality is sensitive to
    // order, so moving an entry in a field table breaks its row here.
    expect(Object.keys(reader.fromJson(json).toJson())).toEqual(keys);
  });

  // is_cartoon is given as null and author is not given at all, yet both come out as null: reading
  // treats the two alike, so the written form can't tell them apart.
  it("writes absent members as null and keeps the given values", () => {
    const json = Book.fromJson({ articleid: 7, articlename: "三体", is_cartoon: null }).toJson();
    expect(json).toMatchObject({
      articleid: 7,
      articlename: "三体",
      keywords: null,
      is_cartoon: null,
      author: null,
    });
    expect(BookDetail.fromJson({}).toJson().vote).toBeNull();
  });
});

describe("fromJson refuses wrong JSON types and nothing converts between strings and numbers", () => {
  // The last column is the path the error must carry. List positions count from zero, so the bad
  // element in [1, "2"] is vote[1]. 2 ** 53 is the first integer past the accepted range, which
  // ends at 2 ** 53 - 1. A null list element is refused although a null member reads as absent,
  // because elements go straight to their reader without the null check that members get.
  it.each<[string, Reader, unknown, string]>([
    ["a book id as text", Book, { articleid: "12" }, "Book.articleid"],
    ["a fractional int", Book, { chapters: 1.5 }, "Book.chapters"],
    ["an int beyond 2^53", Book, { size: 2 ** 53 }, "Book.size"],
    ["a title as number", Book, { articlename: 3 }, "Book.articlename"],
    ["a banner's book id as number", BannerModel, { articleid: 12 }, "BannerModel.articleid"],
    ["a price as text", Chapter, { sale_price: "1.5" }, "Chapter.sale_price"],
    ["a bool as 1", BookDetail, { is_publish: 1 }, "BookDetail.is_publish"],
    ["a vote list with a text", BookDetail, { vote: [1, "2"] }, "BookDetail.vote[1]"],
    ["a nested book as list", BookDetail, { book: [] }, "BookDetail.book"],
    [
      "a comment deep inside",
      BookDetail,
      { comments: [{}, { topic: { like: "3" } }] },
      "BookDetail.comments[1].topic.like",
    ],
    ["a null element of a list", BookTab, { list: [null] }, "BookTab.list[0]"],
    ["an offer key as text", PayItem, { key: "1" }, "PayItem.key"],
    ["a password as number", User, { password: 1234 }, "User.password"],
    ["a record that is a list", User, [], "User"],
    ["a record that is text", Chapter, "{}", "Chapter"],
    ["a record that is null", Book, null, "Book"],
  ])("%s", (_, reader, json, path) => {
    // When nothing is refused, refusal gives undefined and the path is undefined too, so a value
    // wrongly accepted fails the comparison.
    expect(refusal(() => reader.fromJson(json))?.path).toBe(path);
  });

  // Null is turned into absent before the field's own reader runs, so even score, an "any" member,
  // ends up without a value. The text "12.50" and the object are kept with their JSON types.
  it("reads JSON null as absent, and an 'any' member as the value is", () => {
    const user = User.fromJson({ uid: null, gold: "12.50", silver: { n: 1 }, score: null });
    expect(user.uid).toBeUndefined();
    expect(user.score).toBeUndefined();
    expect([user.gold, user.silver]).toEqual(["12.50", { n: 1 }]);
  });

  // A list is given where a text is expected, so the message names only the path and the two
  // types: User.password: expected a text, got list.
  it("never quotes the refused value, which may be a secret", () => {
    expect(refusal(() => User.fromJson({ password: ["hunter22"] }))?.message).not.toContain("hunter22");
  });
});

describe("required members", () => {
  // One complete gateway that the rows spread and then spoil in a single member. Setting that
  // member to undefined counts as missing, since the reader looks at the value and not just at
  // whether the key exists.
  const gateway = { id: 1, name: "微信", checked: true, url: "https://pay.example/wx" };
  it.each<[string, Reader, unknown, string | undefined]>([
    ["BookTag complete", BookTag, { caption: "玄幻", sortid: 2 }, undefined],
    ["BookTag without sortid", BookTag, { caption: "玄幻" }, "BookTag.sortid"],
    ["BookTag with caption null", BookTag, { caption: null, sortid: 2 }, "BookTag.caption"],
    ["PayGateWay complete", PayGateWay, gateway, undefined],
    ["PayGateWay without checked", PayGateWay, { ...gateway, checked: undefined }, "PayGateWay.checked"],
    ["PayGateWay without url", PayGateWay, { ...gateway, url: undefined }, "PayGateWay.url"],
    [
      "a gateway list with one incomplete",
      PayParam,
      { gateway: [gateway, { id: 2 }] },
      "PayParam.gateway[1].name",
    ],
    ["WxPayResult with status and svip", WxPayResult, { status: 1, svip: false }, undefined],
    ["WxPayResult without status", WxPayResult, { svip: false, buyid: 3 }, "WxPayResult.status"],
    ["WxPayResult without svip", WxPayResult, { status: 1 }, "WxPayResult.svip"],
  ])("%s", (_, reader, json, path) => {
    // An undefined path in a row means the JSON must be accepted. For the gateway list, the second
    // entry has an id but no name, so the error names gateway[1].name: members are checked in
    // table order and the first fault ends the reading.
    expect(refusal(() => reader.fromJson(json))?.path).toBe(path);
  });

  // The constructor fills in the zero of each required member, so a gateway built with new has
  // usable values. Reading is stricter: fromJson refuses a missing member and does not fall back
  // on these.
  it("hold their defaults before reading", () => {
    expect(new PayGateWay()).toMatchObject({ id: 0, name: "", checked: false, url: "" });
  });
});

describe("defaults", () => {
  it("fill a PayItem's absent and null members with 0 and the empty text", () => {
    // money is given, word is null and the rest are absent. The null does not overwrite the
    // default set by the constructor, so word stays "".
    const item = PayItem.fromJson({ money: 30, word: null });
    expect(item).toMatchObject({ key: 0, money: 30, gold: 0, text: "", word: "", remark: "", sort: 0 });
    // Unlike optional members, which would be written as null, defaulted ones always hold a value,
    // so even {} writes back a complete item of zeros and empty texts.
    expect(PayItem.fromJson({}).toJson()).toEqual({
      key: 0,
      money: 0,
      gold: 0,
      text: "",
      give_gold: 0,
      word: "",
      recommend: 0,
      svip: 0,
      show: 0,
      type: 0,
      sort: 0,
      remark: "",
    });
  });

  it("give AppVersion's force 0 when absent", () => {
    expect(AppVersion.fromJson({ ver: "1.2.3" }).force).toBe(0);
    expect(AppVersion.fromJson({ force: 1 }).force).toBe(1);
  });
});

describe("User", () => {
  let clock: FakeClock;
  // Sets up a new store before each test, so a user cached by one test is not seen by the next,
  // and keeps the fake clock that the avatar tests move by hand.
  beforeEach(async () => {
    const { platform: memory } = await freshStore();
    clock = memory.clock;
  });

  it("keeps the password in memory but never in the stored copy", () => {
    const user = User.fromJson({ uid: 5, nickname: "读者", password: "s3cret-pass" });
    expect(user.password).toBe("s3cret-pass");
    HiCache.getInstance().setJson(CacheKeys.userCache, user);
    // Looks at the raw cached text as well as the record read from it, because a password left in
    // the text would go unnoticed if only the members were compared.
    expect(HiCache.getInstance().getString(CacheKeys.userCache)).not.toContain("s3cret-pass");
    const stored = HiCache.getInstance().getJsonObj(CacheKeys.userCache, User.fromJson);
    expect(stored?.password).toBeUndefined();
    expect(stored?.nickname).toBe("读者");
  });

  it("reads svip_info and writes back the same object", () => {
    const user = User.fromJson({ svip_info: { days_left: 12 } });
    expect(user.svip_info?.days_left).toBe(12);
    expect(user.toJson().svip_info).toEqual({ days_left: 12 });
  });

  // The expected value is a function of the time, since the suffix depends on the clock at the
  // moment of the call; the row without an avatar ignores it.
  it.each<[string, string | undefined, (now: number) => string]>([
    ["the shipped picture without suffix when absent", undefined, () => "images/user_default.png"],
    [
      "the URL with the current time in ms",
      "https://img.example/a.png",
      (now) => `https://img.example/a.png?c=${now}`,
    ],
  ])("getAvatar gives %s", (_, avatar, expected) => {
    const user = User.fromJson({ avatar });
    expect(user.getAvatar()).toBe(expected(clock.now()));
    // The second call must show the new time, 1500 ms later, which proves the suffix is worked out
    // at each call and not kept from the first. The shipped picture has to stay the same.
    clock.advance(1500);
    expect(user.getAvatar()).toBe(expected(clock.now()));
  });
});

describe("Chapter", () => {
  it("starts with the reader's fields, which stay out of the JSON form", () => {
    const chapter = Chapter.fromJson({ chapterid: 1, chaptercontent: "正文" });
    // contentMissing is still true here although chaptercontent was read: these three members keep
    // their starting values, and reading JSON does not change them.
    expect([chapter.pages, chapter.contentMissing, chapter.loading]).toEqual([[], true, false]);
    expect(Object.keys(chapter.toJson())).not.toContain("pages");
  });

  // An array in the last column is the list of pictures expected, and a text is the path of the
  // refusal. The attachment is itself JSON inside a text, so the record reads fine and a bad one
  // is refused only when getCartoonPics is called.
  it.each<[string, string | undefined, string[] | string]>([
    ["absent", undefined, []],
    ["empty", "", []],
    ["a list of URLs", '["https://a/1.jpg","https://a/2.jpg"]', ["https://a/1.jpg", "https://a/2.jpg"]],
    ["an empty list", "[]", []],
    ["an object", '{"a":1}', "Chapter.attachment"],
    ["a list with a number", '["https://a/1.jpg",2]', "Chapter.attachment[1]"],
    ["not JSON", "https://a/1.jpg", "Chapter.attachment"],
  ])("getCartoonPics with attachment %s", (_, attachment, expected) => {
    const chapter = Chapter.fromJson({ attachment });
    if (typeof expected === "string") expect(refusal(() => chapter.getCartoonPics())?.path).toBe(expected);
    else expect(chapter.getCartoonPics()).toEqual(expected);
  });
});

describe("Book equality", () => {
  const a = Book.fromJson({ articleid: 1, articlename: "甲" });
  // Only the id decides, and only between books: another title or read count changes nothing,
  // while a plain object or a chapter with the same articleid is not equal.
  it.each<[string, unknown, boolean]>([
    [
      "the same id with other members",
      Book.fromJson({ articleid: 1, articlename: "乙", readtimes: 9 }),
      true,
    ],
    ["its own stored copy", Book.fromJson(a.toJson()), true],
    ["another id", Book.fromJson({ articleid: 2, articlename: "甲" }), false],
    ["a plain object with the same id", { articleid: 1 }, false],
    ["a chapter of the same book", Chapter.fromJson({ articleid: 1 }), false],
    ["nothing", undefined, false],
  ])("%s", (_, other, same) => {
    expect(a.equals(other)).toBe(same);
    // Here the possibly missing value goes first, so the static form must cope with undefined on
    // the left, where calling equals on it would throw.
    expect(Book.isSameBook(other, a)).toBe(same);
  });

  it("serves list removal and membership", () => {
    const history = [1, 2, 3].map((articleid) => Book.fromJson({ articleid }));
    // Built separately and with another lastreadtime, so it shares neither identity nor all
    // members with the entry in the history. Removing it from 1, 2, 3 must still leave 1 and 3.
    const reread = Book.fromJson({ articleid: 2, lastreadtime: 1_700_000_000 });
    expect(history.some((book) => book.equals(reread))).toBe(true);
    expect(history.filter((book) => !book.equals(reread)).map((book) => book.articleid)).toEqual([1, 3]);
  });
});

it("-0 from the wire reads as 0, so a record equals its own JSON read back", () => {
  // JSON.parse keeps the sign and yields -0, while JSON.stringify writes 0. Without the reader's +
  // 0 the first record would hold -0 and its copy 0, which toEqual treats as different. Object.is
  // is used for the same reason, as === can't tell the two apart.
  const book = Book.fromJson(JSON.parse('{"articleid":-0,"chapters":-0}'));
  expect(Object.is(book.articleid, 0) && Object.is(book.chapters, 0)).toBe(true);
  expect(Book.fromJson(JSON.parse(JSON.stringify(book.toJson())))).toEqual(book);
});
