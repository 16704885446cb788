// Which edition, server, channel and region apply to this process.
import { CacheKeys } from "./cacheKeys.ts";
import { HiCache } from "./HiCache.ts";
import type { DeviceLocale } from "./localeCodes.ts";
import { type PackageConfig, packageConfigMap } from "./packageConfig.ts";
import { AppPackage, AppType, appTypeOrder, type QuilloraConfig } from "./QuilloraConfig.ts";

/** The edition used when no configuration was given. */
const fallbackPackage = AppPackage.quillora;

// Store kinds whose builds carry advertising.
const adAppTypes: ReadonlySet<AppType> = new Set([AppType.xiaomi, AppType.oppo, AppType.vivo]);

/** The "inland" flag for a device locale: 1 mainland China, 0 elsewhere. */
export function inlandFor(appType: AppType, locale: DeviceLocale): 0 | 1 {
  const position = appTypeOrder.indexOf(appType);
  if (position === 0) return 0;
  if (position >= 2) return 1;
  const isChina = locale.countryCode?.toLowerCase() === "cn";
  return isChina && locale.languageCode.toLowerCase() === "zh" ? 1 : 0;
}

export class GlobalConfig {
  private static shared: GlobalConfig | undefined;
  private static computed: { appPackage: AppPackage; appType: AppType; channel: string } | undefined;

  /** Set once by the entry point. */
  config: QuilloraConfig | undefined;

  static get instance(): GlobalConfig {
    GlobalConfig.shared ??= new GlobalConfig();
    return GlobalConfig.shared;
  }

  // Computed on first read and kept for the life of the process.
  private static get values() {
    if (!GlobalConfig.computed) {
      const config = GlobalConfig.instance.config;
      GlobalConfig.computed = {
        appPackage: config?.appPackage ?? fallbackPackage,
        appType: config?.appType ?? AppType.huawei,
        channel: config?.channel ?? "",
      };
    }
    return GlobalConfig.computed;
  }

  static get appPackage(): AppPackage {
    return GlobalConfig.values.appPackage;
  }

  static get appType(): AppType {
    return GlobalConfig.values.appType;
  }

  static get channel(): string {
    return GlobalConfig.values.channel;
  }

  private static row(): PackageConfig | undefined {
    return packageConfigMap().get(GlobalConfig.appPackage);
  }

  /** The edition's primary base URL; taken afresh for every request. */
  static getHost(): string {
    return GlobalConfig.row()?.baseUrl ?? "";
  }

  /** The edition's secondary base URL, for the task and sign-in calls. */
  static getLegacyHost(): string {
    return GlobalConfig.row()?.legacyBaseUrl ?? "";
  }

  static getAppName(): string {
    return GlobalConfig.row()?.name ?? "";
  }

  static getInland(): number {
    return HiCache.getInstance().getInt(CacheKeys.inland) ?? 1;
  }

  static isAd(): boolean {
    return adAppTypes.has(GlobalConfig.appType);
  }

  static setOutNewUser(flag: boolean): void {
    HiCache.getInstance().setInt(CacheKeys.outerNewUser, flag ? 1 : 0);
  }

  setCountry(locale: DeviceLocale): void {
    const cache = HiCache.getInstance();
    cache.setInt(CacheKeys.inland, 1);
    const inland = inlandFor(GlobalConfig.appType, locale);
    if (inland === 0) cache.setInt(CacheKeys.inland, 0);
  }
}
