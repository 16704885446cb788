/*
 * Drives the start-up wrapper and the locale hook on an in-memory platform. Each test installs its
 * own platform through start(), then opens the store, either inside HiDefend.run or by calling
 * HiCache.preInit, and checks the analytics state, the log lines or the stored region.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { captureLog } from "../../test/support/freshStore.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { MemoryPreferenceStore } from "../platform/memory/MemoryPreferenceStore.ts";
import { createMemoryPlatform, type MemoryPlatformOptions } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { HiDefend } from "./HiDefend.ts";
import { QuilloraApp } from "./QuilloraApp.ts";

const config = createQuilloraConfig();

function start(options: MemoryPlatformOptions) {
  const platform = installPlatform(createMemoryPlatform(options));
  // HiCache is a shared instance, so it is dropped after the new platform is installed; otherwise
  // a test could read the preferences of the one before.
  HiCache.resetInstance();
  GlobalConfig.instance.config = config;
  return platform;
}

beforeEach(() => {
  GlobalConfig.instance.config = config;
});

describe("start-up", () => {
  // Only a stored 1 counts as consent: a missing value and a stored 0 both leave analytics off.
  test.each([
    ["first run", [], false],
    ["terms accepted earlier", [[CacheKeys.firstInPrivacy, 1]], true],
    ["terms not accepted", [[CacheKeys.firstInPrivacy, 0]], false],
  ] as const)("%s: analytics initialised = %s", async (_case, saved, initialised) => {
    const platform = start({ preferences: new MemoryPreferenceStore(saved) });
    let storeOpenAtStart = false;
    await HiDefend.run(new QuilloraApp(config), () => {
      // The value is read inside the start callback, which shows that the store was open by the
      // time the interface starts. On a first run saved is empty and the expected value is
      // undefined.
      storeOpenAtStart =
        HiCache.getInstance().getInt(CacheKeys.firstInPrivacy) === (saved[0]?.[1] ?? undefined);
    });
    expect(storeOpenAtStart).toBe(true);
    expect(platform.analytics.initialised).toBe(initialised);
  });

  // An empty channel name falls back to "qv" just as a missing one does, which || gives and ??
  // would not.
  test.each([
    ["huawei-store", "qd=huawei-store"],
    [undefined, "qd=qv"],
    ["", "qd=qv"],
  ])("packing channel %s is logged as %s", async (channel, line) => {
    start({ channel });
    const log = captureLog();
    await HiDefend.run(new QuilloraApp(config), () => {});
    log.stop();
    expect(log.lines).toContain(line);
  });
});

describe("locale hook", () => {
  test("the first preferred locale sets the region, now and on each change", async () => {
    const platform = start({ locales: ["en-US", "zh-CN"] });
    await HiCache.preInit();
    const log = captureLog();
    const app = new QuilloraApp(config);
    const stop = app.watchLocales(platform.locale);
    // Only the first locale counts: zh-CN in second place still leaves the region at 0.
    expect(GlobalConfig.getInland()).toBe(0);
    platform.locale.change(["zh-CN"]);
    expect(GlobalConfig.getInland()).toBe(1);
    stop();
    platform.locale.change(["en-GB"]);
    // After stop() the change to en-GB neither moves the flag from 1 nor adds a log line, so the
    // list below ends with zh_CN.
    expect(GlobalConfig.getInland()).toBe(1);
    log.stop();
    expect(log.lines).toEqual(["deviceLocale: en_US", "deviceLocale: zh_CN"]);
  });

  test("an empty list leaves the stored flag alone", async () => {
    const platform = start({ locales: [], preferences: new MemoryPreferenceStore([[CacheKeys.inland, 0]]) });
    await HiCache.preInit();
    new QuilloraApp(config).watchLocales(platform.locale);
    // With no first locale to judge by, the 0 from the earlier run has to stay.
    expect(GlobalConfig.getInland()).toBe(0);
  });

  test("the title is the edition's display name", () => {
    start({});
    expect(new QuilloraApp(config).title).toBe("Quillora");
  });
});
