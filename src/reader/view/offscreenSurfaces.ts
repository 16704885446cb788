// Offscreen drawing surfaces for the page layers, the idle periods pages are drawn in, and the one
// surface kept from a closed reader for the next.
import { platform } from "../../platform/Platform.ts";

export interface IdleHandle {
  cancel(): void;
}

/** Runs `task` in the browser's next idle period; where there are none (test documents), soon after. */
export function whenIdle(task: (deadline: IdleDeadline) => void): IdleHandle {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  return platform().clock.after(1, () => task({ didTimeout: false, timeRemaining: () => 50 }));
}

export interface Surface {
  readonly canvas: OffscreenCanvas;
  readonly context: OffscreenCanvasRenderingContext2D;
}

export function surfaceOf(width: number, height: number, opaque: boolean): Surface | undefined {
  if (typeof OffscreenCanvas !== "function") return undefined;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d", { alpha: !opaque });
  return context ? { canvas, context } : undefined;
}

export type SizedSurface = Surface & { readonly size: string };

// The drawing surface outlives its reader: one opened next at the same size draws its first page on it
// at once instead of first setting up a screen's worth of pixels (about 12 MB at ratio 3). Made ready in
// idle time after the close; a reader takes it, so there is never more than one.
let spare: SizedSurface | undefined;

export function keepSpare(surface: SizedSurface): void {
  spare = surface;
  whenIdle(() => {
    if (spare !== surface) return;
    // A surface whose pixels were handed over holds none until it is drawn on and its raster done.
    surface.context.fillRect(0, 0, 1, 1);
    surface.context.getImageData(0, 0, 1, 1);
  });
}

export function takeSpare(size: string): SizedSurface | undefined {
  const taken = spare?.size === size ? spare : undefined;
  spare = undefined;
  return taken;
}
