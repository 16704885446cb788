// What entering a chapter leaves until its page has been painted: the local history entry, and both
// neighbouring chapters fetched ahead, the following one first, so the surface draws the following
// chapter's first page and the previous one's last page ahead of the turn onto them.
import type { Chapter } from "../api/model/Chapter.ts";
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";
import { ChapterReader } from "./chapterReader.ts";
import { stillPages } from "./core/stillPages.ts";
import { recordLocalHistory } from "./readingHistory.ts";

/** The reader as fetching ahead sees it, for the book and reader the chapter was entered in. */
export interface ChapterNeighbours {
  /** Still the same book in an open reader: nothing more is fetched or raised once it is not. */
  current(): boolean;
  getNextChapter(): Chapter | undefined;
  getPreChapter(): Chapter | undefined;
  /** A neighbour's pages came while it still is one: the surface draws them ahead. */
  neighbourReady(): void;
}

/** Fetches a chapter's text when it is not cached (`ChapterReader.loadPages`, without buying). */
export type LoadPages = (chapter: Chapter, bookId: number) => Promise<void>;

// Its font data waits for a still page: arriving, it lays the document's text out again.
const fetchPages: LoadPages = (chapter, bookId) =>
  ChapterReader.loadPages(chapter, bookId, { autobuy: 0, faceWhen: () => stillPages.whenStill() });

export interface EnteredChapter {
  readonly bookId: number;
  readonly chapter: Chapter;
  /** False for a chapter that could not be fetched: it is not put in the history. */
  readonly recordHistory: boolean;
}

/** The history entry, written while the neighbours are fetched; resolves once both are done. */
export async function afterEntering(
  entered: EnteredChapter,
  neighbours: ChapterNeighbours,
  load: LoadPages = fetchPages,
): Promise<void> {
  const history = entered.recordHistory
    ? recordLocalHistory(entered.bookId, entered.chapter, (error) =>
        log(`ReaderController: local history: ${describeError(error)}`),
      )
    : undefined;
  if (neighbours.current()) await fetchNeighbours(entered.bookId, neighbours, load);
  await history;
}

async function fetchNeighbours(
  bookId: number,
  neighbours: ChapterNeighbours,
  load: LoadPages,
): Promise<void> {
  const fetchAhead = async (neighbour: () => Chapter | undefined): Promise<void> => {
    const chapter = neighbour();
    if (!chapter || !neighbours.current()) return;
    await load(chapter, bookId);
    if (neighbours.current() && chapter === neighbour()) neighbours.neighbourReady();
  };
  await fetchAhead(() => neighbours.getNextChapter());
  await fetchAhead(() => neighbours.getPreChapter());
}
