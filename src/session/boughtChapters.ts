// The texts of VIP chapters in the local store belong to the account that bought them: when another
// account (or none) takes over the device they go, so nobody reads what someone else paid for. Free
// chapters stay, since any account may read them.
import { CacheKeys } from "../core/cacheKeys.ts";
import type { HiCache } from "../core/HiCache.ts";

/**
 * The account `uid` holds the session now (undefined: nobody). Drops the stored VIP chapter texts when
 * they were bought by another account; returns how many went from the preferences (the chapter store
 * drops its own in the background).
 */
export function handOverBoughtChapters(cache: HiCache, uid: number | undefined): number {
  const owner = cache.getString(CacheKeys.boughtChaptersOwner);
  const next = uid === undefined ? undefined : String(uid);
  if (owner === next && owner !== undefined) return 0;
  // With no owner recorded yet the texts' buyer is unknown: they go as well.
  const dropped = cache.dropVipChapters();
  if (next === undefined) cache.remove(CacheKeys.boughtChaptersOwner);
  else cache.setString(CacheKeys.boughtChaptersOwner, next);
  return dropped;
}
