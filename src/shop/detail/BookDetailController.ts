// The state of one book's detail screen, kept per book id: the book as the tile gave it and then as the
// server describes it, the chapter list (cached, then fresh), the read chapters, and the shelf flag. The
// directory screen and the comic chapter list read the same controller, found by the book id.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BookApi } from "../../api/BookApi.ts";
import { Book } from "../../api/model/Book.ts";
import { BookDetail } from "../../api/model/BookDetail.ts";
import type { Chapter } from "../../api/model/Chapter.ts";
import { readInt } from "../../api/model/json.ts";
import { ShopApi } from "../../api/ShopApi.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { BookCaseEvent, EventUtil } from "../../core/EventUtil.ts";
import { HiCache } from "../../core/HiCache.ts";
import { log } from "../../core/log.ts";
import { showToast } from "../../core/toast.ts";
import { Registry } from "../../nav/Registry.ts";

const textOf = (value: string | null | undefined): string => value ?? "";

/** Where the detail call of the last opening stands. */
export type DetailState = "loading" | "loaded" | "failed";

// The readers keep these under the book's id; the detail screen only reads them.
const storedReadChapters = (bookId: number): number[] =>
  HiCache.getInstance().getJsonList(CacheKeys.readChapterIndexes(bookId), (json) =>
    readInt(json, "readChapters"),
  );
const storedChapterIndex = (bookId: number): number | undefined =>
  HiCache.getInstance().getInt(CacheKeys.historyChapterIndex(bookId));

export class BookDetailController {
  articleId = 0;
  book: Book = Book.fromJson({});
  detail: BookDetail = BookDetail.fromJson({});
  chapters: readonly Chapter[] = [];
  readIndexes: ReadonlySet<number> = new Set();
  introOpen = false;
  tryReadOpen = false;
  ascending = true;
  inCase = false;
  isCartoon = false;
  lastChapter = "";
  cover = "";
  name = "";
  author = "";
  category = "";
  size = "";
  intro = "";
  fullflag = 0;
  raty = 0;
  readTimes = 0;
  detailState: DetailState = "loading";
  /** Where the chapter list's call of the last opening stands. */
  chaptersState: DetailState = "loading";
  // Every setBook starts a new generation; answers of an older one change nothing.
  private generation = 0;
  private screens = 0;
  private loads: Promise<unknown> = Promise.resolve();

  constructor() {
    makeObservable<BookDetailController, "applyBook" | "applyDetail">(this, {
      articleId: observable,
      book: observableRef,
      detail: observableRef,
      chapters: observableRef,
      readIndexes: observableRef,
      introOpen: observable,
      tryReadOpen: observable,
      ascending: observable,
      inCase: observable,
      isCartoon: observable,
      lastChapter: observable,
      cover: observable,
      name: observable,
      author: observable,
      category: observable,
      size: observable,
      intro: observable,
      fullflag: observable,
      raty: observable,
      readTimes: observable,
      detailState: observable,
      chaptersState: observable,
      setBook: action,
      retry: action,
      toggleIntro: action,
      openTryRead: action,
      toggle: action,
      applyBook: action,
      applyDetail: action,
    });
  }

  /** The controller registered for the book's id, created and registered when there is none. */
  static forBook(book: Book): BookDetailController {
    const tag = String(book.articleid ?? 0);
    return Registry.find(BookDetailController, tag) ?? Registry.put(new BookDetailController(), tag);
  }

  /** The controller of an open detail screen of the book, if any. */
  static find(bookId: number): BookDetailController | undefined {
    return Registry.find(BookDetailController, String(bookId));
  }

  /** A detail screen of this book is shown. */
  retain(): void {
    this.screens += 1;
  }

  /** A detail screen of this book went; the last one to go releases the controller. */
  release(): void {
    this.screens = Math.max(0, this.screens - 1);
    if (this.screens > 0) return;
    const tag = String(this.articleId);
    if (Registry.find(BookDetailController, tag) === this) Registry.delete(BookDetailController, tag);
  }

  onClose(): void {
    this.generation += 1;
  }

  setBook(book: Book): void {
    this.generation += 1;
    this.articleId = book.articleid ?? 0;
    this.detail = BookDetail.fromJson({});
    this.chapters = [];
    this.applyBook(book);
    this.raty = 0;
    this.tryReadOpen = false;
    this.readIndexes = new Set(storedReadChapters(this.articleId));
    this.load();
  }

  /**
   * Asks again for what the last opening could not get (the detail, or a chapter list when none is at
   * hand); what the screen shows stays until it lands, and a call still out is left to land.
   */
  retry(): void {
    const calls: Promise<void>[] = [];
    if (this.detailState === "failed") calls.push(this.loadDetail());
    if (this.chaptersMissing) calls.push(this.loadChapterList());
    if (calls.length > 0) this.loads = Promise.all(calls);
  }

  /** The chapter list could not be fetched and none was stored: the directory would be empty. */
  get chaptersMissing(): boolean {
    return this.chaptersState === "failed" && this.chapters.length === 0;
  }

  /** What the screen says of its calls: the detail's state, or a failure when the chapters are missing. */
  get loadState(): DetailState {
    if (this.detailState === "failed" || this.chaptersMissing) return "failed";
    if (this.detailState === "loading") return "loading";
    return this.chapters.length === 0 && this.chaptersState === "loading" ? "loading" : "loaded";
  }

  /** Whether the directory can be opened: there is a chapter list, and each of its entries can be read. */
  get canOpenDirectory(): boolean {
    return this.canRead && this.chapters.length > 0;
  }

  /**
   * Whether the reader can be opened: the detail came, or a chapter list is at hand and the tile said
   * which reader the book needs (a comic must not go to the text reader).
   */
  get canRead(): boolean {
    if (this.articleId === 0) return false;
    if (this.detailState === "loaded") return true;
    const kindKnown = this.book.is_cartoon !== null && this.book.is_cartoon !== undefined;
    return kindKnown && this.chapters.length > 0;
  }

  private load(): void {
    this.loads = Promise.all([this.loadDetail(), this.loadChapterList()]);
  }

  private loadDetail(): Promise<void> {
    this.detailState = "loading";
    return this._loadBookDetail();
  }

  private loadChapterList(): Promise<void> {
    this.chaptersState = "loading";
    return this._loadChapters();
  }

  /** Resolves once the loads of the last opening have settled; for tests. */
  settled(): Promise<unknown> {
    return this.loads;
  }

  async _loadBookDetail(): Promise<void> {
    const generation = this.generation;
    let detail: BookDetail | undefined;
    try {
      detail = await ShopApi.bookDetail(this.articleId);
    } catch (error) {
      log(`book detail ${this.articleId}: ${String(error)}`);
    }
    if (generation !== this.generation) return;
    if (!detail?.book) {
      runInAction(() => (this.detailState = "failed"));
      return;
    }
    this.applyDetail(detail, detail.book);
  }

  async _loadChapters(): Promise<void> {
    const generation = this.generation;
    const id = this.articleId;
    const cached = BookApi.bookChaptersFromCache(id);
    if (cached.length > 0) runInAction(() => (this.chapters = cached));
    let fresh: Chapter[];
    try {
      fresh = await BookApi.bookChapters(id);
    } catch (error) {
      log(`book chapters ${id}: ${String(error)}`);
      if (generation === this.generation) runInAction(() => (this.chaptersState = "failed"));
      return;
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      if (fresh.length > 0) this.chapters = fresh;
      this.chaptersState = "loaded";
    });
  }

  async addBookCase(): Promise<void> {
    const id = this.book.articleid;
    if (id === null || id === undefined) return;
    runInAction(() => (this.inCase = true));
    let added = false;
    try {
      added = await ShopApi.addBookCase(id);
    } catch (error) {
      log(`add to shelf ${id}: ${String(error)}`);
    }
    if (added) {
      showToast("加入成功");
      EventUtil.instance.eventBus.fire(new BookCaseEvent());
    } else runInAction(() => (this.inCase = false));
  }

  toggleIntro(): void {
    this.introOpen = !this.introOpen;
  }

  openTryRead(): void {
    this.tryReadOpen = true;
  }

  /** The chapter directory's order flag. */
  toggle(): void {
    this.ascending = !this.ascending;
  }

  get order(): this {
    return this;
  }

  get bookId(): number {
    return this.articleId;
  }

  get readChapters(): ReadonlySet<number> {
    return this.readIndexes;
  }

  /** Where the directory scrolls to: the chapter the book was last left at. */
  get chapterIndex(): number {
    return storedChapterIndex(this.articleId) ?? 0;
  }

  /** The read chapters as the readers left them in the store; read again when a screen comes back. */
  refreshReadIndexes(): void {
    runInAction(() => (this.readIndexes = new Set(storedReadChapters(this.articleId))));
  }

  private applyBook(book: Book): void {
    this.book = book;
    this.isCartoon = book.is_cartoon === 1;
    this.lastChapter = textOf(book.lastchapter);
    this.cover = textOf(book.bookcover);
    this.name = textOf(book.articlename);
    this.author = textOf(book.author);
    this.category = textOf(book.sortname);
    this.size = textOf(book.size_text);
    this.intro = textOf(book.intro);
    this.fullflag = book.fullflag ?? 0;
    this.readTimes = book.readtimes ?? 0;
  }

  private applyDetail(detail: BookDetail, book: Book): void {
    this.applyBook(book);
    this.detail = detail;
    this.raty = detail.raty ?? 0;
    this.inCase = detail.is_user_on_bookcase === 1;
    this.detailState = "loaded";
  }
}
