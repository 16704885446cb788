// Page bitmaps for tests: each records the drawing it was made from and counts as real pixels would.
import type { PageBitmap, PageRasterizer } from "../drawPorts.ts";
import { RecordingContext } from "./RecordingContext.ts";

export class RecordedBitmap implements PageBitmap {
  closed = false;
  readonly source = this as unknown as CanvasImageSource;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly drawing: RecordingContext,
  ) {}

  get byteSize(): number {
    return this.width * this.height * 4;
  }

  close(): void {
    this.closed = true;
  }
}

export class RecordingRasterizer implements PageRasterizer {
  readonly made: RecordedBitmap[] = [];

  record(width: number, height: number, pixelRatio: number, paint: (context: RecordingContext) => void) {
    const context = new RecordingContext();
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paint(context);
    const bitmap = new RecordedBitmap(Math.ceil(width * pixelRatio), Math.ceil(height * pixelRatio), context);
    this.made.push(bitmap);
    return bitmap;
  }

  /** Bitmaps made and not yet closed. */
  get alive(): RecordedBitmap[] {
    return this.made.filter((bitmap) => !bitmap.closed);
  }
}
