// `bar` (the app bar of ordinary screens) and `bookBar` (the "猜你喜欢" section header).
import type { ReactElement, ReactNode } from "react";
import { appStack } from "../nav/navigation.ts";
import { btn } from "./button.tsx";
import { cssColor, textColorBlack, textColorNormal } from "./color.ts";
import { sizedw } from "./gap.tsx";
import { backArrowIcon } from "./icons.tsx";
import { text } from "./text.tsx";
import { w } from "./units.ts";

export interface BarOptions {
  /**
   * Left out, no background is set and whatever lies behind the bar shows through.
   */
  backgroundColor?: number;
  centerTitle?: boolean;
  /**
   * Replaces the default pop of the app stack, so a handler that should also leave the screen must
   * pop it itself.
   */
  onBackTap?: () => void;
  /**
   * Colours both the back arrow and the title; black when left out.
   */
  textColor?: number;
}

/**
 * In CSS pixels, used as it is rather than passed through w() like the arrow's size.
 */
export const BAR_HEIGHT = 56;

/**
 * A centred title is taken out of the flex row and placed with equal insets of 56 on both sides,
 * so it centres on the whole bar and not on the space right of the arrow. Otherwise it fills that
 * remaining space, with minWidth 0 letting it shrink below its text's width.
 */
export function bar(title: string | null | undefined, options: BarOptions = {}): ReactElement {
  const color = options.textColor ?? textColorBlack;
  // The stack is looked up at the tap, not while the bar is drawn.
  const back = options.onBackTap ?? (() => appStack().pop());
  return (
    <header
      className="kit-bar"
      style={{
        display: "flex",
        alignItems: "center",
        height: BAR_HEIGHT,
        flex: "none",
        position: "relative",
        backgroundColor:
          options.backgroundColor === undefined ? undefined : cssColor(options.backgroundColor),
      }}
    >
      {btn(backArrowIcon(w(22), color), back, { padding: 16, display: "flex" })}
      <div
        style={
          options.centerTitle
            ? { position: "absolute", left: 56, right: 56, display: "flex", justifyContent: "center" }
            : { flex: 1, minWidth: 0 }
        }
      >
        {text(title, { fontSize: 22, fontWeight: 400, textColor: color })}
      </div>
    </header>
  );
}

/**
 * Only the right-hand part with the icon is tappable; without onTap it is drawn the same but does
 * nothing. The flexible gap between the two fixed widths pushes that part to the right edge.
 */
export function bookBar(icon: ReactNode, onTap?: () => void): ReactElement {
  return (
    <div className="kit-book-bar" style={{ display: "flex", alignItems: "center" }}>
      {sizedw(20)}
      <div style={{ width: w(180) }}>{text("猜你喜欢", { fontSize: 18, textColor: textColorBlack })}</div>
      <div style={{ flex: 1 }} />
      {btn(
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
          {text("更多好书", { fontSize: 14, textColor: textColorNormal, textAlign: "right" })}
          {sizedw(10)}
          {icon}
        </div>,
        onTap,
        // Its hit area reaches over the edge of the books below on a small screen, and wins there.
        { width: w(160), zIndex: 1 },
      )}
      {sizedw(20)}
    </div>
  );
}
