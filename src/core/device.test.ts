/*
 * Runs the device id, the device arguments and the ad gate against an in-memory platform whose ids
 * each test picks. Every test awaits `freshStore` first, because the code under test reads and
 * writes the shared `HiCache`, which drops writes and yields nothing until it is open. The
 * returned `platform` and `cache` then show what was asked of the device and what was kept.
 */
import { describe, expect, test } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import type { DeviceIds } from "../platform/memory/memoryPlatform.ts";
import { AdPangle } from "./AdPangle.ts";
import { CacheKeys } from "./cacheKeys.ts";
import { device } from "./device.ts";
import { GlobalConfig } from "./GlobalConfig.ts";
import { createQuilloraConfig } from "./QuilloraConfig.ts";
import { UcUtil } from "./UcUtil.ts";

/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * standard variant.
 */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("device id", () => {
  test.each([
    ["no platform id", undefined],
    ["an empty platform id", ""],
  ])("with %s a version-1 UUID is made once, stored, and returned ever after", async (_case, platformId) => {
    const { platform, cache } = await freshStore({ deviceIds: { deviceId: platformId } });
    const first = await device.getDeviceId();
    expect(first).toMatch(uuidV1);
    expect(cache.getString(CacheKeys.deviceId)).toBe(first);
    const second = await device.getDeviceId();
    expect(second).toBe(first);
    // The second call finds the stored id and returns before reaching the platform, so the count
    // stays at 1.
    expect(platform.deviceIdentity.deviceIdCalls).toBe(1);
  });

  test("the platform's id is used when it has one", async () => {
    await freshStore({ deviceIds: { deviceId: "android-5f2e" } });
    expect(await device.getDeviceId()).toBe("android-5f2e");
  });

  test("calls overlapping the first one share a single new id", async () => {
    await freshStore();
    // All three start before the id is stored: the first sets `pending` and the others receive
    // that same promise. Without it each would make its own UUID.
    const ids = await Promise.all([device.getDeviceId(), device.getDeviceId(), device.getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
  });

  test("a failing device-id service fails the call and stores nothing", async () => {
    const { platform, cache } = await freshStore();
    platform.deviceIdentity.failWith = new Error("service down");
    await expect(device.getDeviceId()).rejects.toThrow("service down");
    expect(cache.getString(CacheKeys.deviceId)).toBeUndefined();
    // The failed call cleared `pending` as it settled, so this one asks the platform again instead
    // of repeating the old rejection.
    platform.deviceIdentity.failWith = undefined;
    expect(await device.getDeviceId()).toMatch(uuidV1);
  });
});

describe("device arguments", () => {
  test.each<[DeviceIds]>([
    [{ androidId: "a1", imei: "86-01", oaid: "o=9&x", userAgent: "Mozilla/5.0 (Linux; Android 14)" }],
    [{}],
  ])("one URI component without raw & or =, decoding to the fixed layout (%o)", async (ids) => {
    const { platform } = await freshStore({ deviceIds: ids });
    const args = await UcUtil.getArgs();
    expect(platform.deviceIdentity.registered).toBe(true);
    // Encoding turns & into %26 and = into %3D, so the oaid "o=9&x" travels as "o%3D9%26x".
    expect(args).not.toMatch(/[&=]/);
    const show = (value: string | undefined) => value ?? "null";
    expect(decodeURIComponent(args)).toBe(
      `androidId=${show(ids.androidId)}&imei=${show(ids.imei)}&oaid=${show(ids.oaid)}` +
        `&ua=${show(ids.userAgent)}&os_id=1`,
    );
  });
});

describe("ad gate", () => {
  test.each([undefined, 0, 4_102_444_800])(
    "ifShowAd is false in this build (hideAddTimeMills %s)",
    async (hide) => {
      const { cache } = await freshStore();
      GlobalConfig.instance.config = createQuilloraConfig();
      if (hide !== undefined) cache.setInt(CacheKeys.hideAddTimeMills, hide);
      // A key never stored must read the same as a stored 0.
      expect(AdPangle.getHideAddTimeMills()).toBe(hide ?? 0);
      expect(AdPangle.ifShowAd()).toBe(false);
    },
  );

  test("setShowSplash marks the main screen as reached", async () => {
    const { cache } = await freshStore();
    AdPangle.setShowSplash();
    expect(cache.getInt(CacheKeys.showSplash)).toBe(1);
  });
});
