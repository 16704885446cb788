// The reader's screen in the browser: the box the app draws in (its phone-width column), followed with a
// ResizeObserver, with the safe-area insets and the device pixel ratio. Before a box is given, the window.
import { type ScreenBox, type ScreenMetrics, type ScreenSource, sameMetrics } from "../screenPorts.ts";

function readInsets(): { top: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

export class WebScreen implements ScreenSource {
  private cached: ScreenMetrics | undefined;
  private box: ScreenBox | undefined;
  private readonly listeners = new Set<() => void>();

  constructor() {
    // A change of the pixel ratio (zoom, another monitor) resizes no box.
    window.addEventListener("resize", () => this.changed());
  }

  current(): ScreenMetrics {
    if (!this.cached) {
      const insets = document.body ? readInsets() : { top: 0, bottom: 0 };
      const box = this.box;
      // A box not laid out yet (or hidden) has no size to follow.
      const sized = box !== undefined && box.clientWidth > 0 && box.clientHeight > 0;
      this.cached = {
        width: sized ? box.clientWidth : window.innerWidth,
        height: sized ? box.clientHeight : window.innerHeight,
        topInset: insets.top,
        bottomInset: insets.bottom,
        devicePixelRatio: window.devicePixelRatio || 1,
      };
    }
    return this.cached;
  }

  observe(box: ScreenBox): () => void {
    if (!(box instanceof Element)) return () => {};
    this.box = box;
    const observer = new ResizeObserver(() => this.changed());
    observer.observe(box);
    this.changed();
    return () => {
      observer.disconnect();
      if (this.box !== box) return;
      this.box = undefined;
      this.changed();
    };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    const before = this.cached;
    this.cached = undefined;
    if (before && sameMetrics(before, this.current())) return;
    for (const listener of [...this.listeners]) listener();
  }
}
