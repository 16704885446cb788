// The platform of the installable web app.
import { buildSettings } from "../../core/buildSettings.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import { log } from "../../core/log.ts";
import type { Clock } from "../Clock.ts";
import type { AppInfo, ChannelReader, DeviceIdentity, Locale, NetworkInfo } from "../devicePorts.ts";
import { MemoryCredentialStore } from "../memory/MemoryPreferenceStore.ts";
import type { Platform } from "../Platform.ts";
import type { Clipboard, SystemBarKind, SystemBarStyle, SystemBars, UrlOpener } from "../servicePorts.ts";
import type { CredentialStore } from "../storagePorts.ts";
import { CanvasTextMeasurer } from "./CanvasTextMeasurer.ts";
import { LogAnalytics } from "./logAnalytics.ts";
import { OffscreenRasterizer } from "./OffscreenRasterizer.ts";
import { isOpenableAddress, schemeOf } from "./openableAddress.ts";
import { WebChapterStore } from "./WebChapterStore.ts";
import { WebCredentialStore } from "./WebCredentialStore.ts";
import { WebPreferenceStore } from "./WebPreferenceStore.ts";
import { WebSpeechTts } from "./WebSpeechTts.ts";
import { createWebAlipay } from "./webAlipay.ts";
import { webFrames } from "./webFrames.ts";
import { WebScreen } from "./webScreen.ts";
import { webProcessExit, webUpdater } from "./webServices.ts";
import { createWebSystemBack } from "./webSystemBack.ts";
import { createWebWeChat } from "./webWeChat.ts";

/**
 * Gathers the browser's answers to the app's platform ports into the single Platform object that
 * createWebPlatform returns. Where a page has no means to serve a port, the port is still present
 * and answers undefined, does nothing or reports a false capability, so callers need no
 * web-specific branch. The device identity below is such a case: its lookups resolve to undefined
 * and only the user agent is real. The constants keep no state of their own, while the stores, the
 * screen and the speech engine are constructed anew on each createWebPlatform call.
 */
const webDeviceIdentity: DeviceIdentity = {
  capabilities: { hardwareIds: false },
  deviceId: async () => undefined,
  register: async () => {},
  androidId: async () => undefined,
  imei: async () => undefined,
  oaid: async () => undefined,
  userAgent: async () => navigator.userAgent,
};

function webAppInfo(): AppInfo {
  // A page opened from a file has the opaque origin "null", which no request could be resolved
  // against, so an origin is reported only for http and https. The slash added to it lets relative
  // paths resolve directly below the root.
  const served = location.protocol === "http:" || location.protocol === "https:";
  return {
    versionName: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
    servingOrigin: served ? `${location.origin}/` : undefined,
  };
}

const webChannelReader: ChannelReader = {
  // An empty channel becomes undefined, so callers have one form of "no channel" to test for.
  readChannel: async () => buildSettings.packingChannel || undefined,
};

const webLocale: Locale = {
  // The list is in the user's order of preference. The single language is used only where the
  // browser has no list at all, since ?? does not replace an empty one.
  preferredLocales: () => navigator.languages ?? [navigator.language],
  onChange(listener) {
    // The languages are read again when the event fires, so the listener gets the new list. The
    // same function object has to go to both add and remove, because removal matches by identity.
    const notify = () => listener(webLocale.preferredLocales());
    window.addEventListener("languagechange", notify);
    return () => window.removeEventListener("languagechange", notify);
  },
};

const webNetwork: NetworkInfo = {
  // The connection object exists only in some browsers and is absent from the DOM typings, hence
  // the cast. Comparing with true turns a missing object or field into false.
  saveData: () => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
};

/**
 * The capabilities are worked out once, when this module loads. Browsers leave navigator.clipboard
 * undefined outside a secure context, and the optional chaining turns that into false instead of
 * failing the import.
 */
const webClipboard: Clipboard = {
  capabilities: {
    read: typeof navigator.clipboard?.readText === "function",
    write: typeof navigator.clipboard?.writeText === "function",
  },
  async readText() {
    // Reading rejects when the permission is refused or the page lacks focus. That ends as
    // undefined, the same answer as for an empty clipboard, so callers cannot tell the two apart.
    try {
      const text = await navigator.clipboard.readText();
      return text === "" ? undefined : text;
    } catch {
      return undefined;
    }
  },
  // Unlike readText, a refused write is passed on to the caller as a rejection.
  writeText: (text) => navigator.clipboard.writeText(text),
};

const webClock: Clock = {
  now: () => Date.now(),
  after(ms, task) {
    const id = setTimeout(task, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, task) {
    // Repeats until cancel is called; nothing here ends it, so whoever starts it has to keep the
    // returned handle.
    const id = setInterval(task, ms);
    return { cancel: () => clearInterval(id) };
  },
};

// A browser tab cannot restyle or hide the phone's system bars.
const webSystemBars: SystemBars = {
  capabilities: { styling: false, hiding: false },
  async setStyle(_style: SystemBarStyle) {},
  async setHidden(_hidden: boolean, _bars?: SystemBarKind) {},
};

const webUrlOpener: UrlOpener = {
  capabilities: { externalApps: false },
  async open(url) {
    // The check comes before window.open, so a refused address never reaches the browser. The log
    // line names only its scheme, not the whole address.
    if (!isOpenableAddress(url)) {
      log(`url opener: refused an address with scheme ${schemeOf(url)}`);
      return false;
    }
    // With "noopener" window.open always answers null, so cut the opener by hand to learn the outcome.
    const opened = window.open(url, "_blank");
    if (opened) opened.opener = null;
    // False means the browser gave no window, as when it blocks a popup. True says only that a
    // window was opened, not that its page loaded.
    return opened !== null;
  },
};

function credentialStore(): CredentialStore {
  if (globalThis.crypto?.subtle) return new WebCredentialStore();
  // Without WebCrypto (a page served over plain http from another host) nothing may be stored in the
  // clear, so credentials last only as long as the page.
  log("credentials: WebCrypto is unavailable; the login will not be remembered");
  return new MemoryCredentialStore();
}

/**
 * The host goes to the payment and WeChat ports as a function instead of a string. WeChat calls it
 * at each authorisation, so a host changed after start-up is picked up without building the
 * platform again.
 */
export function createWebPlatform(): Platform {
  return {
    name: "web",
    preferences: new WebPreferenceStore(),
    credentials: credentialStore(),
    chapters: new WebChapterStore(),
    deviceIdentity: webDeviceIdentity,
    appInfo: webAppInfo(),
    channelReader: webChannelReader,
    locale: webLocale,
    network: webNetwork,
    analytics: new LogAnalytics(),
    clipboard: webClipboard,
    clock: webClock,
    systemBars: webSystemBars,
    urlOpener: webUrlOpener,
    alipay: createWebAlipay(() => GlobalConfig.getHost()),
    weChat: createWebWeChat(() => GlobalConfig.getHost()),
    updater: webUpdater,
    processExit: webProcessExit,
    systemBack: createWebSystemBack(),
    screen: new WebScreen(),
    textMeasurer: new CanvasTextMeasurer(),
    frames: webFrames,
    rasterizer: new OffscreenRasterizer(),
    tts: new WebSpeechTts(),
  };
}
