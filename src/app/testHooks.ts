// Hooks of the browser-test build only (VITE_TEST_HOOKS=1; production builds leave this module out):
// a scripted speech engine in place of the browser's, a clock that knows which of its timers are still
// live, and `window.quilloraTest` to open screens and read the reader's state.

import { LoginApi } from "../api/LoginApi.ts";
import type { Clock, TimerHandle } from "../platform/Clock.ts";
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
  /** Logs in with an account name and password, as the login screen will; resolves whether it worked. */
  login(username: string, password: string): Promise<boolean>;
}

declare global {
  interface Window {
    quilloraTest?: QuilloraTest;
  }
}

function trackingClock(base: Clock, live: Set<LiveTimer>): Clock {
  const track = (
    ms: number,
    repeating: boolean,
    start: (task: () => void) => TimerHandle,
    task: () => void,
  ) => {
    const timer: LiveTimer = { ms, repeating };
    live.add(timer);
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
  const live = new Set<LiveTimer>();
  window.quilloraTest = {
    tts,
    goToReader: (bookId, chapterIndex) => HiNavigator.instance.goToReader(bookId, chapterIndex),
    reader: snapshot,
    liveTimers: () => [...live],
    stackDepth: () => appStack().entries.length,
    async login(username, password) {
      const user = await LoginApi.loginByPass(username, password);
      if (user) userController().setUser(user);
      return user !== undefined;
    },
  };
  return { ...base, tts, clock: trackingClock(base.clock, live) };
}
