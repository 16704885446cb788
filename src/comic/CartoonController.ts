// The state of the open comic: its chapter list (cached, then the server's), the chapter shown as a strip
// of pictures, the reading position shared with the text reader, the chapter list panel's flag, and the
// next chapter's picture addresses fetched ahead as the reader nears the end of a chapter.
import {
  action,
  compareStructural,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from "mobx";
import { type AutoBuy, BookApi } from "../api/BookApi.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { describeError } from "../api/net/HttpError.ts";
import { PendingWork } from "../api/pendingWork.ts";
import { storedChapterIndex, storedReadChapters, storePosition } from "../api/readingPosition.ts";
import { log } from "../core/log.ts";

/** An empty chapter: no name, no pictures. */
const placeholder = (): Chapter => Chapter.fromJson({});

/** The picture addresses of a chapter; an `attachment` that is not a list of texts counts as none. */
export function cartoonPics(chapter: Chapter): string[] {
  try {
    return chapter.getCartoonPics();
  } catch (error) {
    log(`CartoonController: pictures of chapter ${chapter.chapterid}: ${describeError(error)}`);
    return [];
  }
}

/** What the reader watches of the session (`UserController`, observable). */
export interface CartoonSession {
  readonly isLogin: boolean;
  readonly user?: { readonly gold?: unknown; readonly silver?: unknown };
}

/** The next chapter's pictures, fetched ahead for the chapter at `afterIndex`. */
export interface UpcomingPics {
  readonly afterIndex: number;
  readonly pics: readonly string[];
}

export class CartoonController {
  bookId = 0;
  changeCount = 1;
  chapterIndex = 0;
  chapters: Chapter[] = [];
  currentChapter: Chapter = placeholder();
  showChapter = false;
  readonly readChapters = observable.set<number>();
  /** The chapter entered is being fetched; the reader shows "加载中..." rather than a VIP notice. */
  loading = false;
  /**
   * The chapter list (with no stored one) or the chapter entered could not be fetched: the reader offers
   * another try instead of "加载中...", which would never end.
   */
  loadFailed = false;
  /** Set once the next chapter's pictures have been asked for, for the chapter entered. */
  upcoming: UpcomingPics | undefined = undefined;

  private closed = false;
  // Raised by each entry and each setBook: an answer for an earlier one changes nothing.
  private entry = 0;
  private book = 0;
  private prefetchedFor = -1;
  private readonly pending = new PendingWork("CartoonController");
  private unwatchSession: (() => void) | undefined;

  /**
   * `session`: the login state and the account's balance; a chapter shown without pictures is entered
   * again when either changes.
   */
  constructor(private readonly session?: CartoonSession) {
    makeObservable<CartoonController, "enter" | "show">(this, {
      changeCount: observable,
      chapterIndex: observable,
      chapters: observableShallow,
      currentChapter: observableRef,
      showChapter: observable,
      loading: observable,
      loadFailed: observable,
      upcoming: observableRef,
      setBook: action,
      nextChapter: action,
      preChapter: action,
      jumpToChpater: action,
      setShowChapter: action,
      retry: action,
      enter: action,
      show: action,
    });
  }

  /**
   * Registered: a login, a logout or a new balance (a recharge) while a chapter shows no pictures enters
   * it again, so the notice and the balance the purchase sheet shows are the account's as it now is.
   */
  onInit(): void {
    this.closed = false;
    this.unwatchSession?.();
    const session = this.session;
    if (!session) return;
    this.unwatchSession = reaction<unknown[]>(
      () => [session.isLogin, session.user?.gold, session.user?.silver],
      () => {
        if (!this.closed && this.pics.length === 0) this.pending.track(this._loadChapter());
      },
      { equals: compareStructural },
    );
  }

  /** Removed with the reader: the session watch ends and loads still running change nothing more. */
  onClose(): void {
    this.closed = true;
    this.unwatchSession?.();
    this.unwatchSession = undefined;
  }

  /** Resolves once every load started so far (and any they started) has settled; for tests. */
  settled(): Promise<void> {
    return this.pending.settled();
  }

  /** The pictures of the chapter shown. */
  get pics(): string[] {
    return cartoonPics(this.currentChapter);
  }

  setBook(bookId: number, chapterIndex?: number): void {
    this.book += 1;
    this.entry += 1;
    this.bookId = bookId;
    this.chapters = [];
    this.readChapters.clear();
    this.currentChapter = placeholder();
    this.loadFailed = false;
    this.upcoming = undefined;
    this.prefetchedFor = -1;
    this.chapterIndex = chapterIndex ?? storedChapterIndex(String(bookId)) ?? 0;
    for (const index of storedReadChapters(String(bookId))) this.readChapters.add(index);
    this.pending.track(this._loadChapters());
  }

  async _loadChapters(): Promise<void> {
    const book = this.book;
    const cached = BookApi.bookChaptersFromCache(this.bookId);
    if (cached.length > 0) this.show(cached);
    let fresh: Chapter[] = [];
    let failed = false;
    try {
      fresh = await BookApi.bookChapters(this.bookId);
    } catch (error) {
      failed = true;
      log(`CartoonController: chapter list of book ${this.bookId}: ${describeError(error)}`);
    }
    if (this.closed || book !== this.book) return;
    if (failed && this.chapters.length === 0)
      runInAction(() => {
        this.loadFailed = true;
      });
    if (fresh.length === 0) return;
    this.show(fresh);
  }

  /** Enters the chapter at `chapterIndex`, fetching it when its list entry carries no pictures. */
  async _loadChapter(autobuy: AutoBuy = 0): Promise<void> {
    const entered = this.enter();
    if (!entered) return;
    const entry = this.entry;
    if (cartoonPics(entered).length > 0) {
      runInAction(() => {
        this.loading = false;
        this.loadFailed = false;
      });
      return;
    }
    let fetched: Chapter | undefined;
    let failed = false;
    runInAction(() => {
      this.loading = true;
    });
    try {
      fetched = await BookApi.chapter(entered.chapterid ?? 0, autobuy, this.bookId);
    } catch (error) {
      failed = true;
      log(`CartoonController: chapter ${entered.chapterid} of book ${this.bookId}: ${describeError(error)}`);
    }
    if (this.closed || entry !== this.entry) return;
    runInAction(() => {
      this.loading = false;
      this.loadFailed = failed;
      if (fetched) this.currentChapter = fetched;
    });
  }

  nextChapter(): void {
    if (this.chapterIndex >= this.chapters.length - 1) return;
    this.chapterIndex += 1;
    this.pending.track(this._loadChapter());
  }

  preChapter(): void {
    if (this.chapterIndex <= 0) return;
    this.chapterIndex -= 1;
    this.pending.track(this._loadChapter());
  }

  /** Enters the chapter, also when it is the one shown (which fetches it again). */
  jumpToChpater(index: number): void {
    this.chapterIndex = index;
    this.pending.track(this._loadChapter());
  }

  setShowChapter(show: boolean): void {
    this.showChapter = show;
  }

  /** The failure notice's tap (or the network back): the list when there is none yet, else the chapter. */
  retry(): Promise<void> {
    this.loadFailed = false;
    return this.pending.track(this.chapters.length === 0 ? this._loadChapters() : this._loadChapter());
  }

  /** Enters the chapter shown again, asking the server to buy it. */
  buy(): Promise<void> {
    if (!this.currentChapter.contentMissing) return Promise.resolve();
    return this.pending.track(this._loadChapter(1));
  }

  /**
   * The reader nears the end of the chapter: the next chapter is fetched once, for its first pictures.
   * Nothing is kept of it but the addresses; entering it fetches it again.
   */
  prefetchNext(): void {
    const index = this.chapterIndex;
    const next = this.chapters[index + 1];
    if (!next || this.prefetchedFor === index || this.chapters.length === 0) return;
    this.prefetchedFor = index;
    const book = this.book;
    const own = cartoonPics(next);
    if (own.length > 0) {
      this.upcoming = { afterIndex: index, pics: own };
      return;
    }
    this.pending.track(
      BookApi.chapter(next.chapterid ?? 0, 0, this.bookId).then((fetched) => {
        if (!fetched || this.closed || book !== this.book || this.chapterIndex !== index) return;
        runInAction(() => {
          this.upcoming = { afterIndex: index, pics: cartoonPics(fetched) };
        });
      }),
    );
  }

  private show(chapters: Chapter[]): void {
    this.chapters = chapters;
    this.changeCount += 1;
    this.pending.track(this._loadChapter());
  }

  // Steps 1 and 2 of entering, before anything is awaited: the position is kept at once.
  private enter(): Chapter | undefined {
    if (this.chapters.length === 0) return undefined;
    this.entry += 1;
    const bookIdText = String(this.bookId);
    this.readChapters.add(this.chapterIndex);
    storePosition(bookIdText, this.chapterIndex, this.readChapters);
    const chapter = this.chapters[this.chapterIndex];
    if (!chapter) {
      log(`CartoonController: no chapter ${this.chapterIndex} in a list of ${this.chapters.length}`);
      return undefined;
    }
    // The chapter shown, entered again (the server's list after the stored one, the list's own entry),
    // stays on screen with its pictures until the new answer replaces it.
    const shown = this.currentChapter;
    if (shown.chapterid !== chapter.chapterid || cartoonPics(shown).length === 0)
      this.currentChapter = chapter;
    if (this.prefetchedFor !== this.chapterIndex) {
      this.prefetchedFor = -1;
      this.upcoming = undefined;
    }
    return chapter;
  }
}
