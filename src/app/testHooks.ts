// Hooks of the browser-test build only (VITE_TEST_HOOKS=1; production builds leave this module out):
// a scripted speech engine in place of the browser's, a clock that knows which of its timers are still
// live, and `window.quilloraTest` to open screens and read the reader's state.

import { LoginApi } from "../api/LoginApi.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { BookCaseEvent, EventUtil } from "../core/EventUtil.ts";
import type { Clock, TimerHandle } from "../platform/Clock.ts";
import { FakeClock } from "../platform/memory/FakeClock.ts";
import { ScriptedTts } from "../platform/memory/ScriptedTts.ts";
import type { Platform } from "../platform/Platform.ts";
import { LineType } from "../reader/core/pageModel.ts";
import { ReaderConfig } from "../reader/core/ReaderConfig.ts";
import { ReaderController } from "../reader/ReaderController.ts";
import { userController } from "./accountWiring.ts";
import { HiNavigator } from "./HiNavigator.ts";
import { appStack } from "./navigation.ts";
import { Registry } from "./Registry.ts";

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
  /** The page is the notice of a chapter or chapter list that could not be fetched. */
  readonly retry: boolean;
  readonly showMenu: boolean;
  readonly showSpeech: boolean;
  readonly showChapters: boolean;
  readonly readChapters: number[];
  readonly fontSize: number;
  readonly bgMode: number;
  readonly pageTurnMode: number;
}

export interface QuilloraTest {
  readonly tts: ScriptedTts;
  goToReader(bookId: number, chapterIndex?: number): boolean;
  reader(): ReaderSnapshot | undefined;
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
  /** How often the login screen was asked for. */
  loginRequests(): number;
  /**
   * Runs the tasks of the live repeating timers of this period `times` times over, as that much time
   * would; returns how many timers ran.
   */
  fireTimers(ms: number, times: number): number;
  /** Adds a book to the shelf the way book detail does: the server call, then `BookCaseEvent`. */
  addToShelf(bookId: number): Promise<boolean>;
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
    retry: reader.needRetry(),
    showMenu: reader.showMenu,
    showSpeech: reader.showSpeech,
    showChapters: reader.showChapters,
    readChapters: [...reader.readChapters],
    fontSize: config.fontSize,
    bgMode: config.bgMode,
    pageTurnMode: config.pageTurnMode,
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
  window.quilloraTest = {
    holdClock() {
      clock.held ??= new FakeClock(base.clock.now());
    },
    advanceClock(ms) {
      clock.held?.advance(ms);
    },
    tts,
    goToReader: (bookId, chapterIndex) => HiNavigator.instance.goToReader(bookId, chapterIndex),
    reader: snapshot,
    liveTimers: () => [...live.keys()],
    stackDepth: () => appStack().entries.length,
    async login(username, password) {
      const user = await LoginApi.loginByPass(username, password);
      if (user) userController().setUser(user);
      return user !== undefined;
    },
    logout: () => userController().loginOut(),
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
  };
  return { ...base, tts, clock: trackingClock(clock, live) };
}
