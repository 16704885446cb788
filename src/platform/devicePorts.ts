// Ports describing the device and the installed package.

export interface DeviceIdentityCapabilities {
  /** The platform offers hardware identifiers (Android ID, IMEI, OAID). */
  readonly hardwareIds: boolean;
}

export interface DeviceIdentity {
  readonly capabilities: DeviceIdentityCapabilities;
  /** The platform's own device id, or undefined when it has none. Rejects when the service fails. */
  deviceId(): Promise<string | undefined>;
  /** Registration with the identity service; required before the identifiers below can be read. */
  register(): Promise<void>;
  androidId(): Promise<string | undefined>;
  imei(): Promise<string | undefined>;
  oaid(): Promise<string | undefined>;
  userAgent(): Promise<string | undefined>;
}

export interface AppInfo {
  readonly versionName: string;
  readonly buildNumber: number;
  /**
   * The origin (ending in "/") of the server that served this page, when the page came from it over
   * http(s); undefined inside the native shell and in tests.
   */
  readonly servingOrigin: string | undefined;
}

/** Reads the distribution channel written into the installed package. */
export interface ChannelReader {
  readChannel(): Promise<string | undefined>;
}

/** The device's preferred locales as BCP 47 tags, most preferred first. */
export interface Locale {
  preferredLocales(): readonly string[];
  /** Calls the listener with the new list whenever it changes; returns the unsubscribe function. */
  onChange(listener: (locales: readonly string[]) => void): () => void;
}

/** What the device says about its network connection. */
export interface NetworkInfo {
  /** The user asked for less data to be used (a data-saver setting). */
  saveData(): boolean;
}
