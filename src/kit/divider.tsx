// The horizontal rule between rows.
import type { ReactElement } from "react";
import { cssColor, kitColors } from "./color.ts";
import { w } from "./units.ts";

/**
 * The rule's thickness stays at 0.5 px, while its side margins scale through `w`.
 */
export function divider({ color = kitColors.divider }: { color?: number } = {}): ReactElement {
  return <div style={{ height: 0.5, margin: `0 ${w(15)}px`, backgroundColor: cssColor(color) }} />;
}
