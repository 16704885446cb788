// `BookBar2`: "新书推荐", a sideways row of up to four columns of three book tiles.
import type { ReactElement } from "react";
import type { Book } from "../../api/model/Book.ts";
import { btn } from "../../kit/button.tsx";
import { textColorBlack, textColorNormal } from "../../kit/color.ts";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { openBookMore } from "../BookMore.tsx";
import { openBookDetail } from "../bookItems.tsx";
import { bookText, coverOf } from "../bookText.ts";
import { type SectionStatus, sectionCard, sectionStatus, sideways, titleRow } from "./sectionParts.tsx";
import { bookBar2Columns } from "./sectionRules.ts";

/**
 * Cuts the list into columns with `bookBar2Columns` and lets `sideways` scroll them, each `tile`
 * opening its own book's detail. The heading's link passes the full `list` to `openBookMore`, not
 * just the books drawn here. With an empty list the link and the columns are left out, and the
 * title stays above the section's status.
 */
const TITLE = "新书推荐";

/**
 * The fixed width matters because columns do not flex: each is as wide as its tiles, and a long
 * introduction would otherwise stretch it. Three lines of introduction keep the text within the
 * fixed height.
 */
function tile(book: Book): ReactElement {
  return btn(
    <div
      className="book-tile"
      data-bookid={book.articleid ?? undefined}
      style={{ display: "flex", gap: w(10), width: w(240), height: w(120), alignItems: "center" }}
    >
      {iimage(coverOf(book), { w: 72, h: 113, corner: 8, lazy: true })}
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(8) }}>
        <div className="book-name">
          {text(bookText(book.articlename), { fontSize: 15, fontWeight: 600, textColor: textColorBlack })}
        </div>
        {text(bookText(book.intro), {
          fontSize: 12,
          textColor: textColorNormal,
          maxLines: 3,
          lineHeight: 1.5,
        })}
      </div>
    </div>,
    () => openBookDetail(book),
  );
}

export function BookBar2({ list, status }: { list: readonly Book[]; status?: SectionStatus }): ReactElement {
  // Tile keys need to be unique only within a column. A book without an id falls back to its row,
  // such as `r0`, and the letter keeps that apart from a numeric id.
  const columns = bookBar2Columns(list);
  return sectionCard(
    "book-bar2",
    <>
      {titleRow(TITLE, list.length > 0 ? () => openBookMore(list, TITLE) : undefined)}
      {sectionStatus(status, list.length === 0)}
      {columns.length > 0 &&
        sideways(
          "book-columns",
          columns.map((column, index) => (
            // Columns are fixed slices of the list: their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <div key={index} className="book-column" style={{ flex: "none" }}>
              {column.map((book, row) => (
                <div key={book.articleid ?? `r${row}`}>{tile(book)}</div>
              ))}
            </div>
          )),
        )}
    </>,
    TITLE,
  );
}
