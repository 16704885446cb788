// A deterministic text measurer for tests: widths from character classes, heights from the style.
import type { TextMeasurer, TextSize, TextStyle } from "../screenPorts.ts";

export class FakeTextMeasurer implements TextMeasurer {
  /** Every text handed to `prepare`, in order. */
  readonly prepared: string[] = [];
  measureCalls = 0;
  private readonly listeners = new Set<() => void>();

  /** Width of one character as a fraction of the font size, by class; change it to simulate a new face. */
  constructor(public factors = { wide: 1, narrow: 0.5, space: 0.25 }) {}

  measure(text: string, style: TextStyle): TextSize {
    this.measureCalls += 1;
    let width = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      const factor =
        ch === " " ? this.factors.space : code < 0x2e80 ? this.factors.narrow : this.factors.wide;
      width += factor * style.fontSize + style.letterSpacing;
    }
    return { width, height: style.fontSize * style.lineHeightFactor };
  }

  async prepare(text: string, _style: TextStyle): Promise<void> {
    this.prepared.push(text);
  }

  /** False makes every text wait for `prepare`, as faces still on their way do. */
  facesReady = true;

  canDraw(_text: string, _style: TextStyle): boolean {
    return this.facesReady;
  }

  onFacesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Simulates late font data arriving. */
  facesChanged(): void {
    for (const listener of this.listeners) listener();
  }
}
