// The browser window as the reader's screen: its size, safe-area insets and device pixel ratio.
import type { ScreenMetrics, ScreenSource } from "../screenPorts.ts";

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

  constructor() {
    window.addEventListener("resize", () => {
      this.cached = undefined;
    });
  }

  current(): ScreenMetrics {
    if (!this.cached) {
      const insets = document.body ? readInsets() : { top: 0, bottom: 0 };
      this.cached = {
        width: window.innerWidth,
        height: window.innerHeight,
        topInset: insets.top,
        bottomInset: insets.bottom,
        devicePixelRatio: window.devicePixelRatio || 1,
      };
    }
    return this.cached;
  }
}
