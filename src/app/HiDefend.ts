// The start-up wrapper: opens the store before anything reads it, starts analytics for users who
// accepted the privacy terms earlier, logs the packing channel, then starts the interface.
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { platform } from "../platform/Platform.ts";
import type { QuilloraApp } from "./QuilloraApp.ts";

export type StartInterface = (app: QuilloraApp) => void;

async function packingChannel(): Promise<string> {
  try {
    return (await platform().channelReader.readChannel()) || "qv";
  } catch (error) {
    log(`packing channel could not be read: ${String(error)}`);
    return "qv";
  }
}

export const HiDefend = {
  async run(app: QuilloraApp, startInterface: StartInterface): Promise<void> {
    const cache = await HiCache.preInit();
    if (cache.getInt(CacheKeys.firstInPrivacy) === 1) {
      platform().analytics.init(GlobalConfig.channel);
    }
    log(`qd=${await packingChannel()}`);
    startInterface(app);
  },
};
