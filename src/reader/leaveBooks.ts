// The books the "热门阅读" sheet offers when the reader is left: the stored copy, then the server's.
import type { BookTab } from "../api/model/BookTab.ts";
import { describeError } from "../api/net/HttpError.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { log } from "../core/log.ts";

/** The recommendation block offered when the reader is left. */
const BACK_BOOKS = ["detailsrecom", "tab1"] as const;

/** The stored copy, when it holds any books. */
export function storedLeaveBooks(): BookTab | undefined {
  const stored = ShopApi.recommendBooksFromCache(...BACK_BOOKS);
  return (stored?.list?.length ?? 0) > 0 ? stored : undefined;
}

/** The server's; none when it refused, or (said in the log) when it could not be reached. */
export async function fetchLeaveBooks(): Promise<BookTab | undefined> {
  try {
    return await ShopApi.recommendBooks(...BACK_BOOKS);
  } catch (error) {
    log(`ReaderController: recommendations: ${describeError(error)}`);
    return undefined;
  }
}
