// Line breaking's input and the points it can go on from: what it is given, where it stood at a page's first
// line (so that a page builds its lines later exactly as they were found), and where pages are filled.
import type { IPage } from "../../core/pageModel.ts";
import type { ReferenceWidths } from "./pageLayout.ts";

/** What line breaking is given: the chapter, the reference widths and the width budget. */
export interface BreakInput {
  readonly name: string;
  readonly text: string;
  readonly widths: ReferenceWidths;
  readonly widthBudget: number;
  readonly splitQuotes: boolean;
}

/**
 * Where line breaking stood when it had found a page's first line: the paragraph, the searches, the line
 * and all it needs to go on from there exactly as it went the first time. Only small integers, so that
 * keeping one for every page allocates no number boxes; the width so far is worked out again from `i`.
 */
export interface BreakState {
  /** The paragraph's first unit and the end of its trimmed text; -1 for the title. */
  readonly start: number;
  readonly end: number;
  /** Where the search for the paragraph after it begins. */
  readonly position: number;
  // Where each kind of separator next occurs (the text's length for none).
  readonly newline: number;
  readonly ideographic: number;
  readonly fullwidthQuote: number;
  readonly rightQuote: number;
  readonly space: number;
  /** The line: [lineStart, to); the one after it starts at `to` (none when that is `end`). */
  readonly lineStart: number;
  readonly to: number;
  /** The unit breaking looks at next: the one after the unit that did not fit on the line. */
  readonly i: number;
  /** The line's place in its paragraph: 0 for the first. */
  readonly lineNo: number;
}

/** Where pages are filled: the heights that decide where a page ends, and the pages so far. */
export interface PageFill {
  readonly lineHeight: number;
  readonly heightBudget: number;
  readonly pages: IPage[];
  /** A page begins with the line that begins with this text unit (counted as `pageTextLength` counts). */
  readonly pageStartsAt: number;
}
