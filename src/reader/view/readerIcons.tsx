// Vector icons of the reader's panels: chevrons and the play and pause symbols.
import type { ReactElement } from "react";
import { cssColor } from "../../kit/color.ts";

/**
 * Paths are drawn on a 24 by 24 grid and scaled to `size`. The label names the action, not the
 * shape, and block display avoids the gap an inline svg leaves below itself.
 */
function icon(size: number, color: number, path: string, label: string): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label={label} style={{ display: "block" }}>
      <path d={path} fill={cssColor(color)} />
    </svg>
  );
}

export const chevronLeft = (size: number, color: number) =>
  icon(size, color, "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z", "上一章");
export const chevronRight = (size: number, color: number) =>
  icon(size, color, "M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z", "下一章");
export const playIcon = (size: number, color: number) => icon(size, color, "M8 5v14l11-7z", "播放");
/**
 * Two bars, x 6 to 10 and 14 to 18, both from y 5 to 19.
 */
export const pauseIcon = (size: number, color: number) =>
  icon(size, color, "M6 19h4V5H6v14zm8-14v14h4V5h-4z", "暂停");
