// The chapter directory screen that book detail opens: the book's title bar, the count with the order
// toggle, and the chapter list; choosing an entry opens the reader at that chapter. Its fixed styles are
// kit.css's (`.chapters-page`).
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Book } from "../../api/model/Book.ts";
import { BAR_HEIGHT, bar } from "../../kit/bar.tsx";
import {
  CHAPTER_BAND_HEIGHT,
  ChapterCountRow,
  ChapterEntries,
  chapterRowExtent,
  chapterUnit,
} from "../../kit/ChapterRows.tsx";
import {
  type ChapterListSource,
  ChaptersListController,
  type OrderFlag,
} from "../../kit/ChaptersListController.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import { platform } from "../../platform/Platform.ts";

/** What the directory reads of the book detail controller registered under the book's id. */
export interface ChapterDirectory extends ChapterListSource {
  readonly bookId: number;
  /** The controller's order flag. */
  readonly order: OrderFlag;
}

export const ChaptersPage = observer(function ChaptersPage({
  book,
  directory,
}: {
  book: Book;
  directory: ChapterDirectory;
}) {
  const [list] = useState(
    () => new ChaptersListController(directory, platform().clock, chapterRowExtent, directory.order),
  );
  useEffect(() => {
    list.opened();
    return () => list.close();
  }, [list]);
  return (
    <div className="chapters-page" style={chapterUnit()}>
      {bar(book.articlename)}
      <div className="chapters-band" />
      <ChapterCountRow list={list} fontSize={16} />
      <div className="chapters-divider" />
      <ChapterEntries
        list={list}
        fontSize={16}
        above={BAR_HEIGHT + CHAPTER_BAND_HEIGHT}
        onChoose={(index) => HiNavigator.instance.goToReader(directory.bookId, index)}
      />
    </div>
  );
});
