// How the detail screen's top bar comes in as the page scrolls: clear over the cover, white once the cover
// has scrolled away under the bar.

/** The scroll, below the top inset, over which the bar turns white. */
const FADE_FROM = 250;

/** How white the bar is, 0 to 1, at a scroll offset under a top inset of that height. */
export function barOpacity(scrollTop: number, topInset: number): number {
  return Math.min(1, Math.max(0, scrollTop / (FADE_FROM + topInset)));
}

/** The back arrow is drawn in full on its own disc until the bar is well on its way, then fades with it. */
export function backArrowOpacity(barOpacity: number): number {
  return barOpacity > 0.4 ? barOpacity : 1;
}
