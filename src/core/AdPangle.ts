// The advertising gate. Closed whenever the build shows no ads.
import { platform } from "../platform/Platform.ts";
import { CacheKeys } from "./cacheKeys.ts";
import { GlobalConfig } from "./GlobalConfig.ts";
import { HiCache } from "./HiCache.ts";

export const AdPangle = {
  /** Seconds since the epoch until which ads stay hidden; 0 when never set. */
  getHideAddTimeMills(): number {
    return HiCache.getInstance().getInt(CacheKeys.hideAddTimeMills) ?? 0;
  },

  ifShowAd(): boolean {
    if (!GlobalConfig.isAd()) return false;
    const nowSeconds = Math.floor(platform().clock.now() / 1000);
    return AdPangle.getHideAddTimeMills() < nowSeconds;
  },

  setShowSplash(): void {
    HiCache.getInstance().setInt(CacheKeys.showSplash, 1);
  },
};
