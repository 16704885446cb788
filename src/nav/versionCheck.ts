// The start-up update check's decision, "跳过" and "更新".
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { platform } from "../platform/Platform.ts";

/** The fields of the server's version record that the check reads. */
export interface VersionRecord {
  readonly ver?: string | null;
  readonly content?: string | null;
  readonly apkurl?: string | null;
}

export interface UpdateOffer {
  /** "ver" without its dots, as an integer: 1.2.3 gives 123. */
  readonly latest: number;
  readonly ver: string;
  readonly installedName: string;
  readonly content: string;
  readonly apkurl: string;
}

const INTEGER = /^[+-]?\d+$/;

function toInt(value: string): number | undefined {
  return INTEGER.test(value) ? Number.parseInt(value, 10) : undefined;
}

/** The offer to show, or undefined when the version was skipped, is not newer or is malformed. */
export function decideUpdate(
  record: VersionRecord | undefined,
  skipped: number,
  installedBuild: number,
  installedName: string,
): UpdateOffer | undefined {
  if (!record) return undefined;
  const ver = record.ver ?? "";
  const latest = toInt(ver === "" ? "0" : ver.replaceAll(".", ""));
  if (latest === undefined) return undefined;
  if (!(skipped < latest)) return undefined;
  if (!Number.isInteger(installedBuild) || !(installedBuild < latest)) return undefined;
  return { latest, ver, installedName, content: record.content ?? "", apkurl: record.apkurl ?? "" };
}

export function skippedVersion(): number {
  return HiCache.getInstance().getInt(CacheKeys.appVisionSkip) ?? 0;
}

/** "跳过": this version is not offered again; a later one is. */
export function skipVersion(offer: UpdateOffer): void {
  HiCache.getInstance().setInt(CacheKeys.appVisionSkip, offer.latest);
}

/** "更新": hands the address to the package updater; its progress is ignored, a failure is logged. */
export async function applyUpdate(offer: UpdateOffer): Promise<void> {
  if (offer.apkurl === "") return;
  log(`升级 ${offer.apkurl}`);
  try {
    await platform().updater.update(offer.apkurl);
  } catch (error) {
    log(`更新失败: ${String(error)}`);
  }
}
