/*
 * Checks the key-value cache against in-memory platform stores: typed reads and writes, opening,
 * the split between preferences and credentials, failing stores, and the text of built keys.
 * Values are read back from memory at once, while their arrival in a store is inspected only after
 * `settle`. Tests that simulate a restart or a failure create the stores themselves and pass them
 * to `freshStore`, so that they can reuse or break them.
 */
import { afterEach, describe, expect, test } from "vitest";
import { captureLog, freshStore } from "../../test/support/freshStore.ts";
import { MemoryCredentialStore, MemoryPreferenceStore } from "../platform/memory/MemoryPreferenceStore.ts";
import { createMemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { CacheKeys } from "./cacheKeys.ts";
import { HiCache } from "./HiCache.ts";

/**
 * Persisting goes on after a setter has returned; a timer turn lets the pending promise steps run
 * before a test looks into `saved`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A small model for the JSON methods. Its `fromJson` throws on a name that is not a string, which
 * lets the tests provoke a failed conversion.
 */
class Named {
  constructor(readonly name: string) {}
  toJson() {
    return { name: this.name };
  }
  /**
   * Handed over as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: unknown): Named {
    const name = (json as { name?: unknown }).name;
    if (typeof name !== "string") throw new TypeError("name");
    return new Named(name);
  }
}

// The cache is a process-wide singleton; without the reset, the next test could start with this
// one's values.
afterEach(() => HiCache.resetInstance());

describe("reads and writes", () => {
  test("each kind reads back at once, before it is persisted", async () => {
    const { cache } = await freshStore();
    cache.setString("s", "文字");
    cache.setInt("i", 42);
    // False is the telling value here: a read that tested for truthiness would report it as
    // absent.
    cache.setBool("b", false);
    cache.setJson("list", [new Named("a"), new Named("b")]);
    cache.setJson("ints", [3, 1, 2]);
    expect(cache.getString("s")).toBe("文字");
    expect(cache.getInt("i")).toBe(42);
    expect(cache.getBool("b")).toBe(false);
    expect(cache.getJsonList("list", Named.fromJson).map((n) => n.name)).toEqual(["a", "b"]);
    expect(cache.getJsonList("ints", (v) => v as number)).toEqual([3, 1, 2]);
    // A list is held as JSON text under its key, so the string getter sees the serialised form.
    expect(cache.getString("list")).toBe('[{"name":"a"},{"name":"b"}]');
  });

  test("absent keys read as nothing; getJsonList gives a new modifiable empty list", async () => {
    const { cache } = await freshStore();
    expect(cache.get("none")).toBeUndefined();
    expect(cache.getJsonObj("none", Named.fromJson)).toBeUndefined();
    const list = cache.getJsonList("none", Named.fromJson);
    expect(list).toEqual([]);
    // Changes the returned list to show that it is not a shared empty one: the next read must
    // again be empty.
    list.push(new Named("x"));
    expect(cache.getJsonList("none", Named.fromJson)).toEqual([]);
  });

  // One bad element discards the whole list, including the valid `ok` entry before it. The object
  // read fails on the same texts because a parsed array has no `name` string.
  test.each([
    ["not JSON", "{oops"],
    ["a list where an object is expected", "[1,2]"],
    ["an element that does not convert", '[{"name":"ok"},{"name":7}]'],
  ])("a stored value that is %s reads as nothing, with a log line", async (_case, text) => {
    const { cache } = await freshStore();
    const log = captureLog();
    cache.setString("k", text);
    expect(cache.getJsonList("k", Named.fromJson)).toEqual([]);
    expect(cache.getJsonObj("k", Named.fromJson)).toBeUndefined();
    log.stop();
    expect(log.lines.some((line) => line.includes("k"))).toBe(true);
  });

  test("a value of another kind than asked for reads as nothing", async () => {
    const { cache } = await freshStore();
    // The text "12" is not converted to a number, nor the number 12 to text or a boolean.
    cache.setString("n", "12");
    cache.setInt("i", 12);
    expect(cache.getInt("n")).toBeUndefined();
    expect(cache.getString("i")).toBeUndefined();
    expect(cache.getBool("i")).toBeUndefined();
  });

  test("remove deletes the key from memory and from the store", async () => {
    const { cache, platform } = await freshStore();
    cache.setInt(CacheKeys.inland, 0);
    cache.setString(CacheKeys.userToken, "token-abcdef");
    // Lets both values reach their stores first; otherwise their absence at the end could merely
    // mean they had never been written.
    await settle();
    cache.remove(CacheKeys.inland);
    cache.remove(CacheKeys.userToken);
    await settle();
    expect(cache.get(CacheKeys.inland)).toBeUndefined();
    expect(platform.preferences.saved.has(CacheKeys.inland)).toBe(false);
    expect(platform.credentials.saved.has(CacheKeys.userToken)).toBe(false);
  });
});

describe("before the store is open", () => {
  test("getInstance before preInit drops writes and reads nothing", async () => {
    // The store already holds a value, so an undefined read before `preInit` shows that nothing
    // has been loaded yet, not that the key is missing.
    const preferences = new MemoryPreferenceStore([["age18", 1]]);
    installPlatform(createMemoryPlatform({ preferences }));
    const early = HiCache.getInstance();
    early.setInt("written-too-early", 5);
    expect(early.getInt("age18")).toBeUndefined();
    const opened = await HiCache.preInit();
    // Opening fills the existing instance instead of replacing it, so a reference taken early
    // becomes usable.
    expect(opened).toBe(early);
    expect(opened.getInt("age18")).toBe(1);
    expect(opened.getInt("written-too-early")).toBeUndefined();
    // The early write is dropped for good, not held back and persisted once the store opens.
    expect(preferences.saved.has("written-too-early")).toBe(false);
  });
});

describe("credentials", () => {
  const credentialCases = [CacheKeys.userToken, CacheKeys.loginPassPass, CacheKeys.loginCodeCode];

  test("the three credential keys live only in the credential store and survive a restart", async () => {
    const preferences = new MemoryPreferenceStore();
    const credentials = new MemoryCredentialStore();
    const { cache } = await freshStore({ preferences, credentials });
    for (const key of credentialCases) cache.setString(key, `secret for ${key}`);
    // Contrast case: this login key is not among the three credentials, so it belongs in the
    // preferences.
    cache.setString(CacheKeys.loginPassMobile, "13800000000");
    await settle();
    expect([...credentials.saved.keys()].sort()).toEqual([...credentialCases].sort());
    for (const key of credentialCases) expect(preferences.saved.has(key)).toBe(false);
    expect(preferences.saved.get(CacheKeys.loginPassMobile)).toBe("13800000000");

    // Opening again on the same two stores stands for a restart: the credentials must be loaded
    // back, since the preferences never held them.
    const { cache: restarted } = await freshStore({ preferences, credentials });
    for (const key of credentialCases) expect(restarted.getString(key)).toBe(`secret for ${key}`);
  });

  test("a credential value is masked in every later log line", async () => {
    const { cache } = await freshStore();
    const log = captureLog();
    cache.setString(CacheKeys.userToken, "tok-9d8c7b6a");
    // The line is logged directly, not by the cache, which shows that storing the token is what
    // makes the logger mask it from then on.
    (await import("./log.ts")).log("sent X-TOKEN tok-9d8c7b6a");
    log.stop();
    expect(log.lines).toEqual(["sent X-TOKEN ***"]);
  });
});

describe("persist failures", () => {
  test("a failing store loses no value in memory, logs, and later writes still work", async () => {
    const preferences = new MemoryPreferenceStore();
    const credentials = new MemoryCredentialStore();
    const { cache } = await freshStore({ preferences, credentials });
    cache.setString("kept", "before");
    // Gets the first value onto disk before the stores start failing, so that the removal below
    // has something to leave behind.
    await settle();
    const log = captureLog();
    preferences.failWith = new DOMException("quota", "QuotaExceededError");
    credentials.failWith = new Error("keystore locked");
    cache.setString("big", "x".repeat(10_000));
    cache.setString(CacheKeys.userToken, "tok-failing-1");
    cache.remove("kept");
    await settle();
    log.stop();
    expect(cache.getString("big")).toHaveLength(10_000);
    expect(cache.getString(CacheKeys.userToken)).toBe("tok-failing-1");
    expect(cache.getString("kept")).toBeUndefined();
    // One line for each failed operation: the large preference, the credential and the removal.
    expect(log.lines.filter((line) => line.startsWith("HiCache: could not"))).toHaveLength(3);
    expect(log.lines.join("\n")).not.toContain("tok-failing-1");

    // Only the preference store recovers; that is enough, as the next write is not a credential.
    preferences.failWith = undefined;
    cache.setInt("after", 1);
    await settle();
    expect(preferences.saved.get("after")).toBe(1);
    // The failed removal left the old value on disk; nothing else was disturbed.
    expect(preferences.saved.get("kept")).toBe("before");
  });

  test("a store that cannot be read at all opens empty and keeps working in memory", async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.loadAll = () => Promise.reject(new Error("IndexedDB unavailable"));
    // Capturing starts before `freshStore` because the failure is logged while the cache opens.
    const log = captureLog();
    const { cache } = await freshStore({ preferences });
    log.stop();
    cache.setInt("x", 3);
    expect(cache.getInt("x")).toBe(3);
    expect(log.lines.some((line) => line.includes("IndexedDB unavailable"))).toBe(true);
  });
});

describe("key builders", () => {
  // A null and an undefined book id both give the text `null` and so share one key, while 0 is a
  // real id and keeps its own.
  test.each([
    [CacheKeys.historyChapterIndex(0), "book:history:chapterIndex:0"],
    [CacheKeys.historyChapterIndex(null), "book:history:chapterIndex:null"],
    [CacheKeys.historyChapterIndex(undefined), "book:history:chapterIndex:null"],
    [CacheKeys.chapter(123), "book:chapter:123"],
    [CacheKeys.guessNew(2, 1), "/choice/guessnew/today?type=2&page=1"],
    [CacheKeys.banners(3, 0), "/banners?id=3&is_cartoon=0"],
    [CacheKeys.readTimeTodayInBook("2026-12-19", 9), "app_read_time_today_2026-12-19_9"],
    [CacheKeys.recommendBlock("jingxuan", "hot"), "/recommend/jingxuan/hot"],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });
});
