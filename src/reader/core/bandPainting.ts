// A page painted one horizontal band at a time, so that the raster of a page drawn ahead spreads over
// several idle periods instead of landing whole in the frame after one. Each band is clipped, and lines
// of text that cannot reach it are not issued at all, so a band costs about its share of the page.
import type { DrawContext, DrawGradient } from "../../platform/drawPorts.ts";
import type { PagePicture } from "./PagePicture.ts";

/** Bands a page drawn ahead is split into. */
export const PAGE_BANDS = 8;

/** Top and bottom of band `index` of `count` on a page `height` tall, in whole units. */
export function pageBand(index: number, count: number, height: number): readonly [number, number] {
  const edge = (i: number) => (i >= count ? height : Math.floor((height * i) / count));
  return [edge(index), edge(index + 1)];
}

const fontSizes = new Map<string, number>();

/** The pixel size a CSS font names; a generous guess where it names none in pixels. */
function fontSize(font: string): number {
  let size = fontSizes.get(font);
  if (size === undefined) {
    const match = /(\d+(?:\.\d+)?)px/.exec(font);
    size = match ? Number(match[1]) : 100;
    fontSizes.set(font, size);
  }
  return size;
}

/**
 * Passes drawing on to `target`, but leaves out text whose line cannot reach the rows `top` to `bottom`:
 * two font sizes either side of the text's anchor hold its glyphs for any baseline and line height the
 * pages use.
 */
class BandContext implements DrawContext {
  constructor(
    private readonly target: DrawContext,
    private readonly top: number,
    private readonly bottom: number,
  ) {}

  get fillStyle(): DrawContext["fillStyle"] {
    return this.target.fillStyle;
  }
  set fillStyle(value: DrawContext["fillStyle"]) {
    this.target.fillStyle = value;
  }
  get strokeStyle(): DrawContext["strokeStyle"] {
    return this.target.strokeStyle;
  }
  set strokeStyle(value: DrawContext["strokeStyle"]) {
    this.target.strokeStyle = value;
  }
  get lineWidth(): number {
    return this.target.lineWidth;
  }
  set lineWidth(value: number) {
    this.target.lineWidth = value;
  }
  get font(): string {
    return this.target.font;
  }
  set font(value: string) {
    this.target.font = value;
  }
  get letterSpacing(): string {
    return this.target.letterSpacing;
  }
  set letterSpacing(value: string) {
    this.target.letterSpacing = value;
  }
  get textAlign(): CanvasTextAlign {
    return this.target.textAlign;
  }
  set textAlign(value: CanvasTextAlign) {
    this.target.textAlign = value;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.target.textBaseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this.target.textBaseline = value;
  }
  get imageSmoothingEnabled(): boolean {
    return this.target.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value: boolean) {
    this.target.imageSmoothingEnabled = value;
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    const reach = 2 * fontSize(this.target.font);
    if (y - reach >= this.bottom || y + reach <= this.top) return;
    if (maxWidth === undefined) this.target.fillText(text, x, y);
    else this.target.fillText(text, x, y, maxWidth);
  }

  save(): void {
    this.target.save();
  }
  restore(): void {
    this.target.restore();
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.target.setTransform(a, b, c, d, e, f);
  }
  translate(x: number, y: number): void {
    this.target.translate(x, y);
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.target.fillRect(x, y, width, height);
  }
  beginPath(): void {
    this.target.beginPath();
  }
  moveTo(x: number, y: number): void {
    this.target.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.target.lineTo(x, y);
  }
  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    this.target.roundRect(x, y, width, height, radius);
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.target.rect(x, y, width, height);
  }
  clip(): void {
    this.target.clip();
  }
  stroke(): void {
    this.target.stroke();
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): DrawGradient {
    return this.target.createLinearGradient(x0, y0, x1, y1);
  }
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void {
    this.target.drawImage(image, dx, dy, dw, dh);
  }
}

/**
 * Paints the rows `top` to `bottom` of `picture`, `width` wide, onto `context` (already scaled to logical
 * units); the whole page with `top` 0 and `bottom` its height. The context's state is as before afterwards.
 */
export function paintBand(
  context: DrawContext,
  picture: PagePicture,
  width: number,
  top: number,
  bottom: number,
): void {
  context.save();
  context.beginPath();
  context.rect(0, top, width, bottom - top);
  context.clip();
  picture.paint(new BandContext(context, top, bottom));
  context.restore();
}
