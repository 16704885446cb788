// The page-turn mode the surface installs: with reduced motion asked for, pages turn without animation
// whatever the setting says (the setting itself is kept).
import { PAGE_TURN_NONE } from "../core/ReaderConfig.ts";

const QUERY = "(prefers-reduced-motion: reduce)";

function query(): MediaQueryList | undefined {
  return typeof matchMedia === "function" ? matchMedia(QUERY) : undefined;
}

export function effectiveTurnMode(mode: number): number {
  return query()?.matches ? PAGE_TURN_NONE : mode;
}

/** Calls `changed` when the preference changes; returns the unsubscribe function. */
export function onReducedMotionChange(changed: () => void): () => void {
  const list = query();
  list?.addEventListener("change", changed);
  return () => list?.removeEventListener("change", changed);
}
