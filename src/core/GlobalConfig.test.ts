/*
 * Checks how a locale tag becomes language and country, how these and the store kind decide the
 * inland flag, and which names and base URLs the edition table yields. The flag tests call
 * `inlandFor` directly for any store kind, then go through `setCountry` and `getInland`, which
 * pass the result through the cache. Each test therefore starts on a fresh store with the
 * configuration set.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { CacheKeys } from "./cacheKeys.ts";
import { GlobalConfig, inlandFor } from "./GlobalConfig.ts";
import { parseLocale } from "./localeCodes.ts";
import { packageConfigMap } from "./packageConfig.ts";
import { AppPackage, AppType, appTypeOrder, createQuilloraConfig } from "./QuilloraConfig.ts";

// `GlobalConfig` keeps edition, store kind and channel from their first read onwards, so the
// configuration has to be in place before a test reads any of them; assigning it again later does
// not change them.
beforeEach(async () => {
  await freshStore();
  GlobalConfig.instance.config = createQuilloraConfig();
});

describe("locale codes", () => {
  // Script, variant and extension subtags must not be taken for a country: `zh-x-cn` and `de-1996`
  // have none, while the numeric region in `es-419` counts. Text that is no tag comes back whole
  // as the language.
  test.each([
    ["zh-CN", "zh", "CN"],
    ["zh_CN", "zh", "CN"],
    ["zh-Hans-CN", "zh", "CN"],
    ["my-BU", "my", "MM"],
    ["iw-IL", "he", "IL"],
    ["in-ID", "id", "ID"],
    ["en", "en", undefined],
    ["es-419", "es", "419"],
    ["not a tag!", "not a tag!", undefined],
    ["zh-u-ca-chinese", "zh", undefined],
    ["zh-x-cn", "zh", undefined],
    ["en-u-rg-cnzzzz", "en", undefined],
    ["zh-Hant-TW-u-ca-roc", "zh", "TW"],
    ["de-1996", "de", undefined],
    ["sl-rozaj-biske", "sl", undefined],
  ])("%s → language %s, country %s", (tag, language, country) => {
    expect(parseLocale(tag)).toEqual({ languageCode: language, countryCode: country });
  });
});

describe("inland flag", () => {
  // The cast hides the undefined that an index beyond the list would give, so the table below must
  // stay within its length.
  const position = (n: number) => appTypeOrder[n] as AppType;

  test("this build's store kind sits at position 1, the branch that reads the locale", () => {
    // Position 0 always gives 0 and positions from 2 upwards always give 1. If this kind moved,
    // the locale would no longer matter and the cases below for position 1 would not describe this
    // build.
    expect(appTypeOrder.indexOf(AppType.huawei)).toBe(1);
  });

  // At position 1 both parts must match, ignoring case: `en-CN` fails on the language, `zh-TW` on
  // the country, and `zh` has no country at all. The other positions give the same answer whatever
  // the tag.
  test.each([
    [1, "zh-CN", 1],
    [1, "zh-Hans-CN", 1],
    [1, "ZH-cn", 1],
    [1, "zh-TW", 0],
    [1, "en-CN", 0],
    [1, "en-US", 0],
    [1, "zh", 0],
    [0, "zh-CN", 0],
    [0, "en-US", 0],
    [2, "en-US", 1],
    [appTypeOrder.length - 1, "fr-FR", 1],
  ])("store kind at position %i with %s → %i", (pos, tag, inland) => {
    expect(inlandFor(position(pos), parseLocale(tag))).toBe(inland);
  });

  test("deprecated region BU is compared as MM, deprecated language iw as he", () => {
    expect(inlandFor(AppType.huawei, parseLocale("iw-BU"))).toBe(0);
    expect(parseLocale("iw-BU")).toEqual({ languageCode: "he", countryCode: "MM" });
  });

  test("getInland is 1 before any locale report, then follows setCountry", async () => {
    // Nothing is stored under the inland key yet, so `getInland` falls back to 1.
    expect(GlobalConfig.getInland()).toBe(1);
    GlobalConfig.instance.setCountry(parseLocale("en-US"));
    expect(GlobalConfig.getInland()).toBe(0);
    GlobalConfig.instance.setCountry(parseLocale("zh-CN"));
    expect(GlobalConfig.getInland()).toBe(1);
  });
});

describe("edition table and hosts", () => {
  test("17 editions in order, quillora first and google eighth, each key its edition", () => {
    const rows = [...packageConfigMap()];
    expect(rows).toHaveLength(17);
    expect(rows.map(([edition]) => edition)).toEqual(Object.values(AppPackage));
    expect(rows[0]?.[1].name).toBe("Quillora");
    expect(rows[7]?.[0]).toBe(AppPackage.google);
    expect(rows[7]?.[1].name).toBe("Quillora");
    for (const [edition, row] of rows) {
      expect(row.key).toBe(edition);
      expect(row.baseUrl.endsWith("/") && row.legacyBaseUrl.endsWith("/")).toBe(true);
      // The default edition is exempt because its base URL is plain http on the loopback address,
      // as the next test expects.
      if (edition !== AppPackage.quillora) expect(row.baseUrl.startsWith("https://")).toBe(true);
    }
  });

  test("the development edition talks to the reference server on both base URLs", () => {
    expect(GlobalConfig.getHost()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
    expect(GlobalConfig.getLegacyHost()).toBe(GlobalConfig.getHost());
    expect(GlobalConfig.getAppName()).toBe("Quillora");
  });

  test("the host does not depend on the region flag", () => {
    const before = GlobalConfig.getHost();
    // This turns the stored flag to 0, yet `getHost` looks only at the edition's row.
    GlobalConfig.instance.setCountry(parseLocale("en-US"));
    expect(GlobalConfig.getHost()).toBe(before);
  });

  test("no ads in this build; setOutNewUser stores 1 or 0", async () => {
    expect(GlobalConfig.isAd()).toBe(false);
    const { cache } = await freshStore();
    GlobalConfig.setOutNewUser(true);
    expect(cache.getInt(CacheKeys.outerNewUser)).toBe(1);
    GlobalConfig.setOutNewUser(false);
    expect(cache.getInt(CacheKeys.outerNewUser)).toBe(0);
  });
});
