// `HotTags`: "热门标签", a sideways row of `BookBar3` boxes, one per tag with its first three books.
import type { ReactElement } from "react";
import type { Book } from "../../api/model/Book.ts";
import type { BookTab } from "../../api/model/BookTab.ts";
import { btn } from "../../kit/button.tsx";
import { cssColor, textColorBlack } from "../../kit/color.ts";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { openBookDetail } from "../bookItems.tsx";
import { bookText, coverOf } from "../bookText.ts";
import { type SectionStatus, sectionCard, sectionStatus, sideways, titleRow } from "./sectionParts.tsx";
import { bookBar3Books } from "./sectionRules.ts";

/**
 * Draws a row of tag boxes inside one section card. Each tag's name goes through `bookText` and an
 * absent list becomes an empty one; the box cuts that list to its first books, and every cell
 * opens its book when tapped. With no tags the row is left out, and `sectionStatus` decides
 * whether a loading or failure line takes its place.
 */
function cell(book: Book): ReactElement {
  return btn(
    <div className="tag-book" data-bookid={book.articleid ?? undefined} style={{ width: w(58) }}>
      {iimage(coverOf(book), { w: 58, h: 77, corner: 8, lazy: true })}
      <div className="book-name" style={{ marginTop: w(6), maxWidth: 60 }}>
        {text(bookText(book.articlename), { fontSize: 11, textColor: textColorBlack, overflow: "clip" })}
      </div>
    </div>,
    () => openBookDetail(book),
  );
}

/**
 * The minimum height of the book row keeps a box without books open below its title. A book
 * without an id is keyed by position, such as `i2`, which cannot equal a numeric id.
 */
export function BookBar3({ title, list }: { title: string; list: readonly Book[] }): ReactElement {
  // `flex: "none"` stops the sideways row from squeezing the boxes, so a long row overflows and
  // scrolls.
  return (
    <div
      className="book-bar3"
      style={{
        flex: "none",
        width: w(230),
        boxSizing: "border-box",
        border: `0.5px solid ${cssColor(0xffdddddd)}`,
        borderRadius: 15,
        padding: `${w(12)}px ${w(14)}px`,
      }}
    >
      <div className="tag-title">
        {text(title, { fontSize: 15, fontWeight: 600, textColor: textColorBlack })}
      </div>
      <div style={{ display: "flex", gap: w(14), marginTop: w(10), minHeight: w(77 + 22) }}>
        {bookBar3Books(list).map((book, index) => (
          <div key={book.articleid ?? `i${index}`}>{cell(book)}</div>
        ))}
      </div>
    </div>
  );
}

export function HotTags({
  list,
  status,
}: {
  list: readonly BookTab[];
  /**
   * Left out, an empty list shows the title row alone.
   */
  status?: SectionStatus;
}): ReactElement {
  return sectionCard(
    "hot-tags",
    <>
      {titleRow("热门标签")}
      {sectionStatus(status, list.length === 0)}
      {list.length > 0 &&
        sideways(
          "tag-row",
          list.map((tab, index) => (
            // Tags carry no id of their own; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <BookBar3 key={index} title={bookText(tab.cname)} list={tab.list ?? []} />
          )),
        )}
    </>,
  );
}
