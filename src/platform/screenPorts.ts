// Ports for the screen's size and for measuring text, so that layout runs in Node with fixed values.

export interface ScreenMetrics {
  /** Full logical width of the display. */
  readonly width: number;
  /** Full logical height of the display. */
  readonly height: number;
  /** Status-bar inset at the top. */
  readonly topInset: number;
  /** Navigation-bar inset at the bottom. */
  readonly bottomInset: number;
  readonly devicePixelRatio: number;
}

/** A box on screen whose size the source follows (in the browser, the app's column element). */
export interface ScreenBox {
  readonly clientWidth: number;
  readonly clientHeight: number;
}

export interface ScreenSource {
  /** The metrics at the moment of the call; they change when the box is resized or the phone rotated. */
  current(): ScreenMetrics;
  /** Follows the size of `box` from now on; returns the function that stops following it. */
  observe(box: ScreenBox): () => void;
  /** Calls `listener` after every change of the metrics; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

export function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.topInset === b.topInset &&
    a.bottomInset === b.bottomInset &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

/** The design screen every layout is made for. */
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 812;

export interface DesignUnits {
  /** Width-scaled length. */
  w(n: number): number;
  /** Height-scaled length. */
  h(n: number): number;
  /** Font size, scaled by width. */
  sp(n: number): number;
}

export function designUnits(metrics: Pick<ScreenMetrics, "width" | "height">): DesignUnits {
  const wx = metrics.width / DESIGN_WIDTH;
  const hx = metrics.height / DESIGN_HEIGHT;
  return { w: (n) => n * wx, h: (n) => n * hx, sp: (n) => n * wx };
}

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Added after every character, in logical pixels. */
  readonly letterSpacing: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeightFactor: number;
  /** ARGB. */
  readonly color: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

export interface TextMeasurer {
  /** Size of `text` laid out alone on one line, letter spacing included. */
  measure(text: string, style: TextStyle): TextSize;
  /** Resolves when the face of `style` is ready for every character of `text`. */
  prepare(text: string, style: TextStyle): Promise<void>;
  /** Whether the face of `style` can draw every character of `text` now, without waiting (see `prepare`). */
  canDraw?(text: string, style: TextStyle): boolean;
  /** Called when newly arrived font data may have changed measurements; returns the unsubscribe function. */
  onFacesChanged(listener: () => void): () => void;
}
