/*
 * Runs the reader settings against an in-memory preference store: what a new config reads, what
 * each setter changes, and what ends up stored. Values are checked on the config and again through
 * the platform's preferences, so a change that stays in memory would show. changeCount starts at 1
 * and rises with every setter call, including calls that change no setting.
 */
import { afterEach, describe, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import { MemoryPreferenceStore } from "../../platform/memory/MemoryPreferenceStore.ts";
import { ReaderConfig } from "./ReaderConfig.ts";

afterEach(() => HiCache.resetInstance());

/**
 * The preferences are filled before the store is built on them, because ReaderConfig reads the
 * cache just once, in its constructor.
 */
async function storeWith(values: Record<string, number>) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(values)) await preferences.set(key, value);
  return freshStore({ preferences });
}

describe("ReaderConfig", () => {
  test("starts from the stored scheme and size, with the colours of the stored scheme and no animation", async () => {
    const { cache } = await storeWith({ [CacheKeys.readerBgMode]: 2, [CacheKeys.readerFontSize]: 18 });
    const config = new ReaderConfig(cache);
    // Reading stored values is no change, so the count is still 1.
    expect(config).toMatchObject({ bgMode: 2, fontSize: 18, pageTurnMode: 4, changeCount: 1 });
    expect(config.fontColor).toBe(0xff84b9e5);
    expect(config.pageBgColor).toBe(0xff0f3756);

    const { cache: empty } = await freshStore();
    expect(new ReaderConfig(empty)).toMatchObject({ bgMode: 0, fontSize: 22, fontColor: 0xff3e2c0e });
  });

  // The sizes 30 and 10 are the limits, where a further step leaves the size as it is; 22 shows
  // the plain step of one in both directions.
  test.each([
    { start: 30, add: true, after: 30 },
    { start: 10, add: false, after: 10 },
    { start: 22, add: true, after: 23 },
    { start: 22, add: false, after: 21 },
  ])(
    "changeFont($add) at $start gives $after, stores it and raises changeCount",
    async ({ start, add, after }) => {
      const { cache, platform } = await storeWith({ [CacheKeys.readerFontSize]: start });
      const config = new ReaderConfig(cache);
      config.changeFont(add);
      expect(config.fontSize).toBe(after);
      // One call takes the count from 1 to 2 even at a limit.
      expect(config.changeCount).toBe(2);
      expect((await platform.preferences.loadAll()).get(CacheKeys.readerFontSize)).toBe(after);
    },
  );

  test("setBgMode takes both colours; 5 (or a negative index) changes nothing but still stores and counts", async () => {
    const { cache, platform } = await freshStore();
    const config = new ReaderConfig(cache);
    config.setBgMode(4);
    expect(config).toMatchObject({
      bgMode: 4,
      fontColor: 0xffdadada,
      pageBgColor: 0xff242424,
      changeCount: 2,
    });
    // 5 is the first index past the five-entry colour tables. Each refused call still raises the
    // count, 2 to 3 to 4, and writes the current scheme rather than the index it was given, so the
    // store keeps 4.
    for (const index of [5, -1]) config.setBgMode(index);
    expect(config).toMatchObject({
      bgMode: 4,
      fontColor: 0xffdadada,
      pageBgColor: 0xff242424,
      changeCount: 4,
    });
    expect((await platform.preferences.loadAll()).get(CacheKeys.readerBgMode)).toBe(4);
  });

  test("a stored scheme outside the tables falls back to scheme 0; the page-turn mode is never stored", async () => {
    const { cache, platform } = await storeWith({ [CacheKeys.readerBgMode]: 7 });
    const config = new ReaderConfig(cache);
    expect(config).toMatchObject({ bgMode: 0, pageBgColor: 0xfff6e5c6 });
    config.setPageType(2);
    expect(config).toMatchObject({ pageTurnMode: 2, changeCount: 2 });
    // A second config on the same cache stands for a restart: it is back at 4 although the first
    // was set to 2.
    expect(new ReaderConfig(cache).pageTurnMode).toBe(4);
    // The check goes by value, whatever key might have been used; the seeded scheme is 7, so it
    // cannot be mistaken for mode 2.
    expect([...(await platform.preferences.loadAll()).values()]).not.toContain(2);
  });
});
