// Page pictures recorded once into bitmaps and composed from then on. At most the three pages a turn
// needs (previous, current, next) are kept, fewer when three would pass the memory budget.
import type { DrawContext, PageBitmap, PageRasterizer } from "../../platform/drawPorts.ts";
import type { ScreenMetrics } from "../../platform/screenPorts.ts";
import type { PagePicture } from "./PagePicture.ts";

export const MAX_PAGE_BITMAPS = 3;

/** Paints a band at the origin, `height` tall. */
export type BandPainter = (context: DrawContext, height: number) => void;
/** Bytes all page bitmaps together may take. */
export const PAGE_BITMAP_BUDGET = 32 * 1024 * 1024;

export class PageBitmapCache {
  // In use order: the most recently drawn last.
  private readonly bitmaps = new Map<string, PageBitmap>();
  // Small decorations (the turn's shadow), kept apart from the pages.
  private readonly bands = new Map<string, PageBitmap>();

  constructor(
    private readonly rasterizer: PageRasterizer,
    private readonly screen: () => ScreenMetrics,
    private readonly budget = PAGE_BITMAP_BUDGET,
  ) {}

  /** How many bitmaps of the current screen size fit the budget, between 1 and 3. */
  get capacity(): number {
    const { width, height, devicePixelRatio } = this.screen();
    const bytes = Math.ceil(width * devicePixelRatio) * Math.ceil(height * devicePixelRatio) * 4;
    return Math.max(1, Math.min(MAX_PAGE_BITMAPS, Math.floor(this.budget / bytes)));
  }

  get size(): number {
    return this.bitmaps.size;
  }

  /** Bytes held by the live bitmaps. */
  get byteSize(): number {
    let total = 0;
    for (const bitmap of this.bitmaps.values()) total += bitmap.byteSize;
    for (const band of this.bands.values()) total += band.byteSize;
    return total;
  }

  has(picture: PagePicture): boolean {
    return this.bitmaps.has(picture.key);
  }

  /**
   * Draws the picture shifted right by `dx`, from its bitmap (recorded now when it has none); with `visible`,
   * only the screen columns from `visible[0]` to `visible[1]`.
   */
  draw(context: DrawContext, picture: PagePicture, offset = 0, visible?: readonly [number, number]): void {
    const { width, height, devicePixelRatio: ratio } = this.screen();
    const bitmap = this.bitmapOf(picture);
    // Whole device pixels: the bitmap is copied, not resampled.
    const dx = Math.round(offset * ratio) / ratio;
    context.imageSmoothingEnabled = false;
    if (!visible) {
      context.drawImage(bitmap.source, dx, 0, width, height);
      return;
    }
    // A clip is cheaper for the rasterizer than a source rectangle.
    context.save();
    context.beginPath();
    context.rect(visible[0], 0, visible[1] - visible[0], height);
    context.clip();
    context.drawImage(bitmap.source, dx, 0, width, height);
    context.restore();
  }

  /** Draws a band the full height of the screen at `x`, recorded once from `paint` and kept under `name`. */
  drawBand(context: DrawContext, name: string, x: number, bandWidth: number, paint: BandPainter): void {
    const { height, devicePixelRatio: ratio } = this.screen();
    const key = `${name}:${bandWidth}x${height}@${ratio}`;
    let band = this.bands.get(key);
    if (!band) {
      band = this.rasterizer.record(bandWidth, height, ratio, (surface) => paint(surface, height));
      this.bands.set(key, band);
    }
    context.imageSmoothingEnabled = false;
    context.drawImage(band.source, Math.round(x * ratio) / ratio, 0, bandWidth, height);
  }

  /** Records bitmaps for the pictures ahead of need, in priority order, as far as the capacity allows. */
  prepare(pictures: readonly (PagePicture | undefined)[]): void {
    const wanted = pictures.filter((p): p is PagePicture => p !== undefined).slice(0, this.capacity);
    // Touch in reverse so the first picture ends up the most recently used.
    for (const picture of [...wanted].reverse()) this.bitmapOf(picture);
  }

  /** Releases every bitmap (the reader closes, or the screen size changed). */
  close(): void {
    for (const bitmap of [...this.bitmaps.values(), ...this.bands.values()]) bitmap.close();
    this.bitmaps.clear();
    this.bands.clear();
  }

  private bitmapOf(picture: PagePicture): PageBitmap {
    const known = this.bitmaps.get(picture.key);
    if (known) {
      this.bitmaps.delete(picture.key);
      this.bitmaps.set(picture.key, known);
      return known;
    }
    const { width, height, devicePixelRatio } = this.screen();
    const capacity = this.capacity;
    while (this.bitmaps.size >= capacity) {
      const [oldestKey, oldest] = this.bitmaps.entries().next().value as [string, PageBitmap];
      oldest.close();
      this.bitmaps.delete(oldestKey);
    }
    const bitmap = this.rasterizer.record(width, height, devicePixelRatio, (context) =>
      picture.paint(context),
    );
    this.bitmaps.set(picture.key, bitmap);
    return bitmap;
  }
}
