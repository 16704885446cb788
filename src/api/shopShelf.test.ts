/*
 * Runs the shelf and like calls of ShopApi against a scripted server and a seeded store. A test
 * seeds what the device holds, sets the answer for a path, makes the call, then compares the
 * result with the requests on the wire and the stored copies. The last group checks likes, which
 * are kept on the device.
 */
import { describe, expect, it } from "vitest";
import { failing, ok, refused, type Scripted, withCatalogServer } from "../../test/support/catalogServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HttpError } from "./net/HttpError.ts";
import { ShopApi } from "./ShopApi.ts";

const net = withCatalogServer([
  "bookshelf/bookcase",
  "user/bookshelf/bookcase/add",
  "user/bookshelf/bookcase/remove",
  "comment/like",
]);

const shelfBooks = [
  { articleid: 3, articlename: "丙" },
  { articleid: 7, articlename: "庚" },
];
const ids = (books: readonly { articleid?: number }[]) => books.map((b) => b.articleid);

describe("bookshelf list", () => {
  it.each<[string, number | undefined, string, string]>([
    ['"home/cartoon" absent', undefined, "0", "/bookshelf/bookcase/0"],
    ['"home/cartoon" 0', 0, "0", "/bookshelf/bookcase/0"],
    ['"home/cartoon" 1', 1, "1", "/bookshelf/bookcase/1"],
  ])("%s asks for cartoon=%s and writes %s", async (_name, cartoon, sent, key) => {
    // Seeding is skipped for the absent row, so shelf() falls through its ?? 0 and asks for the
    // same shelf as a stored 0.
    if (cartoon !== undefined) net.seed(CacheKeys.homeCartoon, cartoon);
    net.answers.set("bookshelf/bookcase", ok(shelfBooks));
    expect(ShopApi.bookcaseFromCache()).toEqual([]);
    expect(ids(await ShopApi.bookcase())).toEqual([3, 7]);
    expect(net.wire()).toEqual([
      { method: "GET", path: "bookshelf/bookcase", query: [["cartoon", sent]], body: undefined },
    ]);
    // The key is the literal from the table, not one built with CacheKeys, so a changed key format
    // fails here.
    expect(ids(JSON.parse(String(net.stored(key))))).toEqual([3, 7]);
    expect(ids(ShopApi.bookcaseFromCache())).toEqual([3, 7]);
  });

  // Both answers resolve to [] rather than reject, and neither may overwrite the copy: the seeded
  // book 3 stays readable.
  it.each<[string, Scripted]>([
    ["a refused list", refused(8)],
    ["an empty shelf", ok([])],
  ])("%s yields an empty list and keeps the old copy", async (_name, answer) => {
    net.seed(CacheKeys.bookcase(0), '[{"articleid":3}]');
    net.answers.set("bookshelf/bookcase", answer);
    expect(await ShopApi.bookcase()).toEqual([]);
    expect(ids(ShopApi.bookcaseFromCache())).toEqual([3]);
  });

  it("clears only the book shelf's copy", () => {
    net.seed(CacheKeys.bookcase(0), "[]");
    net.seed(CacheKeys.bookcase(1), "[]");
    // The removal names shelf 0 outright, whatever "home/cartoon" holds, so the comics copy has to
    // survive.
    ShopApi.clearBookCaseCache();
    expect([net.stored(CacheKeys.bookcase(0)), net.stored(CacheKeys.bookcase(1))]).toEqual([undefined, "[]"]);
  });
});

interface YesNoCase {
  readonly name: string;
  readonly call: () => Promise<boolean>;
  readonly path: string;
  readonly query: [string, string][];
}

const yesNo: YesNoCase[] = [
  {
    name: "addBookCase",
    call: () => ShopApi.addBookCase(9),
    path: "user/bookshelf/bookcase/add",
    query: [["articleid", "9"]],
  },
  {
    name: "delFromCase of 3 and 7",
    // Several ids travel in one articleid parameter, joined by commas: [3, 7] becomes "3,7".
    call: () => ShopApi.delFromCase([3, 7]),
    path: "user/bookshelf/bookcase/remove",
    query: [["articleid", "3,7"]],
  },
  {
    name: "delFromCase of one book",
    call: () => ShopApi.delFromCase([12]),
    path: "user/bookshelf/bookcase/remove",
    query: [["articleid", "12"]],
  },
  {
    name: "likeComment",
    call: () => ShopApi.likeComment(41),
    path: "comment/like",
    query: [["topicid", "41"]],
  },
];

describe("shelf changes and likes answered true or false", () => {
  it.each(yesNo)("$name: POST with its query, true on code 0, false on a refusal", async (c) => {
    net.answers.set(c.path, ok(null));
    expect(await c.call()).toBe(true);
    net.answers.set(c.path, refused(2, "已在书架"));
    expect(await c.call()).toBe(false);
    const request = { method: "POST", path: c.path, query: c.query, body: undefined };
    // The wire log holds both calls with the same request, while the toast list has one entry
    // because only the refusal warns.
    expect(net.wire()).toEqual([request, request]);
    expect(net.state().toasts).toEqual([{ kind: "warn", text: "已在书架" }]);
  });

  it.each(yesNo)("$name: fails on a transport failure", async (c) => {
    net.answers.set(c.path, failing);
    // A transport failure rejects instead of giving false, so a caller can tell it from a refusal.
    await expect(c.call()).rejects.toBeInstanceOf(HttpError);
  });
});

describe("likes kept on the device", () => {
  it("a comment never liked here is not liked; after cacheLike it is", () => {
    expect(ShopApi.isLike(41)).toBe(false);
    ShopApi.cacheLike(41);
    expect(ShopApi.isLike(41)).toBe(true);
    expect(ShopApi.isLike(42)).toBe(false);
    expect(net.stored(CacheKeys.commentLikes(41))).toBe("[41]");
    ShopApi.cacheLike(41);
    // cacheLike appends without looking for duplicates, so a second like turns [41] into [41,41].
    expect(net.stored("book:likes:41")).toBe("[41,41]");
  });

  it.each([undefined, null])("an absent comment id (%s) is never liked", (topicId) => {
    // This seeds a list that a lookup by null could match, so false shows that an absent id is
    // turned down whatever the store holds.
    net.seed("book:likes:null", "[null]");
    expect(ShopApi.isLike(topicId)).toBe(false);
  });
});
