// The small slice of Canvas 2D that page painting uses. A browser CanvasRenderingContext2D satisfies it as
// it is; tests use a recording fake.

export interface DrawGradient {
  addColorStop(offset: number, color: string): void;
}

/** A raster image of a page, kept until it is closed. */
export interface PageBitmap {
  readonly width: number;
  readonly height: number;
  /** Bytes the pixels occupy. */
  readonly byteSize: number;
  /** What a context's drawImage takes; only the rasterizer that made it knows its real kind. */
  readonly source: CanvasImageSource;
  close(): void;
}

export interface DrawContext {
  fillStyle: string | DrawGradient | CanvasPattern;
  strokeStyle: string | DrawGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  letterSpacing: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  imageSmoothingEnabled: boolean;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): DrawGradient;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

/** Records drawings into page bitmaps of the screen's device-pixel size. */
export interface PageRasterizer {
  /** Runs `paint` on a fresh surface of logical size width × height scaled by `pixelRatio`. */
  record(
    width: number,
    height: number,
    pixelRatio: number,
    paint: (context: DrawContext) => void,
  ): PageBitmap;
}
