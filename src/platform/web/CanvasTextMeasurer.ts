// Text measurement with a 2D canvas in the reader's own face (Noto Serif SC, self-hosted), so that
// measuring and painting agree.
import "@fontsource/noto-serif-sc/400.css";
import type { TextMeasurer, TextSize, TextStyle } from "../screenPorts.ts";
import { cssFont } from "../textCss.ts";

type Measuring = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function measuringContext(): Measuring {
  const context =
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(1, 1).getContext("2d")
      : document.createElement("canvas").getContext("2d");
  if (!context) throw new Error("CanvasTextMeasurer: no 2D canvas");
  return context;
}

// Short texts (reference characters, notice texts) are measured again and again; whole lines are not.
const CACHED_LENGTH = 24;
const CACHE_ENTRIES = 512;

export class CanvasTextMeasurer implements TextMeasurer {
  // Made on first use, so that creating the platform never depends on a canvas being available.
  private measuring: Measuring | undefined;
  private readonly cache = new Map<string, TextSize>();
  private readonly listeners = new Set<() => void>();

  constructor() {
    document.fonts.addEventListener("loadingdone", () => {
      // New subsets change what the same text measures to.
      this.cache.clear();
      for (const listener of this.listeners) listener();
    });
  }

  measure(text: string, style: TextStyle): TextSize {
    const font = cssFont(style);
    const key =
      text.length <= CACHED_LENGTH ? `${font}|${style.letterSpacing}|${style.lineHeightFactor}|${text}` : "";
    const known = key ? this.cache.get(key) : undefined;
    if (known) return known;
    this.measuring ??= measuringContext();
    this.measuring.font = font;
    this.measuring.letterSpacing = `${style.letterSpacing}px`;
    const metrics = this.measuring.measureText(text);
    const size = { width: metrics.width, height: style.fontSize * style.lineHeightFactor };
    if (key) {
      if (this.cache.size >= CACHE_ENTRIES) this.cache.clear();
      this.cache.set(key, size);
    }
    return size;
  }

  async prepare(text: string, style: TextStyle): Promise<void> {
    try {
      await document.fonts.load(cssFont(style), text || "书");
    } catch {
      // A face that cannot load leaves the fallback serif, which measurement and painting then share.
    }
  }

  canDraw(text: string, style: TextStyle): boolean {
    try {
      return document.fonts.check(cssFont(style), text || "书");
    } catch {
      return false;
    }
  }

  onFacesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
