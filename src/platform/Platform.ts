// The installed set of platform adapters. Installed once at start-up (web, native) or by a test (memory).
import type { Clock } from "./Clock.ts";
import type { AppInfo, ChannelReader, DeviceIdentity, Locale, NetworkInfo } from "./devicePorts.ts";
import type { PageRasterizer } from "./drawPorts.ts";
import type { FrameScheduler } from "./framePorts.ts";
import type { ScreenSource, TextMeasurer } from "./screenPorts.ts";
import type {
  AlipaySdk,
  Analytics,
  Clipboard,
  ProcessExit,
  SystemBack,
  SystemBars,
  Tts,
  Updater,
  UrlOpener,
  WeChatSdk,
} from "./servicePorts.ts";
import type { ChapterStore, CredentialStore, PreferenceStore } from "./storagePorts.ts";

export interface Platform {
  readonly name: string;
  readonly preferences: PreferenceStore;
  readonly credentials: CredentialStore;
  /** Chapter texts and catalogues apart from the preferences; without it they stay with the preferences. */
  readonly chapters?: ChapterStore;
  readonly deviceIdentity: DeviceIdentity;
  readonly appInfo: AppInfo;
  readonly channelReader: ChannelReader;
  readonly locale: Locale;
  /** The connection's data-saver setting; without it none is set. */
  readonly network?: NetworkInfo;
  readonly analytics: Analytics;
  readonly clipboard: Clipboard;
  readonly clock: Clock;
  readonly systemBars: SystemBars;
  readonly urlOpener: UrlOpener;
  readonly alipay: AlipaySdk;
  readonly weChat: WeChatSdk;
  readonly updater: Updater;
  readonly processExit: ProcessExit;
  readonly systemBack: SystemBack;
  readonly screen: ScreenSource;
  readonly textMeasurer: TextMeasurer;
  readonly frames: FrameScheduler;
  readonly rasterizer: PageRasterizer;
  readonly tts: Tts;
}

let installed: Platform | undefined;

export function installPlatform<P extends Platform>(platform: P): P {
  installed = platform;
  return platform;
}

export function platform(): Platform {
  if (!installed) throw new Error("No platform installed: call installPlatform at start-up");
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== undefined;
}
