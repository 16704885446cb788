// The open book's place in the local store: the chapters opened in it and the position written each time
// one is entered, and the pin that keeps its chapters in the chapter store, whatever its budget, while it
// is open.
import { storedReadChapters, storePosition } from "../api/readingPosition.ts";
import { HiCache } from "../core/HiCache.ts";

export class BookPosition {
  /** Every chapter index opened in the book, in the order first opened. */
  readonly readChapters = new Set<number>();
  private bookIdText = "";
  private pinned: string | undefined;

  /** Keeps the position of the book `bookIdText` from now on, starting from the chapters it opened before. */
  open(bookIdText: string): void {
    this.readChapters.clear();
    this.unpin();
    this.bookIdText = bookIdText;
    HiCache.getInstance().pinBook(bookIdText);
    this.pinned = bookIdText;
    for (const index of storedReadChapters(bookIdText)) this.readChapters.add(index);
  }

  /** Chapter `index` was entered: it counts as opened and is where the book is left. */
  keep(index: number): void {
    this.readChapters.add(index);
    storePosition(this.bookIdText, index, this.readChapters);
  }

  /** The reader closed: the book's chapters go by the store's budget again. */
  unpin(): void {
    if (this.pinned === undefined) return;
    HiCache.getInstance().unpinBook(this.pinned);
    this.pinned = undefined;
  }
}
