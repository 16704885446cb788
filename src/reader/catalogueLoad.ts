// A book's chapter list for the reader: the server's is asked for at once and the stored copy entered
// meanwhile (without a wait when it is in memory, so that a book read before in this run shows its page
// in the first paint); the server's list is entered when it lands, unless it is empty.
import { BookApi } from "../api/BookApi.ts";
import type { Chapter } from "../api/model/Chapter.ts";
import { describeError } from "../api/net/HttpError.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";

export interface CatalogueSteps {
  /** Still wanted: the same book, the reader open. Nothing is entered once it is not. */
  readonly wanted: () => boolean;
  /** Enters a list: the stored copy, then the server's. */
  readonly enter: (chapters: Chapter[]) => void;
}

/**
 * What the server's answer was: "entered", "empty" (a refusal or an empty list) or "failed" (no answer);
 * nothing when the list stopped being wanted.
 */
export type CatalogueOutcome = "entered" | "empty" | "failed" | undefined;

export async function loadCatalogue(bookId: number, steps: CatalogueSteps): Promise<CatalogueOutcome> {
  let answered = false;
  const fresh = BookApi.bookChapters(bookId).then(
    (chapters) => chapters,
    (error: unknown) => {
      log(`ReaderController: chapter list of book ${bookId}: ${describeError(error)}`);
      return undefined;
    },
  );
  // Only a list is stored over the copy; a failure or an empty answer leaves it as it was.
  void fresh.then((chapters) => {
    if (chapters !== undefined && chapters.length > 0) answered = true;
  });
  let cached = BookApi.bookChaptersFromCache(bookId);
  if (cached.length === 0) {
    await HiCache.getInstance().load(CacheKeys.bookChapters(bookId));
    if (!steps.wanted()) return undefined;
    // A list that came first is newer than the stored copy (and was stored over it).
    cached = answered ? [] : BookApi.bookChaptersFromCache(bookId);
  }
  if (cached.length > 0) steps.enter(cached);
  const chapters = await fresh;
  if (!steps.wanted()) return undefined;
  if (chapters === undefined) return "failed";
  if (chapters.length === 0) return "empty";
  steps.enter(chapters);
  return "entered";
}
