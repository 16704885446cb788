// A measurer for layout tests with chosen widths for the three reference characters.
import type { TextMeasurer, TextSize, TextStyle } from "../../src/platform/screenPorts.ts";

/**
 * Sums a fixed width per character, ignoring the style, and records each text measured in `calls`.
 * With cjk 10, space 4 and punct 6, "天 ，" measures 20 wide.
 */
export interface TableWidths {
  cjk: number;
  space: number;
  punct: number;
  height: number;
}

export function tableMeasurer(widths: TableWidths): TextMeasurer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    measure(text: string, _style: TextStyle): TextSize {
      calls.push(text);
      let width = 0;
      // Any character other than the space and "，", Latin letters included, takes the `cjk` width.
      for (const ch of text) width += ch === " " ? widths.space : ch === "，" ? widths.punct : widths.cjk;
      return { width, height: widths.height };
    },
    prepare: async () => {},
    onFacesChanged: () => () => {},
  };
}
