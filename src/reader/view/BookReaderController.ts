// The reader screen's own logic: opening the book with immersive system bars, and leaving, either at once
// or through the "热门阅读" sheet of recommended books.
import type { Book } from "../../api/model/Book.ts";
import { log } from "../../core/log.ts";
import type { EntryHandle } from "../../nav/ScreenStack.ts";
import type { SystemBars } from "../../platform/servicePorts.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

export interface BookReaderDeps {
  readonly systemBars: SystemBars;
  /** Shows the recommendation sheet for the books; the handle closes it. */
  openRecommendations(books: readonly Book[]): EntryHandle;
  /** Replaces the reader screen with the book's detail screen; false when there is none yet. */
  replaceWithBookDetail(book: Book): boolean;
  /** Opens the chapter purchase panel as a modal bottom sheet; absent until the panel exists. */
  openBuy?: (() => void) | undefined;
}

export class BookReaderController {
  /** Closes the reader screen; given once the screen is on the stack. */
  handle: EntryHandle | undefined;
  private sheet: EntryHandle | undefined;
  private left = false;
  private opened = false;

  constructor(
    readonly reader: ReaderScreenHost,
    private readonly deps: BookReaderDeps,
  ) {}

  /** The screen is shown (its reader already started on the book): both system bars hide. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.bars(true, "all");
  }

  showBuyDialog(): void {
    if (this.deps.openBuy) this.deps.openBuy();
    else log("reader: the purchase panel is not available yet");
  }

  /** Leaving, also the system back: the sheet first when there are books to recommend. */
  showBackRecommend(): void {
    if (this.sheet) {
      this.closeSheetAndBack();
      return;
    }
    const books = this.reader.backBooks?.list ?? [];
    if (books.length === 0) {
      this.back();
      return;
    }
    this.sheet = this.deps.openRecommendations(books);
  }

  /** The sheet's close icon and the system back on the sheet. */
  closeSheetAndBack(): void {
    this.closeSheet();
    this.back();
  }

  /** A recommended book: its detail screen takes the reader's place. */
  chooseRecommended(book: Book): void {
    this.closeSheet();
    this.leaving();
    if (!this.deps.replaceWithBookDetail(book)) this.handle?.close();
  }

  back(): void {
    this.leaving();
    this.handle?.close();
  }

  private leaving(): void {
    if (this.left) return;
    this.left = true;
    this.reader.stopTimer();
    // The status bar comes back; the navigation bar stays hidden.
    this.bars(false, "status");
  }

  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = undefined;
  }

  private bars(hidden: boolean, which: "all" | "status"): void {
    this.deps.systemBars
      .setHidden(hidden, which)
      .catch((error: unknown) => log(`reader: system bars: ${String(error)}`));
  }
}
