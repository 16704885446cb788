// What page turning needs of the reader controller: the position, the three pictures and the moves.
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { BandPainter } from "../core/PageBitmapCache.ts";
import type { PagePicture } from "../core/PagePicture.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ReaderPageHost {
  readonly pageIndex: number;
  readonly chapterIndex: number;
  /** The current chapter's picture at `pageIndex`. */
  readonly currentPage: PagePicture;
  /** The next page, the next chapter's first page, or a loading page. */
  readonly nextPage: PagePicture;
  /** The previous page or the previous chapter's last page; none at the start of the book. */
  readonly prePage: PagePicture | undefined;
  isCanGoNext(): boolean;
  next(): void;
  pre(): void;
  showMenuChanged(): void;
  needLogin(): boolean;
  needBuy(): boolean;
  showFreeAd(): boolean;
  /** The page is the notice of a chapter (or chapter list) that could not be fetched. */
  needRetry?(): boolean;
  /** Fetches that chapter (or list) again. */
  retry?(): void;
}

/** Whether read-aloud is on; taps on the page are ignored while it is. */
export interface ReadAloudState {
  readonly playing: boolean;
}

/** Asks the reading canvas to paint again. */
export interface RepaintHandle {
  requestRepaint(): void;
}

/** What a page-turn mode needs of the page manager that runs it: the surface's size, drawing and taps. */
export interface PageTurnSurface {
  readonly readAloud: ReadAloudState;
  /** W × H of the reading surface at this moment. */
  readonly pageSize: Size;
  drawPicture(
    canvas: DrawContext,
    picture: PagePicture,
    dx?: number,
    visible?: readonly [number, number],
  ): void;
  drawBand(canvas: DrawContext, name: string, x: number, width: number, paint: BandPainter): void;
  showBuy(): void;
  goToLogin(): void;
}
