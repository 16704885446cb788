// The platform for tests: everything in memory, fixed values, recording fakes.

import type { ChannelReader, DeviceIdentity, Locale, NetworkInfo } from "../devicePorts.ts";
import type { Platform } from "../Platform.ts";
import type { ScreenBox, ScreenMetrics, ScreenSource } from "../screenPorts.ts";
import type { Clipboard, SystemBarKind, SystemBarStyle, SystemBars, UrlOpener } from "../servicePorts.ts";
import { LogAnalytics } from "../web/logAnalytics.ts";
import { FakeClock } from "./FakeClock.ts";
import { FakeTextMeasurer } from "./FakeTextMeasurer.ts";
import { ManualFrameScheduler } from "./ManualFrameScheduler.ts";
import { MemoryChapterStore, MemoryCredentialStore, MemoryPreferenceStore } from "./MemoryPreferenceStore.ts";
import { RecordingRasterizer } from "./RecordingRasterizer.ts";
import { RecordingProcessExit, RecordingSystemBack, RecordingUpdater } from "./recordingServices.ts";
import { ScriptedAlipay } from "./ScriptedAlipay.ts";
import { ScriptedTts } from "./ScriptedTts.ts";
import { ScriptedWeChat } from "./ScriptedWeChat.ts";

/**
 * Builds a whole platform from in-memory fakes and defines the small ones for device, locale,
 * clipboard, system bars, links, screen and network. These fakes answer from public fields, record
 * what they are asked to do, or pass a change made by the test on to listeners. Where listeners
 * exist, the new value is stored before they run, so one that asks the fake again gets the current
 * state. The factory wires everything together and takes stores and starting values from its
 * options.
 */
export interface DeviceIds {
  deviceId?: string | undefined;
  androidId?: string | undefined;
  imei?: string | undefined;
  oaid?: string | undefined;
  userAgent?: string | undefined;
}

export class MemoryDeviceIdentity implements DeviceIdentity {
  readonly capabilities = { hardwareIds: true };
  deviceIdCalls = 0;
  registered = false;
  /** While set, `deviceId` rejects with it. */
  failWith: Error | undefined;

  /**
   * The object is kept by reference and read on every call, so a test can change an id halfway
   * through; an id left out resolves to undefined.
   */
  constructor(public ids: DeviceIds = {}) {}

  async deviceId(): Promise<string | undefined> {
    // Counted before the failure check, so rejected attempts are included in the total.
    this.deviceIdCalls += 1;
    if (this.failWith) throw this.failWith;
    return this.ids.deviceId;
  }
  async register(): Promise<void> {
    this.registered = true;
  }
  async androidId(): Promise<string | undefined> {
    return this.ids.androidId;
  }
  async imei(): Promise<string | undefined> {
    return this.ids.imei;
  }
  async oaid(): Promise<string | undefined> {
    return this.ids.oaid;
  }
  async userAgent(): Promise<string | undefined> {
    return this.ids.userAgent;
  }
}

export class MemoryLocale implements Locale {
  private listeners = new Set<(locales: readonly string[]) => void>();

  constructor(private locales: readonly string[] = ["zh-CN"]) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  onChange(listener: (locales: readonly string[]) => void): () => void {
    // A set holds the same function once, so adding it twice still gives one call per change, and
    // either unsubscribe function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Simulates the device reporting a new preferred-locale list. */
  change(locales: readonly string[]): void {
    this.locales = locales;
    for (const listener of this.listeners) listener(locales);
  }
}

export class MemoryClipboard implements Clipboard {
  readonly capabilities = { read: true, write: true };
  /**
   * Undefined is the port's answer for a clipboard that is empty or cannot be read, so the default
   * start plays that case.
   */
  constructor(public text: string | undefined = undefined) {}
  async readText(): Promise<string | undefined> {
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export class RecordingSystemBars implements SystemBars {
  readonly capabilities = { styling: true, hiding: true };
  readonly styles: SystemBarStyle[] = [];
  statusHidden = false;
  navigationHidden = false;
  async setStyle(style: SystemBarStyle): Promise<void> {
    // Styles are appended, so the last item is the one in force and the earlier ones show the
    // order of changes.
    this.styles.push(style);
  }
  async setHidden(hidden: boolean, bars: SystemBarKind = "all"): Promise<void> {
    // Each condition excludes only the opposite bar, so "all" passes both. With both bars shown,
    // setHidden(true, "status") hides the status bar alone, and hidden stays false until the
    // navigation bar is hidden as well.
    if (bars !== "navigation") this.statusHidden = hidden;
    if (bars !== "status") this.navigationHidden = hidden;
  }
  /** Both bars are hidden. */
  get hidden(): boolean {
    return this.statusHidden && this.navigationHidden;
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly capabilities = { externalApps: true };
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    // Resolves true for every address, so a caller's path for a link that nothing could open does
    // not run with this fake.
    return true;
  }
}

/** The design screen at twice its pixels, with a status bar and no navigation bar. */
export const defaultScreenMetrics: ScreenMetrics = {
  width: 414,
  height: 812,
  topInset: 24,
  bottomInset: 0,
  devicePixelRatio: 2,
};

export class FixedScreen implements ScreenSource {
  private readonly listeners = new Set<() => void>();

  constructor(public metrics: ScreenMetrics = defaultScreenMetrics) {}

  current(): ScreenMetrics {
    return this.metrics;
  }

  observe(_box: ScreenBox): () => void {
    // The box is ignored because the metrics here do not come from an element, so there is nothing
    // to stop following.
    return () => {};
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The window was resized or the phone turned. */
  resize(metrics: Partial<ScreenMetrics>): void {
    // Builds a new object, so metrics handed out earlier keep their values. Fields not given carry
    // over: from the default screen, resize({ width: 812, height: 414 }) keeps topInset 24 and
    // devicePixelRatio 2.
    this.metrics = { ...this.metrics, ...metrics };
    // Walks a copy of the set, so a listener added during the round waits for the next resize.
    // Listeners are called even when the new metrics equal the old ones.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A connection whose data-saver setting a test sets. */
export class MemoryNetwork implements NetworkInfo {
  /**
   * Read on each saveData call, so a change counts from the next question; no listener is told of
   * it.
   */
  dataSaver = false;

  saveData(): boolean {
    return this.dataSaver;
  }
}

/**
 * Narrows the ports to the fakes' own classes, so a test reaches controls such as failWith,
 * screen.resize or frames.frame without a cast. A fake replaced in the factory needs its type
 * changed here too.
 */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferenceStore;
  readonly credentials: MemoryCredentialStore;
  readonly chapters: MemoryChapterStore;
  readonly deviceIdentity: MemoryDeviceIdentity;
  readonly locale: MemoryLocale;
  readonly network: MemoryNetwork;
  readonly analytics: LogAnalytics;
  readonly clipboard: MemoryClipboard;
  readonly clock: FakeClock;
  readonly systemBars: RecordingSystemBars;
  readonly urlOpener: RecordingUrlOpener;
  readonly alipay: ScriptedAlipay;
  readonly weChat: ScriptedWeChat;
  readonly updater: RecordingUpdater;
  readonly processExit: RecordingProcessExit;
  readonly systemBack: RecordingSystemBack;
  readonly screen: FixedScreen;
  readonly textMeasurer: FakeTextMeasurer;
  readonly frames: ManualFrameScheduler;
  readonly rasterizer: RecordingRasterizer;
  readonly tts: ScriptedTts;
}

export interface MemoryPlatformOptions {
  /**
   * Handing the stores of one platform to the next keeps their contents, which lets a test play a
   * restart of the app; a store left out starts empty.
   */
  preferences?: MemoryPreferenceStore;
  credentials?: MemoryCredentialStore;
  chapters?: MemoryChapterStore;
  deviceIds?: DeviceIds;
  locales?: readonly string[];
  channel?: string | undefined;
  servingOrigin?: string | undefined;
  screen?: ScreenMetrics;
}

/**
 * Each call makes new fakes, so two platforms share state only through stores or a deviceIds
 * object given to both.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Looks up options.channel when the channel is read, so a later change to the options object
  // shows in the answer. The serving origin, in contrast, is taken once at creation.
  const channelReader: ChannelReader = { readChannel: async () => options.channel };
  // Device ids, locales and screen are passed on even when undefined, since that triggers the
  // constructors' own defaults: no ids, zh-CN and the default screen.
  return {
    name: "memory",
    preferences: options.preferences ?? new MemoryPreferenceStore(),
    credentials: options.credentials ?? new MemoryCredentialStore(),
    chapters: options.chapters ?? new MemoryChapterStore(),
    deviceIdentity: new MemoryDeviceIdentity(options.deviceIds),
    appInfo: { versionName: "0.0.0-test", buildNumber: 1, servingOrigin: options.servingOrigin },
    channelReader,
    locale: new MemoryLocale(options.locales),
    network: new MemoryNetwork(),
    analytics: new LogAnalytics(),
    clipboard: new MemoryClipboard(),
    clock: new FakeClock(),
    systemBars: new RecordingSystemBars(),
    urlOpener: new RecordingUrlOpener(),
    alipay: new ScriptedAlipay(),
    weChat: new ScriptedWeChat(),
    updater: new RecordingUpdater(),
    processExit: new RecordingProcessExit(),
    systemBack: new RecordingSystemBack(),
    screen: new FixedScreen(options.screen),
    textMeasurer: new FakeTextMeasurer(),
    frames: new ManualFrameScheduler(),
    rasterizer: new RecordingRasterizer(),
    tts: new ScriptedTts(),
  };
}
