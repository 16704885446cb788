// `BookBar1`: a titled grid of four book cells; "更多推荐 >" opens the whole list.
import type { ReactElement } from "react";
import type { Book } from "../../api/model/Book.ts";
import { w } from "../../kit/units.ts";
import { openBookMore } from "../BookMore.tsx";
import { bookItem } from "../bookItems.tsx";
import { sectionCard, titleRow } from "./sectionParts.tsx";
import { bookBar1Books } from "./sectionRules.ts";

export function BookBar1({
  list,
  title,
  showMore = true,
}: {
  list: readonly Book[];
  title: string;
  showMore?: boolean;
}): ReactElement {
  const shown = bookBar1Books(list);
  return sectionCard(
    "book-bar1",
    <>
      {titleRow(title, showMore ? () => openBookMore(list, title) : undefined)}
      {shown.length > 0 && (
        <div
          className="book-grid"
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
            columnGap: w(10),
            marginTop: w(10),
          }}
        >
          {shown.map((book, index) => (
            <div key={book.articleid ?? `i${index}`} style={{ aspectRatio: "16 / 27", minWidth: 0 }}>
              {bookItem(book)}
            </div>
          ))}
        </div>
      )}
    </>,
    title,
  );
}
