// A drawing context that records every call, with the style in force, for tests of what is drawn where.
import type { DrawContext, DrawGradient } from "../drawPorts.ts";

/**
 * Turns drawing calls into a list of plain records. Drawing and state methods pass their arguments
 * to one private recorder, which adds the style and the summed translation at that moment.
 * Arguments stay as the caller gave them, so the place of a call is its coordinates plus dx and
 * dy. Save and restore work on a stack of their own, and the clip is taken from the latest rect of
 * the path.
 */
export interface RecordedGradient extends DrawGradient {
  readonly line: readonly [number, number, number, number];
  readonly stops: [number, string][];
}

export interface DrawCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly font: string;
  readonly letterSpacing: string;
  readonly lineWidth: number;
  /** Translation in force, in logical units. */
  readonly dx: number;
  readonly dy: number;
}

export class RecordingContext implements DrawContext {
  fillStyle: DrawContext["fillStyle"] = "#000";
  strokeStyle: DrawContext["strokeStyle"] = "#000";
  lineWidth = 1;
  font = "10px sans-serif";
  letterSpacing = "0px";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  imageSmoothingEnabled = true;
  readonly calls: DrawCall[] = [];
  private dx = 0;
  private dy = 0;
  /**
   * Set by rect, cleared by beginPath and read by clip; lines and rounded rectangles do not change
   * it.
   */
  private pathRect: readonly number[] | undefined;
  /** The rectangle drawing is clipped to, if any (recorded with every drawImage). */
  private clipRect: readonly number[] | undefined;
  /**
   * The state that restore puts back. Line width, letter spacing, alignment, baseline and
   * smoothing are not part of it and keep their latest values.
   */
  private readonly saved: {
    dx: number;
    dy: number;
    fill: unknown;
    stroke: unknown;
    font: string;
    clip: readonly number[] | undefined;
  }[] = [];

  /** Calls of one operation. */
  ops(op: string): DrawCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The texts painted, in order. */
  get texts(): string[] {
    return this.ops("fillText").map((call) => call.args[0] as string);
  }

  save(): void {
    this.saved.push({
      dx: this.dx,
      dy: this.dy,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      font: this.font,
      clip: this.clipRect,
    });
    this.record("save", []);
  }
  restore(): void {
    const state = this.saved.pop();
    if (state) {
      this.dx = state.dx;
      this.dy = state.dy;
      this.fillStyle = state.fill as DrawContext["fillStyle"];
      this.strokeStyle = state.stroke as DrawContext["strokeStyle"];
      this.font = state.font;
      this.clipRect = state.clip;
    }
    // Recorded after the state is put back, so this entry shows the outer style and offset. With
    // nothing saved the fields stay as they are and the call is still recorded.
    this.record("restore", []);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // The scale is kept only in the recorded arguments, so dx and dy stay in logical units: after
    // a scale of 2, translate(10, 5) gives dx 10 and dy 5, not 20 and 10.
    this.dx = 0;
    this.dy = 0;
    this.record("setTransform", [a, b, c, d, e, f]);
  }
  translate(x: number, y: number): void {
    this.dx += x;
    this.dy += y;
    this.record("translate", [x, y]);
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.record("fillRect", [x, y, width, height]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    // An absent maxWidth is left out, so a test comparing arguments sees three items and no
    // trailing undefined.
    this.record("fillText", maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  beginPath(): void {
    this.pathRect = undefined;
    this.record("beginPath", []);
  }
  moveTo(x: number, y: number): void {
    this.record("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.record("lineTo", [x, y]);
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.pathRect = [x, y, width, height];
    this.record("rect", [x, y, width, height]);
  }
  clip(): void {
    this.clipRect = this.pathRect;
    this.record("clip", []);
  }
  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    this.record("roundRect", [x, y, width, height, radius]);
  }
  stroke(): void {
    this.record("stroke", []);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    const stops: [number, string][] = [];
    // The returned stops array is the one addColorStop fills, so stops added after the gradient
    // became a fill style also show in calls already recorded.
    return { line: [x0, y0, x1, y1], stops, addColorStop: (offset, color) => stops.push([offset, color]) };
  }
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void {
    // The clip goes last, as a sixth argument, and is undefined when none is set.
    this.record("drawImage", [image, dx, dy, dw, dh, this.clipRect]);
  }

  private record(op: string, args: readonly unknown[]): void {
    this.calls.push({
      op,
      args,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      font: this.font,
      letterSpacing: this.letterSpacing,
      lineWidth: this.lineWidth,
      dx: this.dx,
      dy: this.dy,
    });
  }
}
