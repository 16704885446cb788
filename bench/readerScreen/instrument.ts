// Runs in the page before the app (addInitScript, so it must stay self-contained): counts fillText calls
// during drags and inside animation frames, records every frame's start, keeps weak references to every
// drawing surface so the live ones can be summed after a forced collection, and times the reader's first
// painted page after an open. A surface counts what it holds: a canvas showing bitmaps the bitmap it
// shows, an offscreen canvas nothing from handing its pixels over until it is drawn on again.

export interface BenchProbe {
  /** fillText calls while a finger is down, outside idle callbacks: work in the drag's own frames. */
  fillTextsInDrags: number;
  /** fillText calls in idle callbacks while a finger is down (time the frames left over). */
  fillTextsIdleInDrags: number;
  fillTextsInFrames: number;
  frames: number[];
  /** For each frame, whether a page moved in it: a finger down, or the turn's animation after the release. */
  moving: boolean[];
  recording: boolean;
  openStart: number;
  /** When the frame that first showed the opened chapter's page had been painted. */
  firstPagePainted: number;
  /** When the opened chapter's first page was drawn onto a canvas of the reader. */
  firstPageDrawn: number;
  /** When the frame that paints it began its script (its animation-frame callbacks). */
  firstPageFrame: number;
  surfaceBytes(): number;
  startFrames(): void;
  stopFrames(): number[];
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}

export function instrument(): void {
  const surfaces: WeakRef<{ width: number; height: number }>[] = [];
  // A canvas showing bitmaps holds the one it shows (0 for none), not pixels of its own size.
  const shown = new WeakMap<object, number>();
  // An offscreen canvas whose pixels were handed over as a bitmap holds none until drawn on again.
  const emptied = new WeakSet<object>();
  let touching = false;
  let releasedAt = Number.NEGATIVE_INFINITY;
  // The turn's animation after the release, with a frame to spare.
  const TURN_MS = 300 + 34;
  let inFrame = false;
  let inIdle = false;
  const probe: BenchProbe = {
    fillTextsInDrags: 0,
    fillTextsIdleInDrags: 0,
    fillTextsInFrames: 0,
    frames: [],
    moving: [],
    recording: false,
    openStart: 0,
    firstPagePainted: 0,
    firstPageDrawn: 0,
    firstPageFrame: 0,
    surfaceBytes() {
      let bytes = 0;
      for (const ref of surfaces) {
        const surface = ref.deref();
        if (!surface || emptied.has(surface)) continue;
        bytes += shown.get(surface) ?? surface.width * surface.height * 4;
      }
      return bytes;
    },
    startFrames() {
      probe.frames = [];
      probe.moving = [];
      probe.recording = true;
      const tick = (time: number) => {
        if (!probe.recording) return;
        probe.frames.push(time);
        probe.moving.push(touching || time - releasedAt < TURN_MS);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      probe.recording = false;
      return probe.frames;
    },
  };
  window.benchProbe = probe;
  addEventListener("touchstart", () => (touching = true), { capture: true, passive: true });
  addEventListener(
    "touchend",
    () => {
      touching = false;
      releasedAt = performance.now();
    },
    { capture: true, passive: true },
  );

  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        inFrame = false;
      }
    });

  const idle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) =>
    idle((deadline) => {
      inIdle = true;
      try {
        callback(deadline);
      } finally {
        inIdle = false;
      }
    }, options);

  const countFillText = (proto: { fillText: (...args: never[]) => void }) => {
    const original = proto.fillText;
    proto.fillText = function (this: unknown, ...args: never[]) {
      if (touching && inIdle) probe.fillTextsIdleInDrags += 1;
      else if (touching) probe.fillTextsInDrags += 1;
      if (inFrame) probe.fillTextsInFrames += 1;
      return original.apply(this, args);
    };
  };
  countFillText(CanvasRenderingContext2D.prototype);
  countFillText(OffscreenCanvasRenderingContext2D.prototype);

  // Every surface: offscreen canvases, canvases of the document and bitmaps (a closed bitmap measures 0).
  const Offscreen = OffscreenCanvas;
  window.OffscreenCanvas = class extends Offscreen {
    constructor(width: number, height: number) {
      super(width, height);
      surfaces.push(new WeakRef(this));
    }
  };
  const createElement = document.createElement.bind(document);
  document.createElement = ((name: string, options?: ElementCreationOptions) => {
    const element = createElement(name, options);
    if (element instanceof HTMLCanvasElement) surfaces.push(new WeakRef(element));
    return element;
  }) as typeof document.createElement;
  const transfer = Offscreen.prototype.transferToImageBitmap;
  Offscreen.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
    const bitmap = transfer.call(this);
    surfaces.push(new WeakRef(bitmap));
    emptied.add(this);
    return bitmap;
  };
  const offscreen2d = OffscreenCanvasRenderingContext2D.prototype as unknown as Record<
    string,
    (...a: unknown[]) => unknown
  >;
  for (const method of ["fillRect", "fillText", "drawImage", "stroke", "fill", "clearRect", "getImageData"]) {
    const original = offscreen2d[method] as (...a: unknown[]) => unknown;
    offscreen2d[method] = function (this: OffscreenCanvasRenderingContext2D, ...args: unknown[]) {
      emptied.delete(this.canvas);
      return original.apply(this, args);
    };
  }
  const getContext = HTMLCanvasElement.prototype.getContext as (...a: unknown[]) => unknown;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const context = getContext.apply(this, args);
    if (args[0] === "bitmaprenderer" && context && !shown.has(this)) shown.set(this, 0);
    return context;
  } as typeof HTMLCanvasElement.prototype.getContext;
  const showBitmap = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (
    this: ImageBitmapRenderingContext,
    bitmap: ImageBitmap | null,
  ) {
    const bytes = bitmap ? bitmap.width * bitmap.height * 4 : 0;
    showBitmap.call(this, bitmap);
    shown.set(this.canvas, bytes);
    if (bitmap && this.canvas instanceof HTMLCanvasElement && this.canvas.closest(".book-reader")) painted();
  };
  const create = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
  window.createImageBitmap = (async (...args: unknown[]) => {
    const bitmap = await create(...args);
    surfaces.push(new WeakRef(bitmap));
    return bitmap;
  }) as typeof createImageBitmap;

  // The opened chapter's first page: the first draw on a canvas of the reader once the chapter has pages,
  // seen when the frame holding that draw has been painted.
  const painted = () => {
    if (!probe.openStart || probe.firstPagePainted) return;
    const state = window.quilloraTest?.reader();
    if (!state || state.pages === 0 || state.contentMissing || state.retry) return;
    probe.firstPagePainted = -1;
    probe.firstPageDrawn = performance.now();
    probe.firstPageFrame = inFrame ? probe.firstPageDrawn : 0;
    const afterPaint = () => {
      probe.firstPageFrame ||= performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstPagePainted = performance.now();
      };
      channel.port2.postMessage(0);
    };
    // Drawn inside a frame: that frame paints next; drawn outside: the next frame paints it.
    if (inFrame) afterPaint();
    else raf(afterPaint);
  };
  for (const method of ["drawImage", "fillText"] as const) {
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    const original = proto[method] as (...a: unknown[]) => unknown;
    proto[method] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const result = original.apply(this, args);
      if (this.canvas.closest(".book-reader")) painted();
      return result;
    };
  }
}
