// The reading canvas's paint step: device-pixel scaling, then the page manager draws.
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { ReaderPageManager } from "./ReaderPageManager.ts";

export class PagePainter {
  constructor(readonly readerPageManager: ReaderPageManager) {}

  paint(canvas: DrawContext, devicePixelRatio: number): void {
    canvas.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    this.readerPageManager.onPageDraw(canvas);
  }
}
