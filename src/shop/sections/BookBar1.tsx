// `BookBar1`: a titled grid of four book cells; "更多推荐 >" opens the whole list.
import type { ReactElement } from "react";
import type { Book } from "../../api/model/Book.ts";
import { w } from "../../kit/units.ts";
import { openBookMore } from "../BookMore.tsx";
import { bookItem } from "../bookItems.tsx";
import { type SectionStatus, sectionCard, sectionStatus, titleRow } from "./sectionParts.tsx";
import { bookBar1Books } from "./sectionRules.ts";

export function BookBar1({
  list,
  title,
  showMore = true,
  status,
}: {
  list: readonly Book[];
  title: string;
  showMore?: boolean;
  status?: SectionStatus;
}): ReactElement {
  const shown = bookBar1Books(list);
  // An empty section offers no whole list, which would be as empty; a section known only by its call
  // (no cached copy yet) has no title either.
  const more = showMore && list.length > 0 ? () => openBookMore(list, title) : undefined;
  return sectionCard(
    "book-bar1",
    <>
      {(title !== "" || more) && titleRow(title, more)}
      {sectionStatus(status, list.length === 0)}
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
