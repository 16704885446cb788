// The reading surface's page layers: three screen-sized canvases, one showing the current page and two
// the pages either side, drawn in idle time after each page change, and a narrow one with the turn's
// shadow. A frame of a turn only moves them (CSS transforms the compositor applies) and a page change only
// changes which canvas is on top, so neither draws nor copies a page. Pages not in a frame stay in the
// document under the current one, so the compositor holds them ready.
// The layers show bitmaps (an ImageBitmapRenderingContext each): a 2D canvas hands the compositor a new
// copy of its pixels in every frame that moves it, a bitmap canvas hands over the bitmap it holds once.
// Pages are drawn on one offscreen surface and their pixels moved, not copied, onto a layer. A page drawn
// ahead is drawn a band at a time, each band's raster done at once (a one-pixel read makes the surface
// carry out what it recorded), so the idle period pays for it, as far as it lasts, not the next frame.
// Pages in all: three bitmaps, one of them given up while the surface holds the page drawn in its place;
// 36 MB at device pixel ratio 3 on a 414 × 812 screen.
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { PageLayers } from "../animation/pageLayers.ts";
import { PAGE_BANDS, pageBand, paintBand } from "../core/bandPainting.ts";
import type { BandPainter } from "../core/PageBitmapCache.ts";
import type { PagePicture } from "../core/PagePicture.ts";
import { hide, put, show } from "./layerPlacement.ts";
import {
  type IdleHandle,
  keepSpare,
  type SizedSurface,
  type Surface,
  surfaceOf,
  takeSpare,
  whenIdle,
} from "./offscreenSurfaces.ts";
import { keepSpareLayer } from "./spareLayer.ts";

/** What a band is taken to cost before one has been timed. */
const FIRST_BAND_MS = 3;
/** What an idle period keeps free after the last band it draws: the next frame may start on time. */
const FRAME_SLACK_MS = 4;

interface Screen {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

interface Layer {
  readonly element: HTMLCanvasElement;
  readonly context: ImageBitmapRenderingContext;
  /** The key of the picture it shows; empty when nothing of use is. */
  key: string;
  /** It holds a bitmap: giving one up costs a blank one of the canvas's size. */
  holding: boolean;
}

interface Job {
  readonly layer: Layer;
  readonly picture: PagePicture;
  /** Bands of it on the surface so far. */
  bands: number;
}

const TEST_ID = "book-canvas";

function layerOf(element: HTMLCanvasElement, opaque: boolean): Layer | undefined {
  // An opaque layer lets the compositor skip what it covers and copy rather than blend it.
  const context = element.getContext("bitmaprenderer", { alpha: !opaque });
  return context ? { element, context, key: "", holding: false } : undefined;
}

export class CanvasPageLayers implements PageLayers {
  private readonly layers: Layer[];
  private current: Layer;
  private readonly bandLayer: Layer;
  // What the band layer holds.
  private bandDrawn: { name: string; width: number; height: number; ratio: number } | undefined;
  private readonly placed = new Set<HTMLElement>();
  private order = 0;
  private idle: IdleHandle | undefined;
  private wanted: readonly PagePicture[] = [];
  // Pages are drawn here, at the screen's device size, and their pixels handed to a layer.
  private surface: SizedSurface | undefined;
  // The page being drawn ahead on the surface; its layer's key stays empty until every band is done.
  private drawing: Job | undefined;
  // What a band costs lately, in milliseconds: a band starts only in an idle period with that much left.
  private bandCost = FIRST_BAND_MS;
  // The screen size the wanted pages were laid out for.
  private wantedFor = "";
  private scratch: DrawContext | undefined;
  private blank: Surface | undefined;
  // The last frame had no turn under way.
  private resting = true;

  /** Layers on the given canvases, or undefined where they cannot show bitmaps. */
  static create(
    pages: readonly HTMLCanvasElement[],
    band: HTMLCanvasElement,
    screen: () => Screen,
  ): CanvasPageLayers | undefined {
    if (typeof OffscreenCanvas !== "function") return undefined;
    const layers = pages
      .map((page) => layerOf(page, true))
      .filter((layer): layer is Layer => layer !== undefined);
    const bandLayer = layerOf(band, false);
    return bandLayer && layers.length === pages.length && layers.length >= 3
      ? new CanvasPageLayers(layers, bandLayer, screen)
      : undefined;
  }

  private constructor(
    layers: Layer[],
    bandLayer: Layer,
    private readonly screen: () => Screen,
  ) {
    this.layers = layers;
    this.current = layers[0] as Layer;
    this.bandLayer = bandLayer;
  }

  /** A context for the frame's own paint step, one pixel: a frame draws nothing, so nothing lands on it. */
  get frameContext(): DrawContext {
    this.scratch ??= surfaceOf(1, 1, true)?.context as DrawContext;
    return this.scratch;
  }

  begin(current: PagePicture): void {
    this.resting = false;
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
    // Whole pixels: the compositor copies the page rather than resampling it.
    show(layer.element, Math.round(dx), ++this.order);
    this.placed.add(layer.element);
  }

  band(name: string, x: number, width: number, paint: BandPainter): void {
    const { height, devicePixelRatio: ratio } = this.screen();
    const { element, context } = this.bandLayer;
    const drawn = this.bandDrawn;
    if (
      !drawn ||
      drawn.name !== name ||
      drawn.width !== width ||
      drawn.height !== height ||
      drawn.ratio !== ratio
    ) {
      const w = Math.ceil(width * ratio);
      const h = Math.ceil(height * ratio);
      const surface = surfaceOf(w, h, false);
      if (surface) {
        element.width = w;
        element.height = h;
        element.style.width = `${width}px`;
        element.style.height = `${height}px`;
        surface.context.setTransform(ratio, 0, 0, ratio, 0, 0);
        paint(surface.context as DrawContext, height);
        context.transferFromImageBitmap(surface.canvas.transferToImageBitmap());
        this.bandDrawn = { name, width, height, ratio };
      }
    }
    show(element, Math.round(x), ++this.order);
    this.placed.add(element);
  }

  end(): void {
    // Pages not in this frame rest under it, unmoved; the band goes.
    for (const layer of this.layers) {
      if (this.placed.has(layer.element)) continue;
      put(layer.element, 0, 0, layer.key !== "");
    }
    if (!this.placed.has(this.bandLayer.element)) hide(this.bandLayer.element);
    this.mark();
  }

  prepare(pictures: readonly (PagePicture | undefined)[]): void {
    // Asked only by a frame with no turn under way.
    this.resting = true;
    this.wanted = pictures.filter((p): p is PagePicture => p !== undefined).slice(0, this.layers.length - 1);
    this.wantedFor = this.sizeNow();
    if (this.idle === undefined && this.missing().length > 0) this.schedule();
    this.mark();
  }

  invalidate(): void {
    // Pages wanted for the old size are of no use either; the next frame asks anew.
    this.idle?.cancel();
    this.idle = undefined;
    this.wanted = [];
    this.drawing = undefined;
    this.surface = undefined;
    for (const layer of this.layers) layer.key = "";
    this.bandDrawn = undefined;
    this.mark();
  }

  close(): void {
    const surface = this.surface;
    // The canvas of the last page shown goes to the next reader, hidden until it shows a page there.
    if (this.current.holding) {
      hide(this.current.element);
      keepSpareLayer(this.current.element);
    }
    this.invalidate();
    if (surface) keepSpare(surface);
    for (const layer of this.layers) this.release(layer);
    this.bandLayer.context.transferFromImageBitmap(null);
  }

  private missing(): PagePicture[] {
    // The screen changed since they were asked for: they wait for the next frame to ask anew.
    if (this.wantedFor !== this.sizeNow()) return [];
    return this.wanted.filter((picture) => !this.layers.some((layer) => layer.key === picture.key));
  }

  // Bands while the idle period lasts; one at least once the browser has had no idle time for a while.
  private schedule(): void {
    this.idle = whenIdle((deadline) => {
      this.idle = undefined;
      let drawn = 0;
      for (let job = this.job(); job; job = this.job()) {
        const room = deadline.timeRemaining() - FRAME_SLACK_MS;
        if (room < this.bandCost && !(deadline.didTimeout && drawn === 0)) break;
        this.drawBand(job);
        drawn += 1;
      }
      // A period too short for a band lowers the guess, so one slow band does not hold the pages back.
      if (drawn === 0) this.bandCost = Math.max(FIRST_BAND_MS, this.bandCost * 0.8);
      if (this.missing().length > 0) this.schedule();
    });
  }

  /** The page to draw ahead next: the one under way while it is still wanted, else the first missing. */
  private job(): Job | undefined {
    const missing = this.missing();
    const under = this.drawing;
    const key = under?.picture.key;
    if (under && under.layer !== this.current && missing.some((picture) => picture.key === key)) return under;
    const picture = missing[0];
    this.drawing = picture && { layer: this.release(this.freeLayer()), picture, bands: 0 };
    return this.drawing;
  }

  private drawBand(job: Job): void {
    const start = performance.now();
    const { width, height } = this.screen();
    const [top, bottom] = pageBand(job.bands, PAGE_BANDS, height);
    const surface = this.surfaceNow();
    paintBand(surface.context as DrawContext, job.picture, width, top, bottom);
    // The raster of what was recorded, now rather than in the next frame.
    surface.context.getImageData(0, 0, 1, 1);
    job.bands += 1;
    // A slow band raises the guess at once; it comes back halfway with each band after it, so one band
    // slowed by the machine does not hold the pages back for long.
    const cost = performance.now() - start;
    this.bandCost = Math.max(cost, (this.bandCost + cost) / 2);
    if (job.bands < PAGE_BANDS) return;
    this.drawing = undefined;
    this.show(job.layer, job.picture);
    // The layer rests under the current page, where the compositor takes its pixels in.
    this.end();
    this.mark();
  }

  /**
   * Says on the layers' parent whether pages wanted ahead are still being drawn and whether the last frame
   * had a turn under way (browser tests wait on both).
   */
  private mark(): void {
    const parent = this.current.element.parentElement;
    const state = this.missing().length > 0 ? "drawing" : "drawn";
    if (parent && parent.dataset.pagesAhead !== state) parent.dataset.pagesAhead = state;
    const turn = this.resting ? "still" : "moving";
    if (parent && parent.dataset.turn !== turn) parent.dataset.turn = turn;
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

  /**
   * The layer gives up its bitmap, so a page on the surface never takes a fourth page's memory. It takes a
   * one-pixel bitmap in its place: given none, a layer makes itself a blank one of its full size.
   */
  private release(layer: Layer): Layer {
    layer.key = "";
    if (!layer.holding) return layer;
    layer.holding = false;
    this.blank ??= surfaceOf(1, 1, true);
    const blank = this.blank?.canvas;
    if (blank) {
      this.blank?.context.fillRect(0, 0, 1, 1);
      layer.context.transferFromImageBitmap(blank.transferToImageBitmap());
    } else {
      layer.context.transferFromImageBitmap(null);
    }
    return layer;
  }

  /** Draws the picture at once (another page under way on the surface is given up). */
  private paint(layer: Layer, picture: PagePicture): Layer {
    const under = this.drawing;
    this.drawing = undefined;
    const { width, height } = this.screen();
    const context = this.surfaceNow().context as DrawContext;
    const free = under && under.layer !== this.current && !this.placed.has(under.layer.element);
    if (under && free && under.picture.key === picture.key) {
      // The page is partly drawn ahead: the bands still missing finish it.
      paintBand(context, picture, width, pageBand(under.bands, PAGE_BANDS, height)[0], height);
      return this.show(under.layer, picture);
    }
    this.release(layer);
    paintBand(context, picture, width, 0, height);
    return this.show(layer, picture);
  }

  /** Moves the surface's pixels onto the layer, which shows the picture from now on. */
  private show(layer: Layer, picture: PagePicture): Layer {
    const surface = this.surfaceNow();
    layer.context.transferFromImageBitmap(surface.canvas.transferToImageBitmap());
    layer.holding = true;
    layer.key = picture.key;
    return layer;
  }

  private sizeNow(): string {
    const { width, height, devicePixelRatio } = this.screen();
    return `${width}x${height}@${devicePixelRatio}`;
  }

  /** The surface for the screen's present size, scaled to logical units. */
  private surfaceNow(): Surface {
    const { width, height, devicePixelRatio: ratio } = this.screen();
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    const size = `${w}x${h}@${ratio}`;
    if (this.surface?.size !== size) {
      const surface = takeSpare(size) ?? surfaceOf(w, h, true);
      if (!surface) throw new Error("CanvasPageLayers: no offscreen 2D canvas");
      this.surface = { ...surface, size };
    }
    // A handed-over surface starts afresh, its transform reset with its pixels.
    this.surface.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    return this.surface;
  }
}
