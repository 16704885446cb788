// `text`: the app's text builder, in Noto Serif, one line with an ellipsis unless told otherwise.
// The face is self-hosted: the browser fetches only the subsets a page's characters need.
import "@fontsource/noto-serif-sc/400.css";
import type { CSSProperties, ReactElement } from "react";
import { cssColor, kitColors } from "./color.ts";
import { Str } from "./str.ts";
import { sp } from "./units.ts";

export interface TextOptions {
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  /** Line height as a factor of the font size. */
  lineHeight?: number;
  maxLines?: number;
  overflow?: "ellipsis" | "clip" | "visible";
  textAlign?: "left" | "right" | "center" | "justify";
  textColor?: number;
  maxWidth?: number;
}

export const serifFamily = '"Noto Serif SC", "Noto Serif CJK SC", "Noto Serif", serif';

export function textStyle(options: TextOptions = {}): CSSProperties {
  const maxLines = options.maxLines ?? 1;
  const overflow = options.overflow ?? "ellipsis";
  const style: CSSProperties = {
    fontFamily: serifFamily,
    fontSize: sp(options.fontSize ?? 12),
    fontWeight: options.fontWeight ?? 400,
    letterSpacing: options.letterSpacing ?? 1.2,
    color: cssColor(options.textColor ?? kitColors.text),
    textDecoration: "none",
    overflow: overflow === "visible" ? "visible" : "hidden",
    textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
    overflowWrap: "anywhere",
    minWidth: 0,
  };
  if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
  if (options.textAlign !== undefined) style.textAlign = options.textAlign;
  // A box of that width, not a cap: a short text keeps the width, so `textAlign` has room to act.
  if (options.maxWidth !== undefined) style.width = options.maxWidth;
  if (maxLines === 1) {
    style.whiteSpace = "nowrap";
  } else {
    style.display = "-webkit-box";
    style.WebkitBoxOrient = "vertical";
    style.WebkitLineClamp = maxLines;
  }
  return style;
}

/** An absent string draws an empty line. */
export function text(value: string | null | undefined, options: TextOptions = {}): ReactElement {
  const content = Str.format(value);
  return (
    <div className="kit-text" style={textStyle(options)}>
      {content === "" ? "\u200b" : content}
    </div>
  );
}
