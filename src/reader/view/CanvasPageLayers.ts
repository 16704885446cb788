// The reading surface's page layers: three screen-sized canvases, one showing the current page and two
// the pages either side, drawn in idle time after each page change, and a narrow one with the turn's
// shadow. A frame of a turn only moves them (CSS transforms the compositor applies) and a page change only
// changes which canvas is on top, so neither draws nor copies a page. Pages not in a frame stay in the
// document under the current one, so the compositor holds them ready.
// Three page-sized canvases in all: 36 MB at device pixel ratio 3 on a 414 × 812 screen.
import type { DrawContext } from "../../platform/drawPorts.ts";
import { platform } from "../../platform/Platform.ts";
import type { PageLayers } from "../animation/pageLayers.ts";
import type { BandPainter } from "../core/PageBitmapCache.ts";
import type { PagePicture } from "../core/PagePicture.ts";

interface IdleHandle {
  cancel(): void;
}

/** Runs `task` in the browser's next idle period; where there are none (test documents), soon after. */
function whenIdle(task: (deadline: IdleDeadline) => void): IdleHandle {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  return platform().clock.after(1, () => task({ didTimeout: false, timeRemaining: () => 50 }));
}

/** Below this many milliseconds left in an idle period, the next page waits for another one. */
const PAGE_PAINT_BUDGET_MS = 8;

interface Layer {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  /** The key of the picture drawn on it; empty when nothing of use is. */
  key: string;
}

const TEST_ID = "book-canvas";

function layerOf(element: HTMLCanvasElement): Layer | undefined {
  const context = element.getContext("2d", { alpha: false });
  return context ? { element, context, key: "" } : undefined;
}

function show(element: HTMLElement, dx: number, order: number): void {
  element.style.transform = dx === 0 ? "" : `translate3d(${dx}px,0,0)`;
  element.style.zIndex = String(order);
  element.style.visibility = "visible";
}

export class CanvasPageLayers implements PageLayers {
  private readonly layers: Layer[];
  private current: Layer;
  private readonly bandContext: CanvasRenderingContext2D | null;
  private bandKey = "";
  private readonly placed = new Set<HTMLElement>();
  private order = 0;
  private idle: IdleHandle | undefined;
  private wanted: readonly PagePicture[] = [];

  /** Layers on the given canvases, or undefined where they give no 2D context. */
  static create(
    pages: readonly HTMLCanvasElement[],
    band: HTMLCanvasElement,
    screen: () => { readonly height: number; readonly devicePixelRatio: number },
  ): CanvasPageLayers | undefined {
    const layers = pages.map(layerOf).filter((layer): layer is Layer => layer !== undefined);
    return layers.length === pages.length && layers.length >= 3
      ? new CanvasPageLayers(layers, band, screen)
      : undefined;
  }

  private constructor(
    layers: Layer[],
    private readonly bandElement: HTMLCanvasElement,
    private readonly screen: () => { readonly height: number; readonly devicePixelRatio: number },
  ) {
    this.layers = layers;
    this.current = layers[0] as Layer;
    this.bandContext = bandElement.getContext("2d");
  }

  begin(current: PagePicture): void {
    this.placed.clear();
    this.order = 0;
    if (this.current.key === current.key) return;
    // The page a turn revealed was drawn ahead: it only comes to the top. Else it is drawn where it
    // costs nothing of use: on the layer already on top when that holds nothing (the first page).
    const layer =
      this.layers.find((candidate) => candidate.key === current.key) ??
      this.paint(this.current.key === "" ? this.current : this.freeLayer(), current);
    this.current.element.removeAttribute("data-testid");
    layer.element.dataset.testid = TEST_ID;
    this.current = layer;
  }

  place(picture: PagePicture, dx: number): void {
    const layer =
      this.layers.find((candidate) => candidate.key === picture.key) ?? this.paint(this.freeLayer(), picture);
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
    // Pages not in this frame rest under it, unmoved; the band goes.
    for (const layer of this.layers) {
      if (this.placed.has(layer.element)) continue;
      const ready = layer.key !== "";
      layer.element.style.transform = "";
      layer.element.style.zIndex = "0";
      layer.element.style.visibility = ready ? "visible" : "hidden";
    }
    if (!this.placed.has(this.bandElement)) this.bandElement.style.visibility = "hidden";
  }

  prepare(pictures: readonly (PagePicture | undefined)[]): void {
    this.wanted = pictures.filter((p): p is PagePicture => p !== undefined).slice(0, this.layers.length - 1);
    if (this.idle === undefined && this.missing().length > 0) this.schedule();
  }

  invalidate(): void {
    // Pages wanted for the old size are of no use either; the next frame asks anew.
    this.idle?.cancel();
    this.idle = undefined;
    this.wanted = [];
    for (const layer of this.layers) layer.key = "";
    this.bandKey = "";
  }

  close(): void {
    this.invalidate();
  }

  private missing(): PagePicture[] {
    return this.wanted.filter((picture) => !this.layers.some((layer) => layer.key === picture.key));
  }

  // One page an idle period: the canvas's own raster of it follows the callback, outside its deadline.
  private schedule(): void {
    this.idle = whenIdle((deadline) => {
      this.idle = undefined;
      const picture = this.missing()[0];
      if (!picture) return;
      if (deadline.timeRemaining() >= PAGE_PAINT_BUDGET_MS || deadline.didTimeout) {
        this.paint(this.freeLayer(), picture);
        // The layer rests under the current page, where the compositor takes its pixels in.
        this.end();
      }
      if (this.missing().length > 0) this.schedule();
    });
  }

  /** A layer that is neither the current page, nor shown in this frame, nor holding a page wanted next. */
  private freeLayer(): Layer {
    const wanted = new Set(this.wanted.map((picture) => picture.key));
    const candidates = this.layers.filter(
      (layer) => layer !== this.current && !this.placed.has(layer.element),
    );
    const layer = candidates.find((candidate) => !wanted.has(candidate.key)) ?? candidates[0];
    if (!layer) throw new Error("CanvasPageLayers: no free layer");
    return layer;
  }

  private paint(layer: Layer, picture: PagePicture): Layer {
    const ratio = this.screen().devicePixelRatio;
    layer.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    picture.paint(layer.context as DrawContext);
    layer.key = picture.key;
    return layer;
  }
}
