// Pages shown as layers the compositor moves: a frame of a turn only says where each page and the shadow
// sit, and the pages a turn will need are drawn ahead of it, when nothing else is going on.
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { BandPainter } from "../core/PageBitmapCache.ts";
import type { PagePicture } from "../core/PagePicture.ts";

export interface PageLayers {
  /** A frame begins on `current`, the page the reader is on, which the screen's own canvas shows. */
  begin(current: PagePicture, canvas: DrawContext): void;
  /** Shows the picture shifted right by `dx`, above what this frame placed before it. */
  place(picture: PagePicture, dx: number): void;
  /** Shows the band `name`, `width` wide and recorded once from `paint`, at `x` above everything placed. */
  band(name: string, x: number, width: number, paint: BandPainter): void;
  /** The frame is complete: what it did not place is hidden. */
  end(): void;
  /** Draws the pictures a turn either way will need ahead of it, in idle time. */
  prepare(pictures: readonly (PagePicture | undefined)[]): void;
  /** What was drawn is of no use any more (a new size). */
  invalidate(): void;
  close(): void;
}
