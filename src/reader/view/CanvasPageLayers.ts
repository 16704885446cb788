// The reading surface's page layers: the screen's canvas always holds the current page, two more canvases
// of the same size hold the pages either side, drawn in idle time after each page change, and a narrow
// one holds the turn's shadow. A frame of a turn only moves them (CSS transforms the compositor applies),
// so it draws nothing; a page change copies the page the turn revealed onto the screen's canvas.
// Three page-sized canvases in all: 36 MB at device pixel ratio 3 on a 414 × 812 screen.
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { PageLayers } from "../animation/pageLayers.ts";
import type { BandPainter } from "../core/PageBitmapCache.ts";
import type { PagePicture } from "../core/PagePicture.ts";

interface Layer {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  /** The key of the picture drawn on it; empty when nothing of use is. */
  key: string;
}

// Where the browser has no idle callbacks (test documents), a short timer stands in.
const whenIdle: typeof requestIdleCallback =
  globalThis.requestIdleCallback?.bind(globalThis) ??
  ((task) => setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1) as unknown as number);
const cancelIdle: (id: number) => void = globalThis.cancelIdleCallback?.bind(globalThis) ?? clearTimeout;

/** Below this many milliseconds left in an idle period, the next page waits for another one. */
const PAGE_PAINT_BUDGET_MS = 8;

function layerOf(element: HTMLCanvasElement): Layer {
  const context = element.getContext("2d", { alpha: false });
  if (!context) throw new Error("CanvasPageLayers: no 2D canvas");
  return { element, context, key: "" };
}

function show(element: HTMLElement, dx: number, order: number): void {
  element.style.transform = dx === 0 ? "" : `translate3d(${dx}px,0,0)`;
  element.style.zIndex = String(order);
  element.style.visibility = "visible";
}

export class CanvasPageLayers implements PageLayers {
  private readonly main: Layer;
  private readonly spares: Layer[];
  private readonly bandContext: CanvasRenderingContext2D | null;
  private bandKey = "";
  private readonly placed = new Set<HTMLElement>();
  private order = 0;
  private idle: number | undefined;
  private wanted: readonly PagePicture[] = [];

  constructor(
    main: HTMLCanvasElement,
    spares: readonly HTMLCanvasElement[],
    private readonly bandElement: HTMLCanvasElement,
    private readonly screen: () => { readonly height: number; readonly devicePixelRatio: number },
  ) {
    this.main = layerOf(main);
    this.spares = spares.map(layerOf);
    this.bandContext = bandElement.getContext("2d");
  }

  begin(current: PagePicture): void {
    this.placed.clear();
    this.order = 0;
    if (this.main.key === current.key) return;
    const spare = this.spares.find((layer) => layer.key === current.key);
    const context = this.main.context;
    if (spare) {
      // The turn revealed a page drawn ahead: one copy, no text drawn.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.drawImage(spare.element, 0, 0);
    } else {
      this.paint(this.main, current);
    }
    this.main.key = current.key;
  }

  place(picture: PagePicture, dx: number): void {
    const layer = picture.key === this.main.key ? this.main : this.spareFor(picture);
    show(layer.element, dx, ++this.order);
    this.placed.add(layer.element);
  }

  band(name: string, x: number, width: number, paint: BandPainter): void {
    const { height, devicePixelRatio: ratio } = this.screen();
    const key = `${name}:${width}x${height}@${ratio}`;
    const element = this.bandElement;
    if (this.bandKey !== key && this.bandContext) {
      element.width = Math.ceil(width * ratio);
      element.height = Math.ceil(height * ratio);
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
      this.bandContext.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint(this.bandContext, height);
      this.bandKey = key;
    }
    show(element, Math.round(x * ratio) / ratio, ++this.order);
    this.placed.add(element);
  }

  end(): void {
    for (const element of [this.main.element, ...this.spares.map((s) => s.element), this.bandElement]) {
      if (!this.placed.has(element)) element.style.visibility = "hidden";
    }
  }

  prepare(pictures: readonly (PagePicture | undefined)[]): void {
    this.wanted = pictures.filter((p): p is PagePicture => p !== undefined).slice(0, this.spares.length);
    if (this.idle === undefined && this.missing().length > 0) this.schedule();
  }

  invalidate(): void {
    this.main.key = "";
    for (const spare of this.spares) spare.key = "";
    this.bandKey = "";
  }

  close(): void {
    if (this.idle !== undefined) cancelIdle(this.idle);
    this.idle = undefined;
    this.wanted = [];
    this.invalidate();
  }

  private missing(): PagePicture[] {
    return this.wanted.filter(
      (picture) => picture.key !== this.main.key && !this.spares.some((spare) => spare.key === picture.key),
    );
  }

  private schedule(): void {
    this.idle = whenIdle(
      (deadline) => {
        this.idle = undefined;
        for (const picture of this.missing()) {
          if (deadline.timeRemaining() < PAGE_PAINT_BUDGET_MS && !deadline.didTimeout) break;
          this.paint(this.freeSpare(), picture);
        }
        if (this.missing().length > 0) this.schedule();
      },
      { timeout: 1000 },
    );
  }

  /** The spare layer showing the picture, drawn now when no layer holds it (a turn came before idle time). */
  private spareFor(picture: PagePicture): Layer {
    const held = this.spares.find((spare) => spare.key === picture.key);
    if (held) return held;
    const layer = this.freeSpare();
    this.paint(layer, picture);
    return layer;
  }

  /** A spare layer not shown in this frame, one holding nothing wanted if there is one. */
  private freeSpare(): Layer {
    const wanted = new Set(this.wanted.map((picture) => picture.key));
    const candidates = this.spares.filter((spare) => !this.placed.has(spare.element));
    const layer = candidates.find((spare) => !wanted.has(spare.key)) ?? candidates[0] ?? this.spares[0];
    if (!layer) throw new Error("CanvasPageLayers: no spare layer");
    return layer;
  }

  private paint(layer: Layer, picture: PagePicture): void {
    const ratio = this.screen().devicePixelRatio;
    layer.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    picture.paint(layer.context as DrawContext);
    layer.key = picture.key;
  }
}
