// When the open page is a chapter that could not be fetched (or a chapter list that could not), and what
// a try again fetches: the decisions behind the retry notice and the turns that wait for it.
import type { Chapter } from "../api/model/Chapter.ts";

/** What the decisions read of the open reader. */
export interface RetryState {
  /** The chapter list has no entries yet. */
  readonly listEmpty: boolean;
  /** The chapter list could not be fetched and none was cached. */
  readonly catalogueFailed: boolean;
  readonly chapter: Pick<Chapter, "contentMissing" | "chaptertype" | "loading" | "loadFailed">;
}

/**
 * The page is a chapter still on its way or one that could not be fetched: turning on would skip a
 * chapter the reader never saw, so a turn waits, or tries again.
 */
export function holdsTurn(state: RetryState): boolean {
  const { chapter } = state;
  if (state.listEmpty || !chapter.contentMissing || chapter.chaptertype === 1) return false;
  return chapter.loading || chapter.loadFailed;
}

/** The page shows the retry notice. */
export function needRetry(state: RetryState): boolean {
  if (state.listEmpty) return state.catalogueFailed;
  const { chapter } = state;
  return chapter.contentMissing && chapter.loadFailed && !chapter.loading;
}

/** What a try again fetches: the chapter list, the current chapter's text, or nothing (nothing failed). */
export function retryTarget(state: RetryState): "catalogue" | "chapter" | undefined {
  if (!needRetry(state)) return undefined;
  return state.listEmpty ? "catalogue" : "chapter";
}
