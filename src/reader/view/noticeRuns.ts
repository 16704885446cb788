// A page picture made only of text and hairlines, taken down as text runs and rules, so the surface can
// show it as a few elements instead of a page painted at the device pixel ratio: the loading notice of a
// book that is opening, while its chapter is on its way.
import type { DrawContext, DrawGradient } from "../../platform/drawPorts.ts";
import type { PagePicture } from "../core/PagePicture.ts";

export interface TextRun {
  readonly text: string;
  /** Where the text is anchored, in logical units: its left edge, right edge or centre (`align`). */
  readonly x: number;
  /** The top of the em box (the canvas's "top" baseline). */
  readonly y: number;
  readonly align: "left" | "right" | "center";
  readonly font: string;
  readonly color: string;
  readonly letterSpacing: string;
}

/** A horizontal line, `width` thick, centred on `y`. */
export interface Rule {
  readonly left: number;
  readonly right: number;
  readonly y: number;
  readonly width: number;
  readonly color: string;
}

export interface NoticeRuns {
  /** The colour the page is filled with, if it is. */
  readonly background: string | undefined;
  readonly texts: readonly TextRun[];
  readonly rules: readonly Rule[];
}

/** Anything but text, the page's background and horizontal hairlines: the picture must be painted. */
class NotPlainText extends Error {}

const colour = (style: DrawContext["fillStyle"]): string => {
  if (typeof style !== "string") throw new NotPlainText();
  return style;
};

class RunRecorder implements DrawContext {
  fillStyle: DrawContext["fillStyle"] = "#000";
  strokeStyle: DrawContext["strokeStyle"] = "#000";
  lineWidth = 1;
  font = "10px sans-serif";
  letterSpacing = "0px";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  imageSmoothingEnabled = true;
  readonly texts: TextRun[] = [];
  readonly rules: Rule[] = [];
  background: string | undefined;
  private dx = 0;
  private dy = 0;
  private readonly saved: [number, number][] = [];
  private path: [number, number][] = [];

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  save(): void {
    this.saved.push([this.dx, this.dy]);
  }

  restore(): void {
    [this.dx, this.dy] = this.saved.pop() ?? [0, 0];
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (a !== 1 || b !== 0 || c !== 0 || d !== 1) throw new NotPlainText();
    this.dx = e;
    this.dy = f;
  }

  translate(x: number, y: number): void {
    this.dx += x;
    this.dy += y;
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    const whole =
      x + this.dx <= 0 &&
      y + this.dy <= 0 &&
      x + this.dx + width >= this.width &&
      y + this.dy + height >= this.height;
    if (!whole) throw new NotPlainText();
    this.background = colour(this.fillStyle);
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (this.textBaseline !== "top" || maxWidth !== undefined) throw new NotPlainText();
    const align = this.textAlign;
    this.texts.push({
      text,
      x: x + this.dx,
      y: y + this.dy,
      align: align === "right" || align === "end" ? "right" : align === "center" ? "center" : "left",
      font: this.font,
      color: colour(this.fillStyle),
      letterSpacing: this.letterSpacing,
    });
  }

  beginPath(): void {
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push([x + this.dx, y + this.dy]);
  }

  lineTo(x: number, y: number): void {
    const from = this.path[this.path.length - 1];
    if (!from || from[1] !== y + this.dy || this.path.length > 1) throw new NotPlainText();
    this.path.push([x + this.dx, y + this.dy]);
  }

  stroke(): void {
    const [from, to] = this.path;
    if (!from || !to) return;
    this.rules.push({
      left: Math.min(from[0], to[0]),
      right: Math.max(from[0], to[0]),
      y: from[1],
      width: this.lineWidth,
      color: colour(this.strokeStyle),
    });
  }

  roundRect(): void {
    throw new NotPlainText();
  }

  rect(): void {
    throw new NotPlainText();
  }

  clip(): void {
    throw new NotPlainText();
  }

  createLinearGradient(): DrawGradient {
    throw new NotPlainText();
  }

  drawImage(): void {
    throw new NotPlainText();
  }
}

/** The picture's text runs and rules on a page `width` × `height`; undefined when it draws anything else. */
export function noticeRuns(picture: PagePicture, width: number, height: number): NoticeRuns | undefined {
  const recorder = new RunRecorder(width, height);
  try {
    picture.paint(recorder);
  } catch (error) {
    if (error instanceof NotPlainText) return undefined;
    throw error;
  }
  return { background: recorder.background, texts: recorder.texts, rules: recorder.rules };
}
