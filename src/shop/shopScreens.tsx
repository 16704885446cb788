// The store's screens that HiNavigator opens, each loaded on first use in a chunk of its own.
import { lazy, Suspense } from "react";
import type { Book } from "../api/model/Book.ts";
import type { ScreenFactories } from "../app/HiNavigator.ts";

/**
 * Maps three navigation targets to pages whose code is fetched when they first render. `lazy`
 * needs a module with a `default` export, so the named component is rewrapped as one. Each page
 * has its own Suspense boundary, which draws nothing until the chunk arrives.
 */
const BookDetailPage = lazy(() =>
  import("./detail/BookDetailPage.tsx").then((m) => ({ default: m.BookDetailPage })),
);
const SearchPage = lazy(() => import("./search/SearchPage.tsx").then((m) => ({ default: m.SearchPage })));
const MeCommentPage = lazy(() =>
  import("./comment/MeCommentPage.tsx").then((m) => ({ default: m.MeCommentPage })),
);

export const shopScreens: Pick<ScreenFactories, "bookDetail" | "search" | "meComment"> = {
  bookDetail: (book: Book) => (
    <Suspense fallback={null}>
      <BookDetailPage book={book} />
    </Suspense>
  ),
  search: () => (
    <Suspense fallback={null}>
      <SearchPage />
    </Suspense>
  ),
  meComment: () => (
    <Suspense fallback={null}>
      <MeCommentPage />
    </Suspense>
  ),
};
