// Text measurement with a 2D canvas in the reader's own face (Noto Serif SC, self-hosted), so that
// measuring and painting agree.
import "@fontsource/noto-serif-sc/400.css";
import type { TextMeasurer, TextSize, TextStyle } from "../screenPorts.ts";
import { cssFont } from "../textCss.ts";
import { distinctCharacters } from "./fontText.ts";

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
  // Sizes by style, then by text. Every pagination asks for the same few texts in the style asked for
  // last, so that style's sizes are kept at hand and found by comparing fields, without building a key.
  private readonly cache = new Map<string, Map<string, TextSize>>();
  private cachedCount = 0;
  private lastStyle: TextStyle | undefined;
  private lastSizes: Map<string, TextSize> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor() {
    document.fonts.addEventListener("loadingdone", () => {
      // New subsets change what the same text measures to.
      this.clearCache();
      for (const listener of this.listeners) listener();
    });
  }

  measure(text: string, style: TextStyle): TextSize {
    const sizes = text.length <= CACHED_LENGTH ? this.sizesOf(style) : undefined;
    const known = sizes?.get(text);
    if (known) return known;
    this.measuring ??= measuringContext();
    this.measuring.font = cssFont(style);
    this.measuring.letterSpacing = `${style.letterSpacing}px`;
    const metrics = this.measuring.measureText(text);
    const size = { width: metrics.width, height: style.fontSize * style.lineHeightFactor };
    if (sizes) {
      if (this.cachedCount >= CACHE_ENTRIES) {
        this.clearCache();
        this.sizesOf(style).set(text, size);
      } else {
        sizes.set(text, size);
      }
      this.cachedCount += 1;
    }
    return size;
  }

  /** The cached sizes of texts in `style` (what it measures by: the font, letter spacing, line height). */
  private sizesOf(style: TextStyle): Map<string, TextSize> {
    const last = this.lastStyle;
    if (
      this.lastSizes &&
      last &&
      last.fontSize === style.fontSize &&
      last.fontWeight === style.fontWeight &&
      last.fontFamily === style.fontFamily &&
      last.letterSpacing === style.letterSpacing &&
      last.lineHeightFactor === style.lineHeightFactor
    ) {
      return this.lastSizes;
    }
    const key = `${cssFont(style)}|${style.letterSpacing}|${style.lineHeightFactor}`;
    let sizes = this.cache.get(key);
    if (!sizes) {
      sizes = new Map();
      this.cache.set(key, sizes);
    }
    this.lastStyle = style;
    this.lastSizes = sizes;
    return sizes;
  }

  private clearCache(): void {
    this.cache.clear();
    this.cachedCount = 0;
    this.lastStyle = undefined;
    this.lastSizes = undefined;
  }

  async prepare(text: string, style: TextStyle): Promise<void> {
    try {
      await document.fonts.load(cssFont(style), distinctCharacters(text) || "书");
    } catch {
      // A face that cannot load leaves the fallback serif, which measurement and painting then share.
    }
  }

  canDraw(text: string, style: TextStyle): boolean {
    try {
      return document.fonts.check(cssFont(style), distinctCharacters(text) || "书");
    } catch {
      return false;
    }
  }

  onFacesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
