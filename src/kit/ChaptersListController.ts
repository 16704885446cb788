// The chapter list's order and scrolling, shared by the reader's chapter panel and the directory screen:
// which chapter a row shows, and the jump that brings the current chapter to the top 100 ms after the
// list opens and after each order toggle.
import { makeAutoObservable } from "mobx";
import type { Chapter } from "../api/model/Chapter.ts";
import type { Clock, TimerHandle } from "../platform/Clock.ts";

export const SCROLL_DELAY_MS = 100;

export interface ChapterListSource {
  readonly chapters: readonly Chapter[];
  readonly readChapters: ReadonlySet<number>;
  /** The chapter the list scrolls to. */
  readonly chapterIndex: number;
}

/** Where the order flag lives: the list's own, or the book detail controller's for the directory. */
export interface OrderFlag {
  readonly ascending: boolean;
  toggle(): void;
}

class OwnOrder implements OrderFlag {
  ascending = true;
  constructor() {
    makeAutoObservable(this);
  }
  toggle(): void {
    this.ascending = !this.ascending;
  }
}

export class ChaptersListController {
  /** Scrolls the laid-out list to an offset; attached by the view while it is mounted. */
  scroller: ((offset: number) => void) | undefined = undefined;
  private pending: TimerHandle | undefined;
  readonly order: OrderFlag;

  constructor(
    private readonly source: ChapterListSource,
    private readonly clock: Clock,
    /** Height of one row including its divider, in pixels. */
    private readonly rowExtent: () => number,
    order?: OrderFlag,
  ) {
    this.order = order ?? new OwnOrder();
    makeAutoObservable<ChaptersListController, "source" | "clock" | "rowExtent" | "pending">(this, {
      source: false,
      clock: false,
      rowExtent: false,
      pending: false,
      scroller: false,
      order: false,
      // Reads, called for every row drawn: plain methods, not actions wrapped around each call.
      indexAt: false,
      chapterAt: false,
      isRead: false,
      currentOffset: false,
    });
  }

  get ascending(): boolean {
    return this.order.ascending;
  }

  get count(): number {
    return this.source.chapters.length;
  }

  /** The chapter index shown in a row. */
  indexAt(row: number): number {
    return this.ascending ? row : this.count - 1 - row;
  }

  chapterAt(row: number): Chapter | undefined {
    return this.source.chapters[this.indexAt(row)];
  }

  /** The chapter the reader is at (the one the list scrolls to). */
  get currentIndex(): number {
    return this.source.chapterIndex;
  }

  isRead(index: number): boolean {
    return this.source.readChapters.has(index);
  }

  /** The panel opened: it starts ascending when the order is its own, and scrolls soon after. */
  opened(): void {
    if (this.order instanceof OwnOrder && !this.order.ascending) this.order.toggle();
    this.scheduleScroll();
  }

  toggleOrder(): void {
    this.order.toggle();
    this.scheduleScroll();
  }

  /** The row offset that puts the current chapter at the top, in the order shown. */
  currentOffset(): number {
    const index = Math.min(Math.max(0, this.source.chapterIndex), Math.max(0, this.count - 1));
    const row = this.ascending ? index : this.count - 1 - index;
    return row * this.rowExtent();
  }

  /** The list went away: a pending scroll is dropped. */
  close(): void {
    this.pending?.cancel();
    this.pending = undefined;
    this.scroller = undefined;
  }

  private scheduleScroll(): void {
    this.pending?.cancel();
    this.pending = this.clock.after(SCROLL_DELAY_MS, () => {
      this.pending = undefined;
      this.scroller?.(this.currentOffset());
    });
  }
}
