// `BookMore`: a section's whole list on a screen of its own, one wide card per book.
import type { ReactElement } from "react";
import type { Book } from "../api/model/Book.ts";
import { appStack } from "../app/navigation.ts";
import { bar } from "../kit/bar.tsx";
import { bgColor, cssColor } from "../kit/color.ts";
import { mainEmpty } from "../kit/empty.tsx";
import { w } from "../kit/units.ts";
import { VirtualList } from "../kit/VirtualList.tsx";
import { BOOK_ITEM4_HEIGHT, bookItem4 } from "./bookItems.tsx";

export function BookMore({ list, title }: { list: readonly Book[]; title: string }): ReactElement {
  return (
    <div
      className="book-more"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: cssColor(bgColor) }}
    >
      {bar(title)}
      {list.length === 0 ? (
        mainEmpty()
      ) : (
        <VirtualList
          className="book-more-list"
          count={list.length}
          rowHeight={w(BOOK_ITEM4_HEIGHT)}
          renderRow={(row) => {
            const book = list[row];
            return book ? bookItem4(book) : null;
          }}
          style={{ flex: 1, minHeight: 0, paddingTop: 10 }}
        />
      )}
    </div>
  );
}

/** Pushes the full list of a section; the list is copied, so later changes of the section leave it. */
export function openBookMore(list: readonly Book[], title: string): void {
  appStack().push(<BookMore list={[...list]} title={title} />);
}
