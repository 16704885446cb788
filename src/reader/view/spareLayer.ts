// The page canvas kept from a closed reader for the next one's first page.
import type { FrameHandle } from "../../platform/framePorts.ts";
import { platform } from "../../platform/Platform.ts";
import { hide, show } from "./layerPlacement.ts";
import { surfaceOf, whenIdle } from "./offscreenSurfaces.ts";

// The canvas that showed a closed reader's page, for the next reader to show its first page on. The
// compositor makes a shared copy of each bitmap a canvas shows: a copy set up anew is a screen's worth of
// shared memory written for the first time inside the frame (10-25 ms here), while a canvas keeps the
// copies it has given back and fills one again in 2-5 ms. A copy in use when its canvas leaves the
// document is not given back, so the kept canvas is made to give one back in idle time after the close:
// it shows a bitmap of its size, clipped out of sight, then a one-pixel one, for a frame each. Held while
// no reader is open: that one copy, a screen's worth (about 12 MB at ratio 3).
let spareLayer: HTMLCanvasElement | undefined;
let priming: { cancel(): void } | undefined;

/** Frames after the one-pixel bitmap before the canvas leaves: the compositor has given the copy back. */
const RETURN_FRAMES = 3;

export function keepSpareLayer(canvas: HTMLCanvasElement): void {
  takeSpareLayer();
  spareLayer = canvas;
  const idle = whenIdle(() => {
    if (spareLayer === canvas) priming = prime(canvas);
  });
  priming = idle;
}

export function takeSpareLayer(): HTMLCanvasElement | undefined {
  const taken = spareLayer;
  spareLayer = undefined;
  priming?.cancel();
  priming = undefined;
  return taken;
}

function prime(canvas: HTMLCanvasElement): { cancel(): void } | undefined {
  if (canvas.width === 0 || canvas.height === 0) return undefined;
  const context = canvas.getContext("bitmaprenderer");
  const source = surfaceOf(canvas.width, canvas.height, true);
  const dot = surfaceOf(1, 1, true);
  const page = canvas.ownerDocument;
  if (!context || !source || !dot || !page.body) return undefined;
  const holder = page.createElement("div");
  holder.style.cssText =
    "position:fixed;left:0;top:0;width:100%;height:100%;clip-path:inset(0 0 100% 0);pointer-events:none";
  holder.setAttribute("aria-hidden", "true");
  holder.append(canvas);
  page.body.append(holder);
  show(canvas, 0, 0);
  source.context.fillRect(0, 0, 1, 1);
  context.transferFromImageBitmap(source.canvas.transferToImageBitmap());
  let frame: FrameHandle | undefined;
  const leave = (): void => {
    frame?.cancel();
    hide(canvas);
    if (canvas.parentElement === holder) canvas.remove();
    holder.remove();
  };
  const after = (frames: number, then: () => void): void => {
    frame = platform().frames.requestFrame(() => (frames > 1 ? after(frames - 1, then) : then()));
  };
  // The next frame takes the full-size bitmap in; the one after gives its copy back for the dot.
  after(1, () => {
    dot.context.fillRect(0, 0, 1, 1);
    context.transferFromImageBitmap(dot.canvas.transferToImageBitmap());
    after(RETURN_FRAMES, leave);
  });
  return { cancel: leave };
}

/** The canvas kept is one of these, in use again: it is no longer the next reader's. */
export function reclaimSpareLayer(canvases: readonly HTMLCanvasElement[]): void {
  if (spareLayer && canvases.includes(spareLayer)) takeSpareLayer();
}

/** The kept canvas leaves the closed reader's elements. */
export function releaseSpareLayer(from: HTMLElement): void {
  if (spareLayer?.parentElement === from) spareLayer.remove();
}
