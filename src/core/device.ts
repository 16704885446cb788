// The stable device identifier: stored once, from the platform's id or else a time-based UUID.
import { v1 as uuidV1 } from "uuid";
import { platform } from "../platform/Platform.ts";
import { CacheKeys } from "./cacheKeys.ts";
import { HiCache } from "./HiCache.ts";

// Calls that overlap the first one share its answer, so one installation never makes two ids.
let pending: Promise<string> | undefined;

async function createDeviceId(): Promise<string> {
  const fromPlatform = await platform().deviceIdentity.deviceId();
  const deviceId = fromPlatform ? fromPlatform : uuidV1();
  HiCache.getInstance().setString(CacheKeys.deviceId, deviceId);
  return deviceId;
}

function getDeviceId(): Promise<string> {
  const stored = HiCache.getInstance().getString(CacheKeys.deviceId);
  if (stored) return Promise.resolve(stored);
  pending ??= createDeviceId().finally(() => {
    pending = undefined;
  });
  return pending;
}

export const device = { getDeviceId };
