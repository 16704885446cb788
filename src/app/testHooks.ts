// Hooks of the browser-test build only (VITE_TEST_HOOKS=1; production builds leave this module out):
// a scripted speech engine in place of the browser's, a clock that knows which of its timers are still
// live, and `window.quilloraTest` to open screens and read the reader's state.

import { createElement } from "react";
import { BookApi } from "../api/BookApi.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { Book } from "../api/model/Book.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { CartoonController } from "../comic/CartoonController.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { BookCaseEvent, EventUtil } from "../core/EventUtil.ts";
import { HiCache } from "../core/HiCache.ts";
import { LineType, PageType } from "../core/pageModel.ts";
import { HiNavigator, type PlainScreen } from "../nav/HiNavigator.ts";
import { appStack } from "../nav/navigation.ts";
import { Registry } from "../nav/Registry.ts";
import type { Clock, TimerHandle } from "../platform/Clock.ts";
import { FakeClock } from "../platform/memory/FakeClock.ts";
import { ScriptedTts } from "../platform/memory/ScriptedTts.ts";
import type { Platform } from "../platform/Platform.ts";
import { ReaderConfig } from "../reader/core/ReaderConfig.ts";
import { ReaderController } from "../reader/ReaderController.ts";
import { userController } from "./accountWiring.ts";

interface LiveTimer {
  readonly ms: number;
  readonly repeating: boolean;
}

export interface ReaderSnapshot {
  readonly open: boolean;
  readonly chapterIndex: number;
  readonly pageIndex: number;
  readonly pages: number;
  readonly chapters: number;
  readonly chapterName: string;
  /** The text lines of the current page, joined. */
  readonly pageText: string;
  readonly contentMissing: boolean;
  /** The chapter after this one has its text (fetched ahead once the page was painted). */
  readonly nextReady: boolean;
  /** The page is the notice of a chapter or chapter list that could not be fetched. */
  readonly retry: boolean;
  readonly showMenu: boolean;
  readonly showSpeech: boolean;
  readonly showChapters: boolean;
  readonly readChapters: number[];
  readonly fontSize: number;
  readonly bgMode: number;
  readonly pageTurnMode: number;
  /** The painted lines of the page on screen, straight from the page model (heading as the chapter's name). */
  readonly pageLines: string[];
}

export interface ComicSnapshot {
  readonly chapterIndex: number;
  readonly chapters: number;
  readonly chapterName: string;
  readonly pics: number;
  readonly isvip: number;
  readonly showChapter: boolean;
  readonly readChapters: number[];
  /** Pictures of the next chapter fetched ahead for the chapter shown. */
  readonly upcoming: number;
}

export interface QuilloraTest {
  readonly tts: ScriptedTts;
  goToReader(bookId: number, chapterIndex?: number): boolean;
  reader(): ReaderSnapshot | undefined;
  goToComic(bookId: number, chapterIndex?: number): boolean;
  comic(): ComicSnapshot | undefined;
  /** Opens a screen holding the chapter list a comic's detail screen embeds; resolves whether it could. */
  showComicChapters(bookId: number): Promise<boolean>;
  /** Every timer started through the clock port that is still scheduled. */
  liveTimers(): LiveTimer[];
  stackDepth(): number;
  /** From now on timers started through the clock port run only when the test advances the clock. */
  holdClock(): void;
  /** Moves the held clock forward, running the timers that fall due. */
  advanceClock(ms: number): void;
  /** Logs in with an account name and password, as the login screen will; resolves whether it worked. */
  login(username: string, password: string): Promise<boolean>;
  /** Ends the session, as the settings screen's "退出登录" does. */
  logout(): void;
  /** The session as the user controller and the store have it. */
  session(): {
    isLogin: boolean;
    uid: number | undefined;
    username: string | undefined;
    type: string | undefined;
  };
  /** The login calls a login screen makes; each resolves whether it worked. */
  sendCode(mobile: string): Promise<boolean>;
  loginByCode(mobile: string, code: string): Promise<boolean>;
  wxAuth(code: string): Promise<boolean>;
  /** Logs in anonymously by device, as a start after a logout does; resolves whether it worked. */
  loginByDevice(): Promise<boolean>;
  /** How often the login screen was asked for. */
  loginRequests(): number;
  /**
   * Runs the tasks of the live repeating timers of this period `times` times over, as that much time
   * would; returns how many timers ran.
   */
  fireTimers(ms: number, times: number): number;
  /** Adds a book to the shelf the way book detail does: the server call, then `BookCaseEvent`. */
  addToShelf(bookId: number): Promise<boolean>;
  /** Opens a payment or membership screen as the profile does. */
  goTo(screen: "payPage" | "login" | PlainScreen): boolean;
  /** Sets the stored payment route ("useh5pay"): 1 sends `goToPayPage` to the web payment page. */
  setUseH5Pay(value: number): void;
  /** The session's balances as the app holds them. */
  balance(): { gold: unknown; silver: unknown; isLogin: boolean };
  /** Opens the detail screen of a book given as its JSON record (at least "articleid"). */
  goToBookDetail(book: Record<string, unknown>): boolean;
  goToSearch(): boolean;
  goToMeComment(): boolean;
  /** How many `BookCaseEvent`s were fired since the page loaded. */
  shelfEvents(): number;
  /** The ids of the books whose detail screen was asked for, in order. */
  openedBooks(): number[];
}

declare global {
  interface Window {
    quilloraTest?: QuilloraTest;
  }
}

/** The page's clock, which a test may hold and then move by hand. */
class SwitchableClock implements Clock {
  held: FakeClock | undefined;

  constructor(private readonly real: Clock) {}

  private get current(): Clock {
    return this.held ?? this.real;
  }

  now(): number {
    return this.current.now();
  }

  after(ms: number, task: () => void): TimerHandle {
    return this.current.after(ms, task);
  }

  every(ms: number, task: () => void): TimerHandle {
    return this.current.every(ms, task);
  }
}

function trackingClock(base: Clock, live: Map<LiveTimer, () => void>): Clock {
  const track = (
    ms: number,
    repeating: boolean,
    start: (task: () => void) => TimerHandle,
    task: () => void,
  ) => {
    const timer: LiveTimer = { ms, repeating };
    live.set(timer, task);
    const handle = start(() => {
      if (!repeating) live.delete(timer);
      task();
    });
    return {
      cancel() {
        live.delete(timer);
        handle.cancel();
      },
    };
  };
  return {
    now: () => base.now(),
    after: (ms, task) => track(ms, false, (run) => base.after(ms, run), task),
    every: (ms, task) => track(ms, true, (run) => base.every(ms, run), task),
  };
}

function modelLines(reader: ReaderController): string[] {
  const chapter = reader.currentChapter;
  if (chapter.contentMissing || chapter.chaptertype === 1) return [];
  const page = chapter.pages[reader.pageIndex];
  if (page?.type !== PageType.normal) return [];
  return page.lines
    .filter((line) => line.type !== LineType.empty)
    .map((line) => (line.type === LineType.title ? (chapter.chaptername ?? "") : line.content));
}

function snapshot(): ReaderSnapshot | undefined {
  const reader = Registry.find(ReaderController);
  const config = Registry.find(ReaderConfig);
  if (!reader || !config) return undefined;
  return {
    open: true,
    chapterIndex: reader.chapterIndex,
    pageIndex: reader.pageIndex,
    pages: reader.currentChapter.pages.length,
    chapters: reader.chapters.length,
    chapterName: reader.currentChapter.chaptername ?? "",
    pageText: (reader.currentChapter.pages[reader.pageIndex]?.lines ?? [])
      .filter((line) => line.type !== LineType.title)
      .map((line) => line.content)
      .join(""),
    contentMissing: reader.currentChapter.contentMissing,
    nextReady: reader.getNextChapter()?.contentMissing === false,
    retry: reader.needRetry(),
    showMenu: reader.showMenu,
    showSpeech: reader.showSpeech,
    showChapters: reader.showChapters,
    readChapters: [...reader.readChapters],
    fontSize: config.fontSize,
    bgMode: config.bgMode,
    pageTurnMode: config.pageTurnMode,
    pageLines: modelLines(reader),
  };
}

function comicSnapshot(): ComicSnapshot | undefined {
  const comic = Registry.find(CartoonController);
  if (!comic) return undefined;
  return {
    chapterIndex: comic.chapterIndex,
    chapters: comic.chapters.length,
    chapterName: comic.currentChapter.chaptername ?? "",
    pics: comic.pics.length,
    isvip: comic.currentChapter.isvip ?? 0,
    showChapter: comic.showChapter,
    readChapters: [...comic.readChapters],
    upcoming: comic.upcoming?.afterIndex === comic.chapterIndex ? comic.upcoming.pics.length : 0,
  };
}

/** The web platform with the test ports in place, and the page's test handle installed. */
export function withTestPorts(base: Platform): Platform {
  const tts = new ScriptedTts();
  const live = new Map<LiveTimer, () => void>();
  const clock = new SwitchableClock(base.clock);
  const navigator = HiNavigator.instance;
  const goToLoginPage = navigator.goToLoginPage.bind(navigator);
  let loginRequests = 0;
  navigator.goToLoginPage = () => {
    loginRequests += 1;
    return goToLoginPage();
  };
  let shelfEvents = 0;
  EventUtil.instance.eventBus.on(BookCaseEvent, () => {
    shelfEvents += 1;
  });
  const openedBooks: number[] = [];
  const goToBookDetail = navigator.goToBookDetail.bind(navigator);
  navigator.goToBookDetail = (book) => {
    openedBooks.push(book.articleid ?? 0);
    return goToBookDetail(book);
  };
  window.quilloraTest = {
    holdClock() {
      clock.held ??= new FakeClock(base.clock.now());
    },
    advanceClock(ms) {
      clock.held?.advance(ms);
    },
    openedBooks: () => [...openedBooks],
    goToBookDetail: (book) => HiNavigator.instance.goToBookDetail(Book.fromJson(book)),
    goToSearch: () => HiNavigator.instance.goToSearch(),
    goToMeComment: () => HiNavigator.instance.goToMeComment(),
    shelfEvents: () => shelfEvents,
    tts,
    goToReader: (bookId, chapterIndex) => HiNavigator.instance.goToReader(bookId, chapterIndex),
    reader: snapshot,
    liveTimers: () => [...live.keys()],
    goToComic: (bookId, chapterIndex) => HiNavigator.instance.goToReader(bookId, chapterIndex, true),
    comic: comicSnapshot,
    async showComicChapters(bookId) {
      const chapters = await BookApi.bookChapters(bookId);
      const list = HiNavigator.instance.screens.cartoonChapters?.({ articleId: bookId, chapters });
      if (!list) return false;
      appStack().push(createElement("div", { style: { height: "100%", overflowY: "auto" } }, list));
      return true;
    },
    stackDepth: () => appStack().entries.length,
    async login(username, password) {
      const user = await LoginApi.loginByPass(username, password);
      if (user) userController().setUser(user);
      return user !== undefined;
    },
    logout: () => userController().loginOut(),
    session() {
      const { isLogin, user } = userController();
      const type = HiCache.getInstance().getString(CacheKeys.userLoginType);
      return { isLogin, uid: user.uid, username: user.username, type };
    },
    sendCode: (mobile) => LoginApi.sendMsgCode(mobile),
    async loginByCode(mobile, code) {
      const user = await LoginApi.loginByCode(mobile, code);
      if (user) userController().setUser(user);
      return user !== undefined;
    },
    async wxAuth(code) {
      const user = await LoginApi.wxAuth(code);
      if (user) userController().setUser(user);
      return user !== undefined;
    },
    async loginByDevice() {
      const user = await LoginApi.loginByDevice();
      if (user) userController().setUser(user);
      return user !== undefined;
    },
    loginRequests: () => loginRequests,
    fireTimers(ms, times) {
      const due = [...live].filter(([timer]) => timer.repeating && timer.ms === ms);
      for (let i = 0; i < times; i++) for (const [timer, task] of due) if (live.has(timer)) task();
      return due.length;
    },
    async addToShelf(bookId) {
      const added = await ShopApi.addBookCase(bookId);
      if (added) EventUtil.instance.eventBus.fire(new BookCaseEvent());
      return added;
    },
    goTo(screen) {
      const navigator = HiNavigator.instance;
      if (screen === "payPage") return navigator.goToPayPage();
      return screen === "login" ? navigator.goToLoginPage() : navigator.goTo(screen);
    },
    setUseH5Pay: (value) => LoginApi.cacheUseH5Pay(value),
    balance() {
      const session = userController();
      return { gold: session.user.gold, silver: session.user.silver, isLogin: session.isLogin };
    },
  };
  return { ...base, tts, clock: trackingClock(clock, live) };
}
