// Small vector icons drawn by the kit itself (radio, check box, back arrow, chapter order, chevron, spinner).
import type { ReactElement } from "react";
import { cssColor } from "./color.ts";

const frame = (size: number, body: ReactElement, label?: string) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    aria-hidden={label === undefined}
    aria-label={label}
    style={{ display: "block", flex: "none" }}
  >
    {body}
  </svg>
);

export function radioIcon(size: number, selected: boolean, color: number): ReactElement {
  const c = cssColor(color);
  return frame(
    size,
    <g fill="none" stroke={c} strokeWidth={2}>
      <circle cx={12} cy={12} r={9} />
      {selected && <circle cx={12} cy={12} r={5} fill={c} stroke="none" />}
    </g>,
  );
}

export function checkBoxIcon(size: number, checked: boolean, color: number): ReactElement {
  const c = cssColor(color);
  return frame(
    size,
    checked ? (
      <g>
        <rect x={3} y={3} width={18} height={18} rx={2} fill={c} />
        <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
      </g>
    ) : (
      <rect x={4} y={4} width={16} height={16} rx={2} fill="none" stroke={c} strokeWidth={2} />
    ),
  );
}

export function backArrowIcon(size: number, color: number): ReactElement {
  return frame(
    size,
    <path
      d="M20 12H5M11 5l-7 7 7 7"
      fill="none"
      stroke={cssColor(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />,
    "返回",
  );
}

/**
 * The chapter order: an arrow beside three bars, the bars growing the way the arrow points (up when
 * ascending). Drawn inline, so a list's opening asks for no picture.
 */
export function orderIcon(size: number, ascending: boolean, color: number): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden
      style={{ display: "block", flex: "none" }}
    >
      <path
        d={
          ascending
            ? "M14 38V10M7 17l7-7 7 7M27 14h14M27 24h10M27 34h6"
            : "M14 10v28M7 31l7 7 7-7M27 14h6M27 24h10M27 34h14"
        }
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A spinning ring; `strokePx` is the ring's width on screen (a quarter of the radius when absent). */
export function spinner(radius: number, color: number, strokePx?: number): ReactElement {
  const size = radius * 2;
  // The ring is drawn in a 24-unit box scaled to the spinner's size.
  const stroke = strokePx === undefined ? 3 : (strokePx * 24) / size;
  return (
    <svg className="kit-spinner" width={size} height={size} viewBox="0 0 24 24" aria-label="加载中">
      <circle
        cx={12}
        cy={12}
        r={9}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray="42 100"
      />
    </svg>
  );
}
