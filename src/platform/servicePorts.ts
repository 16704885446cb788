// Ports for the platform services beyond storage and identity.

export interface ClipboardCapabilities {
  readonly read: boolean;
  readonly write: boolean;
}

export interface Clipboard {
  readonly capabilities: ClipboardCapabilities;
  /** The clipboard text, or undefined when it is empty or cannot be read. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

export interface Analytics {
  readonly initialised: boolean;
  init(channel: string): void;
  event(name: string, properties?: Readonly<Record<string, string | number>>): void;
}

export interface SystemBarStyle {
  readonly statusBarTransparent: boolean;
  /** Brightness of the status bar background. */
  readonly statusBarBrightness: "light" | "dark";
  /** Colour of the status bar icons. */
  readonly statusBarIcons: "light" | "dark";
}

/** Which system bars a call hides or shows. */
export type SystemBarKind = "all" | "status" | "navigation";

export interface SystemBars {
  readonly capabilities: { readonly styling: boolean; readonly hiding: boolean };
  setStyle(style: SystemBarStyle): Promise<void>;
  /** Hides or shows the named bars (both when absent). */
  setHidden(hidden: boolean, bars?: SystemBarKind): Promise<void>;
}

export interface UrlOpener {
  readonly capabilities: { readonly externalApps: boolean };
  /** Opens the address outside the app; resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export type TtsEvent =
  | { readonly kind: "start" }
  | { readonly kind: "complete" }
  | { readonly kind: "cancel" }
  | { readonly kind: "error"; readonly message: string };

export interface Tts {
  readonly capabilities: { readonly available: boolean };
  setLanguage(language: string): Promise<boolean>;
  /** Speaks the text and resolves when it was spoken to the end, or was stopped. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  onEvent(listener: (event: TtsEvent) => void): () => void;
}

export interface WebViewHandle {
  close(): void;
  /** Listens for messages the page posts on a named channel; returns the unsubscribe function. */
  onMessage(channel: string, listener: (message: string) => void): () => void;
}

export interface WebView {
  readonly capabilities: { readonly embedded: boolean };
  open(url: string, title: string): Promise<WebViewHandle>;
}

/** An answer of the WeChat SDK: `errCode` 0 is success; an authorisation answer carries its code. */
export interface WeChatAnswer {
  readonly kind: "auth" | "share" | "pay" | "miniProgram";
  readonly errCode: number;
  readonly code?: string | undefined;
}

export interface WeChatSdk {
  readonly capabilities: { readonly installed: boolean };
  register(appId: string): Promise<boolean>;
  /** Asks WeChat for an authorisation code; the outcome arrives as an answer to `onAnswer` listeners. */
  authorise(scope: string, state: string): Promise<void>;
  /** Hears every answer of the SDK; returns the unsubscribe function. */
  onAnswer(listener: (answer: WeChatAnswer) => void): () => void;
}

export interface AlipaySdk {
  readonly capabilities: { readonly installed: boolean };
  /** Pays with an order string; resolves with Alipay's result status text. */
  pay(orderString: string): Promise<string>;
}

export interface Updater {
  readonly capabilities: { readonly inPlace: boolean };
  /** Downloads and applies the package at the address; resolves when it is ready to use. */
  update(url: string): Promise<void>;
}

export interface ProcessExit {
  /** Ends the app process with the exit code; the app must not touch the store afterwards. */
  exit(code: number): void;
}

/**
 * The system back (browser history, the Android back button). The screen stack tells it when a screen
 * or dialog opens or closes by itself, and hears every system back.
 */
export interface SystemBack {
  readonly capabilities: { readonly hardwareButton: boolean };
  /** Something opened on top: one system back must come back to the app. */
  entered(): void;
  /** The app closed its top screen or dialog itself: the matching system entry is dropped. */
  left(): void;
  /**
   * Calls the listener on every system back. The listener returns false when the app has nothing
   * left to close (a hardware back then ends the app). Returns the unsubscribe function.
   */
  onBack(listener: () => boolean): () => void;
}

/** The background decoder of JSON bodies, installed by the platform that has one. */
export interface JsonWorkerPort {
  /** Decodes a body; rejects when it is not valid UTF-8 JSON. May take ownership of the bytes. */
  decode(body: string | Uint8Array): Promise<unknown>;
}
