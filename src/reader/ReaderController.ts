// The state of the open text book: its chapter list, the current chapter and page, the overlays and the
// reading-minute timer. It loads chapter lists and texts (cache first, then the server), keeps the reading
// position and the local history, decides when a chapter needs a purchase or a login, and makes the page
// and chapter moves for taps, drags, menus and read-aloud: the observable state and the order of the steps
// live here, each step's rules in the modules beside it.
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  observe,
  runInAction,
} from "mobx";
import type { AutoBuy } from "../api/BookApi.ts";
import type { AdBtm } from "../api/model/BannerModel.ts";
import type { BookTab } from "../api/model/BookTab.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { describeError } from "../api/net/HttpError.ts";
import { PendingWork } from "../api/pendingWork.ts";
import { storedChapterIndex } from "../api/readingPosition.ts";
import { log } from "../core/log.ts";
import { PageType } from "../core/pageModel.ts";
import type { UserController } from "../session/UserController.ts";
import type { ReaderPageHost } from "./animation/ReaderPageHost.ts";
import { BookPosition } from "./bookPosition.ts";
import type { BuyReader } from "./buyReader.ts";
import { loadCatalogue } from "./catalogueLoad.ts";
import { afterEntering, type ChapterNeighbours } from "./chapterAhead.ts";
import { ChapterReader } from "./chapterReader.ts";
import { BookUtil } from "./core/BookUtil.ts";
import type { PagePicture } from "./core/PagePicture.ts";
import { fetchLeaveBooks, storedLeaveBooks } from "./leaveBooks.ts";
import {
  bandHeight,
  fetchBottomAds,
  recommendationFor,
  rememberedBottomAds,
  showsAdSpace,
} from "./readerBottomBand.ts";
import * as moves from "./readerMoves.ts";
import {
  needsLogin,
  needsPurchase,
  openPurchaseScreen,
  type ReaderPurchasePorts,
  takeChapterBalance,
} from "./readerPurchase.ts";
import { layOutChapters, ReadingPlace, reformatChapter, watchLayoutCauses } from "./readerRelayout.ts";
import { holdsTurn, needRetry, type RetryState, retryTarget } from "./readerRetry.ts";
import { ReadingTimer } from "./readingTimer.ts";
import { TtsSpeaker } from "./speaker/TtsSpeaker.ts";

/** Runs work that can wait until the page on screen has been painted. */
export type AfterPaint = (task: () => void) => void;

export interface ReaderControllerOptions extends ReaderPurchasePorts {
  /** The session the reader reads for (its balance, today's reading minutes). */
  readonly userController: UserController;
  /**
   * Defers what entering a chapter leaves for later (the local history with its bookshelf reload, the
   * following chapter's fetch) until the entered page has been painted; at once when absent.
   */
  readonly afterPaint?: AfterPaint;
}

export interface LoadChapterOptions {
  readonly autobuy?: AutoBuy;
  /** False lands on the chapter's last page (a move backwards). */
  readonly isNext?: boolean;
}

/** An empty chapter that is missing its text and has no pages. */
const placeholder = (): Chapter => Chapter.fromJson({});

export class ReaderController implements ReaderPageHost, BuyReader {
  showMenu = false;
  showSpeech = false;
  showChapters = false;
  bookId = 0;
  bookIdText = "";
  chapterIndex = 0;
  pageIndex = 0;
  chapters: Chapter[] = [];
  currentChapter: Chapter = placeholder();
  readonly readChapters: Set<number>;
  isAdPage = false;
  showBottomAd = false;
  pageChanged = 1;
  backBooks: BookTab | undefined;
  bottomAds: AdBtm[] = [];
  hasBottomAds = false;
  /** The chapter list could not be fetched (and none was cached): the page offers another try. */
  catalogueFailed = false;
  readonly userController: UserController;
  openBuy: (() => void) | undefined;
  openH5Pay: (() => void) | undefined;

  private closed = false;
  // Raised by each setBookId: answers for an earlier book change nothing.
  private generation = 0;
  private unwatchLayout: (() => void) | undefined;
  // How the current chapter was entered, so that fetching it again lands where entering it would have.
  private enteredForward = true;
  private readonly pending = new PendingWork("ReaderController");
  private readonly afterPaint: AfterPaint;
  private readonly place = new ReadingPlace();
  private readonly readingTimer: ReadingTimer;
  private readonly position = new BookPosition();

  constructor(options: ReaderControllerOptions) {
    this.userController = options.userController;
    this.openBuy = options.openBuy;
    this.openH5Pay = options.openH5Pay;
    this.afterPaint = options.afterPaint ?? ((task) => task());
    this.readingTimer = new ReadingTimer(this.userController, () => this.bookId);
    this.readChapters = this.position.readChapters;
    makeObservable<ReaderController, "enterChapter" | "landOnLastPage">(this, {
      showMenu: observable,
      showSpeech: observable,
      showChapters: observable,
      chapterIndex: observable,
      pageIndex: observable,
      chapters: observableShallow,
      currentChapter: observableRef,
      isAdPage: observable,
      showBottomAd: observable,
      pageChanged: observable,
      backBooks: observableRef,
      bottomAds: observableRef,
      hasBottomAds: observable,
      catalogueFailed: observable,
      retry: action,
      setBookId: action,
      next: action,
      pre: action,
      nextChapter: action,
      preChapter: action,
      jumpToChpater: action,
      reformat: action,
      relayout: action,
      checkAd: action,
      showMenuChanged: action,
      showSpeechChanged: action,
      showChaptersChanged: action,
      raisePageChanged: action,
      enterChapter: action,
      landOnLastPage: action,
    });
    observe(this, "pageIndex", (change) => this.place.movedTo(change.newValue));
  }

  /** Registered: read-aloud follows this reader, and late font data re-paginates it. */
  onInit(): void {
    this.closed = false;
    TtsSpeaker.instance.readerController = this;
    this.unwatchLayout?.();
    this.unwatchLayout = watchLayoutCauses(
      () => {
        if (!this.closed) this.reformat();
      },
      () => {
        if (!this.closed) this.relayout();
      },
    );
  }

  /** Removed: the timer, the font watch and read-aloud end; running loads change nothing more. */
  onClose(): void {
    this.closed = true;
    this.stopTimer();
    this.unwatchLayout?.();
    this.unwatchLayout = undefined;
    this.position.unpin();
    TtsSpeaker.instance.readerClosed(this);
  }

  /** Resolves once every load started so far (and any they started) has settled; for tests and fixtures. */
  settled(): Promise<void> {
    return this.pending.settled();
  }

  setBookId(bookId: number, chapterIndex?: number): void {
    this.generation += 1;
    this.bookId = bookId;
    this.chapters = [];
    this.chapterIndex = 0;
    this.currentChapter = placeholder();
    this.pageIndex = 0;
    this.bookIdText = String(bookId);
    this.position.open(this.bookIdText);
    BookUtil.instance.bookId = bookId;
    if (!this.closed) TtsSpeaker.instance.readerController = this;
    this.chapterIndex = chapterIndex ?? storedChapterIndex(this.bookIdText) ?? 0;
    const bandAtHand = this.bandBeforeFirstPage();
    this.pending.track(this._loadChapters());
    // The recommendations a leave offers and the band the first page is laid out for: with copies at hand
    // (stored, and fetched by an earlier reader in this run), the fresh ones are asked for once the first
    // page has been painted, so their requests and answers keep out of its way. Else they are asked at once.
    const booksAtHand = storedLeaveBooks();
    if (booksAtHand) this.backBooks = booksAtHand;
    const generation = this.generation;
    const afterFirstPage = (load: () => Promise<void>) =>
      this.painted().then(() => (this.current(generation) ? load() : undefined));
    this.pending.track(booksAtHand ? afterFirstPage(() => this._loadBackBooks()) : this._loadBackBooks());
    this.pending.track(bandAtHand ? afterFirstPage(() => this._loadBottomAd()) : this._loadBottomAd());
    this.startTimer();
  }

  /** The chapter list, stored copy and server's (`loadCatalogue`); the page offers a retry without either. */
  async _loadChapters(): Promise<void> {
    const generation = this.generation;
    const outcome = await loadCatalogue(this.bookId, {
      wanted: () => this.current(generation),
      enter: (chapters) => this.enterList(chapters),
    });
    if (outcome === undefined) return;
    runInAction(() => {
      this.catalogueFailed = outcome === "failed" && this.chapters.length === 0;
    });
    if (outcome !== "entered") this.raisePageChanged();
  }

  /** Enters the chapter at `chapterIndex`: its pages (from the store, else fetched), the position, then, once painted, the history. */
  async _loadChapter(options: LoadChapterOptions = {}): Promise<void> {
    const { autobuy = 0, isNext = true } = options;
    const generation = this.generation;
    const index = this.chapterIndex;
    const chapter = this.enterChapter();
    if (!chapter) return;
    this.enteredForward = isNext;
    if (!ChapterReader.formartNow(chapter)) {
      await ChapterReader.formartWithFace(chapter);
      if (!this.current(generation)) return;
    }
    // The position moves onto a chapter once there is something of it to see: its text at once, else
    // what its fetch brought (a purchase or login notice counts; a fetch with no answer does not).
    if (!chapter.contentMissing || chapter.chaptertype === 1) this.keepPosition(chapter, index);
    if (chapter.contentMissing) {
      await ChapterReader.loadPages(chapter, this.bookId, { autobuy });
      if (!this.current(generation)) return;
      takeChapterBalance(this.userController, chapter);
      if (chapter === this.currentChapter && this.needBuy()) openPurchaseScreen(this);
      if (!chapter.loadFailed && chapter.chaptertype !== 1) this.keepPosition(chapter, index);
    }
    const stillCurrent = chapter === this.currentChapter;
    if (!isNext && stillCurrent) this.landOnLastPage();
    this.raisePageChanged();
    this.checkAd();
    if (stillCurrent) TtsSpeaker.instance.start();
    // The rest waits for the page to show: the history write reloads the bookshelf, and the following
    // chapter's answer would be decoded and paginated in the frames the page is painted in.
    const bookId = this.bookId;
    const recordHistory = !chapter.loadFailed || !chapter.contentMissing;
    this.pending.track(
      this.painted().then(() =>
        afterEntering({ bookId, chapter, recordHistory }, this.neighbours(generation)),
      ),
    );
  }

  async _loadBackBooks(): Promise<void> {
    const generation = this.generation;
    const books = await fetchLeaveBooks();
    if (books && this.current(generation)) runInAction(() => (this.backBooks = books));
  }

  async _loadBottomAd(): Promise<void> {
    const generation = this.generation;
    try {
      const ads = await fetchBottomAds();
      if (!this.current(generation)) return;
      runInAction(() => {
        this.bottomAds = ads;
        this.hasBottomAds = ads.length > 0;
        this.syncBottomBand();
      });
    } catch (error) {
      log(`ReaderController: bottom recommendation: ${describeError(error)}`);
    }
  }

  /** Re-paginates the current chapter (a font change, late font data) and keeps the reading place. */
  reformat(): void {
    this.pageIndex = reformatChapter(this.place, this.currentChapter, this.pageIndex);
    this.raisePageChanged();
  }

  /**
   * Re-paginates for a new page size (a resized window, a turned phone, a band at the bottom that came or
   * went) and keeps the reading place. Other chapters drop their pages and are paginated again when they
   * are next drawn.
   */
  relayout(): void {
    this.layOutAgain(false);
  }

  needRetry(): boolean {
    return needRetry(this.retryState);
  }

  /** Fetches again what could not be fetched: the chapter list, or the current chapter's text. */
  retry(): void {
    const target = retryTarget(this.retryState);
    if (target === "catalogue") {
      this.catalogueFailed = false;
      this.raisePageChanged();
      this.pending.track(this._loadChapters());
    } else if (target === "chapter") {
      this.pending.track(this._loadChapter({ isNext: this.enteredForward }));
    }
  }

  next(): void {
    if (holdsTurn(this.retryState)) {
      this.retry();
      return;
    }
    const move = moves.pageForward(this.spot);
    this.go(move);
    if (move && !move.chapter) TtsSpeaker.instance.start();
    this.checkAd();
  }

  pre(): void {
    this.go(moves.pageBack(this.spot));
    this.checkAd();
  }

  nextChapter(): void {
    this.go(moves.chapterForward(this.spot));
  }

  preChapter(): void {
    const move = moves.chapterBack(this.spot);
    if (!move) return;
    this.go(move);
    this.checkAd();
  }

  jumpToChpater(index: number): void {
    this.go(moves.chapterJump(this.spot, index));
  }

  isCanGoNext(): boolean {
    return !holdsTurn(this.retryState) && moves.canGoForward(this.spot);
  }

  getNextChapter(): Chapter | undefined {
    return this.chapters[this.chapterIndex + 1];
  }

  getPreChapter(): Chapter | undefined {
    return this.chapterIndex >= 1 ? this.chapters[this.chapterIndex - 1] : undefined;
  }

  get currentPage(): PagePicture {
    if (this.chapters.length === 0 && this.catalogueFailed) return BookUtil.instance.drawFailed();
    return ChapterReader.currPage(this.currentChapter, this.pageIndex);
  }

  get nextPage(): PagePicture {
    return ChapterReader.pageAfter(this.currentChapter, this.pageIndex, this.getNextChapter());
  }

  get prePage(): PagePicture | undefined {
    return ChapterReader.pageBefore(this.currentChapter, this.pageIndex, this.getPreChapter());
  }

  needBuy(): boolean {
    return needsPurchase(this.currentChapter);
  }

  needLogin(): boolean {
    return needsLogin(this.currentChapter);
  }

  /** Enters the current chapter again, fetched with the purchase flag. */
  buy(): Promise<void> {
    if (!this.currentChapter.contentMissing) return Promise.resolve();
    return this.pending.track(this._loadChapter({ autobuy: 1 }));
  }

  checkAd(): void {
    const isAd = this.currentChapter.pages[this.pageIndex]?.type === PageType.ad;
    if (isAd !== this.isAdPage) this.isAdPage = isAd;
    this.showBottomAd = showsAdSpace(this.chapterIndex);
    this.syncBottomBand();
  }

  /** The recommendation the bottom of the page shows: the first one, unless it is for this very book. */
  get bottomRecommendation(): AdBtm | undefined {
    return this.hasBottomAds ? recommendationFor(this.bottomAds, this.bookId) : undefined;
  }

  /** Height of what covers the bottom of the page now; no line is laid out under it. */
  get bottomBand(): number {
    return bandHeight(this.bottomRecommendation !== undefined, this.showBottomAd);
  }

  showFreeAd(): boolean {
    const count = this.currentChapter.pages.length;
    return count > 0 && this.pageIndex === count - 1;
  }

  showMenuChanged(): void {
    if (this.showSpeech) this.showSpeechChanged();
    else this.showMenu = !this.showMenu;
  }

  showSpeechChanged(): void {
    this.showMenu = false;
    this.showSpeech = !this.showSpeech;
  }

  showChaptersChanged(): void {
    this.showChapters = !this.showChapters;
  }

  /** The reading-minute timer while it runs. */
  get timer(): ReadingTimer | undefined {
    return this.readingTimer.running ? this.readingTimer : undefined;
  }

  startTimer(): void {
    this.stopTimer();
    if (!this.closed) this.readingTimer.start();
  }

  stopTimer(): void {
    this.readingTimer.stop();
  }

  /** Asks the reading surface to rebuild. */
  raisePageChanged(): void {
    this.pageChanged += 1;
  }

  private get spot(): moves.ReadingSpot {
    const { chapterIndex, pageIndex, chapters } = this;
    return { chapterIndex, pageIndex, pageCount: this.currentChapter.pages.length, chapters };
  }

  private go(move: moves.Move | undefined): void {
    if (!move) return;
    if (move.chapter) this.chapterIndex = move.chapter.index;
    this.pageIndex = move.pageIndex;
    if (move.chapter) this.pending.track(this._loadChapter({ isNext: move.chapter.isNext }));
  }

  private get retryState(): RetryState {
    return {
      listEmpty: this.chapters.length === 0,
      catalogueFailed: this.catalogueFailed,
      chapter: this.currentChapter,
    };
  }

  private current(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  private enterList(chapters: Chapter[]): void {
    runInAction(() => {
      this.chapters = chapters;
    });
    this.pending.track(this._loadChapter());
  }

  /** Resolves once the page on screen has been painted (at once without a screen). */
  private painted(): Promise<void> {
    return new Promise((resolve) => this.afterPaint(resolve));
  }

  /** The reader as fetching ahead for a chapter entered in `generation` sees it. */
  private neighbours(generation: number): ChapterNeighbours {
    return {
      current: () => this.current(generation),
      getNextChapter: () => this.getNextChapter(),
      getPreChapter: () => this.getPreChapter(),
      neighbourReady: () => runInAction(() => this.raisePageChanged()),
    };
  }

  // Step 3 of entering, before anything is awaited; the position is kept once the chapter can be seen.
  private enterChapter(): Chapter | undefined {
    if (this.chapters.length === 0) return undefined;
    const chapter = this.chapters[this.chapterIndex];
    if (!chapter) {
      log(`ReaderController: no chapter ${this.chapterIndex} in a list of ${this.chapters.length}`);
      return undefined;
    }
    this.currentChapter = chapter;
    return chapter;
  }

  // The band the first page is laid out for: the ad space of the chapter opened, and the recommendations
  // last fetched in this run until the fresh answer comes. True when there were any such.
  private bandBeforeFirstPage(): boolean {
    const remembered = rememberedBottomAds();
    if (remembered !== undefined) {
      this.bottomAds = [...remembered];
      this.hasBottomAds = remembered.length > 0;
    }
    this.showBottomAd = showsAdSpace(this.chapterIndex);
    BookUtil.instance.bottomBand = this.bottomBand;
    return remembered !== undefined;
  }

  // A band that came or went changes the room on every page: the pages are laid out again, and the page
  // shown begins where it did, so none of its lines moves (the band covers or uncovers its foot).
  private syncBottomBand(): void {
    const band = this.bottomBand;
    if (band === BookUtil.instance.bottomBand) return;
    BookUtil.instance.bottomBand = band;
    if (this.chapters.length > 0) this.layOutAgain(true);
  }

  private layOutAgain(keepPageStart: boolean): void {
    const { chapters, currentChapter, pageIndex } = this;
    const shown = layOutChapters(this.place, chapters, currentChapter, pageIndex, keepPageStart);
    if (shown !== undefined) {
      this.pageIndex = shown;
      this.raisePageChanged();
    }
    this.checkAd();
  }

  // Steps 1 and 2 of entering: the stored position and the opened-chapter set.
  private keepPosition(chapter: Chapter, index: number): void {
    // Still there: the same chapter (a fresh list brings new records of it) at the same place.
    if (index !== this.chapterIndex || chapter.chapterid !== this.currentChapter.chapterid) return;
    this.position.keep(index);
  }

  private landOnLastPage(): void {
    this.pageIndex = Math.max(0, this.currentChapter.pages.length - 1);
  }
}
