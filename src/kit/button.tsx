// `btn` (a tappable area) and `btnWithBorder` (the general rounded box).
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactElement, ReactNode } from "react";
import { cssColor, plain } from "./color.ts";
import { w } from "./units.ts";

export type TapHandler = (() => void) | undefined;

/** What assistive technology is told of a tappable area whose drawing alone does not say it. */
export interface TapSemantics {
  /** The name, for an area that shows only a picture. */
  readonly label?: string;
  readonly role?: "button" | "tab" | "radio" | "switch";
  /** A tab's or a radio's selection. */
  readonly selected?: boolean;
  /** A toggle button's state. */
  readonly pressed?: boolean;
  /** The entry of a list that stands for where the reader is now. */
  readonly current?: boolean;
}

/**
 * The attributes and handlers that make an element a tappable area: its role (the caller's choice), focus,
 * its states, and the tap by click, Enter or Space. `btn` wraps a child in one; a list row that draws
 * thousands of entries spreads them on its own element instead.
 */
export function tapProps(onTap: () => void, semantics: TapSemantics = {}) {
  const role = semantics.role ?? "button";
  return {
    role,
    tabIndex: 0,
    "aria-label": semantics.label,
    "aria-selected": role === "tab" ? semantics.selected === true : undefined,
    "aria-checked": role === "radio" || role === "switch" ? semantics.selected === true : undefined,
    "aria-pressed": semantics.pressed,
    "aria-current": semantics.current === true ? ("true" as const) : undefined,
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      onTap();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      // Space would scroll the page too.
      event.preventDefault();
      onTap();
    },
  };
}

/** Makes the whole rectangle of the child tappable; without a handler it is inert. */
export function btn(
  child: ReactNode,
  onTap?: TapHandler,
  style?: CSSProperties,
  semantics: TapSemantics = {},
): ReactElement {
  if (!onTap) return <div style={style}>{child}</div>;
  return (
    // A tappable area may hold other tappable areas, which a <button> may not; its role is the caller's.
    <div {...tapProps(onTap, semantics)} style={{ cursor: "pointer", ...style }}>
      {child}
    </div>
  );
}

export interface Gradient {
  readonly from: number;
  readonly to: number;
  /** CSS angle; left to right when absent. */
  readonly angle?: string;
}

export interface Corners {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomLeft?: number;
  readonly bottomRight?: number;
}

export interface BoxOptions {
  alignment?: "center" | "centerLeft" | "centerRight" | "topLeft" | "topCenter";
  bgImage?: string;
  borderColor?: number;
  borderRadius?: Corners;
  borderWidth?: number;
  child?: ReactNode;
  color?: number;
  gradient?: Gradient;
  height?: number | string;
  width?: number | string;
  /** CSS margin, used as given. */
  margin?: string;
  marginHorizontal?: number;
  marginVertical?: number;
  onTap?: TapHandler;
  paddingHorizontal?: number;
  paddingVertical?: number;
  radius?: number;
  style?: CSSProperties;
}

const alignments: Record<NonNullable<BoxOptions["alignment"]>, CSSProperties> = {
  center: { justifyContent: "center", alignItems: "center" },
  centerLeft: { justifyContent: "flex-start", alignItems: "center" },
  centerRight: { justifyContent: "flex-end", alignItems: "center" },
  topLeft: { justifyContent: "flex-start", alignItems: "flex-start" },
  topCenter: { justifyContent: "center", alignItems: "flex-start" },
};

export function gradientCss(gradient: Gradient): string {
  return `linear-gradient(${gradient.angle ?? "to right"}, ${cssColor(gradient.from)}, ${cssColor(gradient.to)})`;
}

export function boxStyle(o: BoxOptions): CSSProperties {
  const radius = o.radius ?? 0;
  const corners = o.borderRadius;
  const style: CSSProperties = {
    boxSizing: "border-box",
    padding: `${w(o.paddingVertical ?? 0)}px ${w(o.paddingHorizontal ?? 0)}px`,
    margin: o.margin ?? `${o.marginVertical ?? 0}px ${o.marginHorizontal ?? 0}px`,
    borderRadius: corners
      ? `${corners.topLeft ?? 0}px ${corners.topRight ?? 0}px ${corners.bottomRight ?? 0}px ${corners.bottomLeft ?? 0}px`
      : radius,
    border: `${o.borderWidth ?? 0}px solid ${cssColor(o.borderColor ?? plain.transparent)}`,
    backgroundColor: cssColor(o.color ?? plain.transparent),
    overflow: "hidden",
  };
  if (o.gradient) style.backgroundImage = gradientCss(o.gradient);
  if (o.bgImage) {
    style.backgroundImage = `url("${o.bgImage}")`;
    style.backgroundSize = "100% 100%";
  }
  if (o.width !== undefined) style.width = o.width;
  if (o.height !== undefined) style.height = o.height;
  if (o.alignment) Object.assign(style, { display: "flex" }, alignments[o.alignment]);
  return { ...style, ...o.style };
}

export function btnWithBorder(options: BoxOptions): ReactElement {
  const style = boxStyle(options);
  if (options.onTap && options.style?.overflow === undefined) {
    // A tappable box does not clip, or it would clip its own hit area; it keeps what clipping gave its
    // layout: no minimum size from its content, and its own block formatting context.
    style.overflow = undefined;
    style.minWidth ??= 0;
    style.minHeight ??= 0;
    style.display ??= "flow-root";
  }
  return btn(options.child, options.onTap, style);
}
