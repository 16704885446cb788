// Page bitmaps recorded on an OffscreenCanvas and handed out as ImageBitmaps.
import type { DrawContext, PageBitmap, PageRasterizer } from "../drawPorts.ts";

class WebPageBitmap implements PageBitmap {
  constructor(private readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  get byteSize(): number {
    return this.bitmap.width * this.bitmap.height * 4;
  }
  get source(): CanvasImageSource {
    return this.bitmap;
  }
  close(): void {
    this.bitmap.close();
  }
}

export class OffscreenRasterizer implements PageRasterizer {
  record(
    width: number,
    height: number,
    pixelRatio: number,
    paint: (context: DrawContext) => void,
  ): PageBitmap {
    const canvas = new OffscreenCanvas(Math.ceil(width * pixelRatio), Math.ceil(height * pixelRatio));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("OffscreenRasterizer: no 2D canvas");
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paint(context);
    return new WebPageBitmap(canvas.transferToImageBitmap());
  }
}
