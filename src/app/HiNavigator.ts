// Navigation operations other screens call: tabs, login, payment, readers, the update check and the
// automatic opening of a channel's book. Screens register their factories as they land.
import type { ReactNode } from "react";
import type { Book } from "../api/model/Book.ts";
import type { Chapter } from "../api/model/Chapter.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { platform } from "../platform/Platform.ts";
import { appStack } from "./navigation.ts";
import type { EntryHandle } from "./ScreenStack.ts";
import { decideUpdate, skippedVersion, type UpdateOffer, type VersionRecord } from "./versionCheck.ts";

export const FIRST_OPEN_DELAY_MS = 2000;

/** The integer a text spells whole ("12" → 12); anything else ("12abc", "1.5", "") reads as 0. */
function wholeNumber(text: string): number {
  const value = /^\s*[+-]?\d{1,15}\s*$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * A screen that takes part in its own closing: it hears the system back instead of being closed by it,
 * and receives the handle that closes it.
 */
export class ScreenSpec {
  constructor(
    readonly content: ReactNode,
    readonly onBack?: () => void,
    readonly opened?: (handle: EntryHandle) => void,
  ) {}
}

type Built = ReactNode | ScreenSpec;

/** Builders of the screens HiNavigator opens; absent until their screen exists. */
export interface ScreenFactories {
  login?(): Built;
  wallet?(): Built;
  h5Pay?(): Built;
  reader?(bookId: number, chapterIndex: number | undefined): Built;
  bookDetail?(book: Book): ReactNode;
  cartoonReader?(bookId: number, chapterIndex: number | undefined): Built;
  /** The chapter list a comic's detail screen embeds, drawn from its detail controller. */
  cartoonChapters?(detail: { readonly articleId: number; readonly chapters: readonly Chapter[] }): ReactNode;
  webView?(title: string, url: string): ReactNode;
  // The personal screens reached from the "我的" tab.
  setting?(): Built;
  about?(): Built;
  autoBuy?(): Built;
  editInfo?(): Built;
  changePass?(): Built;
  bindMobile?(): Built;
  /** "我的会员". */
  vip?(): Built;
  /** "充值记录". */
  payLog?(): Built;
  /** "消费记录". */
  purchaseLog?(): Built;
  meComment?(): Built;
  search?(): Built;
}

/** The screens opened without arguments, by name. */
export type PlainScreen = {
  [K in keyof ScreenFactories]-?: NonNullable<ScreenFactories[K]> extends () => Built ? K : never;
}[keyof ScreenFactories];

/** What `goToPayPage` asks of the session (`LoginApi.isLogin`, `LoginApi.getUseH5Pay`). */
export interface PaySession {
  isLogin(): boolean;
  getUseH5Pay(): number;
}

export class HiNavigator {
  private static shared: HiNavigator | undefined;

  static get instance(): HiNavigator {
    HiNavigator.shared ??= new HiNavigator();
    return HiNavigator.shared;
  }

  /** For tests. */
  static resetInstance(): void {
    HiNavigator.shared = undefined;
  }

  /** Installed by the main screen: switches to the given tab. */
  bottomIndexListener: ((index: number) => void) | undefined;
  screens: ScreenFactories = {};
  paySession: PaySession | undefined;
  /** The server's version record (`SettingApi.appVersion`); nothing until that call is wired. */
  appVersion: () => Promise<VersionRecord | undefined> = async () => undefined;
  /** The channel arguments (`SettingApi.getChannelArgs`). */
  channelArgs: () => ReadonlyMap<string, string> = () => new Map();
  /** Shows the update dialog; installed by the shell's view. */
  presentUpdate: ((offer: UpdateOffer) => void) | undefined;

  private open(name: keyof ScreenFactories, build: (() => Built) | undefined): boolean {
    if (!build) {
      log(`navigation: the ${name} screen is not available yet`);
      return false;
    }
    const built = build();
    if (built instanceof ScreenSpec) {
      const handle = appStack().push(built.content, { onBack: built.onBack });
      built.opened?.(handle);
    } else {
      appStack().push(built);
    }
    return true;
  }

  /** Pushes the book's detail screen, even over another one (the next book opens on top). */
  goToBookDetail(book: Book): boolean {
    const { bookDetail } = this.screens;
    return this.open("bookDetail", bookDetail && (() => bookDetail(book)));
  }

  /** Swaps the top screen for the book's detail screen, so going back skips the screen it replaced. */
  replaceWithBookDetail(book: Book): boolean {
    const { bookDetail } = this.screens;
    if (!bookDetail) {
      log("navigation: the bookDetail screen is not available yet");
      return false;
    }
    appStack().replace(bookDetail(book));
    return true;
  }

  goToReader(bookId: number, chapterIndex?: number, isCartoon = false): boolean {
    const { reader, cartoonReader } = this.screens;
    return isCartoon
      ? this.open("cartoonReader", cartoonReader && (() => cartoonReader(bookId, chapterIndex)))
      : this.open("reader", reader && (() => reader(bookId, chapterIndex)));
  }

  /** "我的评论", opened from the profile tab. */
  goToMeComment(): boolean {
    return this.open("meComment", this.screens.meComment);
  }

  goToLoginPage(): boolean {
    return this.open("login", this.screens.login);
  }

  goToPayPage(): boolean {
    const session = this.paySession;
    if (!session?.isLogin()) return this.goToLoginPage();
    return session.getUseH5Pay() === 1
      ? this.open("h5Pay", this.screens.h5Pay)
      : this.open("wallet", this.screens.wallet);
  }

  /** Opens a screen that takes no arguments; false (with a log line) while it does not exist. */
  goTo(name: PlainScreen): boolean {
    return this.open(name, this.screens[name]);
  }

  goToWebView(title: string, url: string): boolean {
    const { webView } = this.screens;
    return this.open("webView", webView && (() => webView(title, url)));
  }

  goToSearch(): boolean {
    return this.open("search", this.screens.search);
  }

  changeBottomIndex(index: number): void {
    this.bottomIndexListener?.(index);
  }

  /** Opens the channel's book once, 2 s after start; returns whether it was scheduled. */
  firstOpen(): boolean {
    const cache = HiCache.getInstance();
    const isOpenBook = cache.getBool(CacheKeys.isOpenBook);
    if (isOpenBook !== undefined && isOpenBook !== true) return false;
    const args = this.channelArgs();
    const bookId = wholeNumber(args.get("bookid") ?? "0");
    let index = wholeNumber(args.get("index") ?? "0");
    if (bookId === 0) return false;
    if (index > 0) index -= 1;
    platform().clock.after(FIRST_OPEN_DELAY_MS, () => {
      this.goToReader(bookId, index);
      cache.setBool(CacheKeys.isOpenBook, false);
    });
    return true;
  }

  /** The start-up update check; resolves with the offer shown, if any. */
  async checkVersion(): Promise<UpdateOffer | undefined> {
    let record: VersionRecord | undefined;
    try {
      record = await this.appVersion();
    } catch (error) {
      log(`checkVersion: ${String(error)}`);
      return undefined;
    }
    const { buildNumber, versionName } = platform().appInfo;
    const offer = decideUpdate(record, skippedVersion(), buildNumber, versionName);
    if (offer) this.presentUpdate?.(offer);
    return offer;
  }
}
