// CSS forms of text styles and colours, as canvas contexts and `document.fonts` take them.
import type { TextStyle } from "./screenPorts.ts";

/** The CSS font shorthand of a style, as canvas contexts and `document.fonts` take it. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px "${style.fontFamily}", serif`;
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}
