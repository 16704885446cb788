// Badges: the annual-member icon, the VIP level pill and the caption pill.
import type { ReactElement } from "react";
import { type Gradient, gradientCss } from "./button.tsx";
import { cssColor, kitColors, plain } from "./color.ts";
import { sizedw } from "./gap.tsx";
import { iimage } from "./image.tsx";
import { w } from "./units.ts";

type BadgeValue = string | null | undefined;

/**
 * A type guard, so callers can pass the value on as a plain string. "0" counts as a value here;
 * `svip` and `vip` rule it out themselves.
 */
const hasValue = (value: BadgeValue): value is string =>
  value !== null && value !== undefined && value !== "";

/**
 * Height and side padding go through `w`, while the corner radius and font size stay fixed.
 */
function pill(value: string, gradient: Gradient, padding: number): ReactElement {
  return (
    <span
      className="kit-pill"
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: w(16),
        padding: `0 ${w(padding)}px`,
        borderRadius: 8,
        backgroundImage: gradientCss(gradient),
        color: cssColor(plain.white),
        fontSize: 10,
        whiteSpace: "nowrap",
      }}
    >
      {value}
    </span>
  );
}

/**
 * The value only switches the picture on: "1" and "2" draw the same icon.
 */
export function svip(value: BadgeValue): ReactElement | null {
  if (!hasValue(value) || value === "0") return null;
  return iimage("images/year.png", { w: 16, style: { marginRight: 5 } });
}

export function vip(value: BadgeValue): ReactElement | null {
  if (!hasValue(value) || value === "0") return null;
  return pill(value, { from: kitColors.vipFrom, to: kitColors.vipTo }, 5);
}

/**
 * Unlike the two badges above, "0" is ordinary text here and gets a pill.
 */
export function caption(value: BadgeValue): ReactElement | null {
  if (!hasValue(value)) return null;
  return pill(value, { from: kitColors.captionFrom, to: kitColors.captionTo }, 8);
}

/**
 * `svipValue` may be of any type, so it is turned into a string first: 0 becomes "0" and draws
 * nothing, 1 becomes "1" and draws the icon. The gap is drawn even when no badge is.
 */
export function level(svipValue: unknown, vipValue: BadgeValue, captionText: BadgeValue): ReactElement {
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      {svip(svipValue === null || svipValue === undefined ? "" : String(svipValue))}
      {vip(vipValue)}
      {sizedw(5)}
      {caption(captionText)}
    </span>
  );
}
