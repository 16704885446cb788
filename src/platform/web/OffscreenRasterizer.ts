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

/**
 * One surface reused for every recording of a size: a new canvas per page costs more than painting it
 * (its backing store is allocated and cleared on first use). Handing the pixels over as a bitmap leaves
 * the canvas blank for the next recording.
 */
export class OffscreenRasterizer implements PageRasterizer {
  // By size: pages and the narrow shadow band take turns.
  private readonly surfaces = new Map<
    string,
    { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D }
  >();

  record(
    width: number,
    height: number,
    pixelRatio: number,
    paint: (context: DrawContext) => void,
  ): PageBitmap {
    const w = Math.ceil(width * pixelRatio);
    const h = Math.ceil(height * pixelRatio);
    const size = `${w}x${h}`;
    let surface = this.surfaces.get(size);
    if (!surface) {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("OffscreenRasterizer: no 2D canvas");
      surface = { canvas, context };
      // A new screen size leaves the old surfaces of no use.
      if (this.surfaces.size >= 2) this.surfaces.clear();
      this.surfaces.set(size, surface);
    }
    const { canvas, context } = surface;
    context.save();
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paint(context);
    context.restore();
    return new WebPageBitmap(canvas.transferToImageBitmap());
  }
}
