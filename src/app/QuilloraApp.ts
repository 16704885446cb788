// The root application object: configuration, theme, title and the locale hook.
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { localeText, parseLocale } from "../core/localeCodes.ts";
import { log } from "../core/log.ts";
import type { QuilloraConfig } from "../core/QuilloraConfig.ts";
import type { Locale } from "../platform/devicePorts.ts";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../platform/screenPorts.ts";

export { cssColor } from "../kit/color.ts";

/** Colours as 0xAARRGGBB. */
export interface AppTheme {
  readonly errorColor: number;
  readonly primaryColor: number;
  readonly indicatorColor: number;
  readonly backgroundColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly appBarBackgroundColor: number;
  readonly themeMode: "system";
}

const surface = 0xfff1f5f6;

export const appTheme: AppTheme = {
  errorColor: 0xffff4759,
  primaryColor: surface,
  indicatorColor: surface,
  backgroundColor: surface,
  scaffoldBackgroundColor: surface,
  appBarBackgroundColor: surface,
  themeMode: "system",
};

/** Every length in the app is given for this design screen and scaled to the device. */
export const designSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT } as const;

export const supportedLocales: readonly string[] = ["en-US"];

export class QuilloraApp {
  readonly theme = appTheme;

  constructor(readonly config: QuilloraConfig) {}

  get title(): string {
    return GlobalConfig.getAppName();
  }

  /** Reports the device's preferred locales now and on every change; returns the unsubscribe function. */
  watchLocales(locale: Locale): () => void {
    this.onLocales(locale.preferredLocales());
    return locale.onChange((locales) => this.onLocales(locales));
  }

  onLocales(locales: readonly string[]): void {
    const first = locales[0];
    if (first === undefined) return;
    const deviceLocale = parseLocale(first);
    log(`deviceLocale: ${localeText(deviceLocale)}`);
    GlobalConfig.instance.setCountry(deviceLocale);
  }
}
