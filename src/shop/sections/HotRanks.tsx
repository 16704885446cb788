// `HotRanks`: "排行榜", a sideways row of ranking cards (`BookBar4`), each with its theme's pictures and,
// when the ranking holds at least four books, its top three.
import type { ReactElement } from "react";
import type { Book } from "../../api/model/Book.ts";
import type { BookTab } from "../../api/model/BookTab.ts";
import { btn } from "../../kit/button.tsx";
import { cssColor, textColorBlack, textColorNormal } from "../../kit/color.ts";
import { assetUrl, iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { openBookDetail } from "../bookItems.tsx";
import { bookText, coverOf } from "../bookText.ts";
import { type SectionStatus, sectionCard, sectionStatus, sideways, titleRow } from "./sectionParts.tsx";
import { medalColors, rankRows, rankTheme } from "./sectionRules.ts";

/**
 * Builds the ranking section in three layers: `HotRanks` makes a card for each `BookTab`,
 * `BookBar4` dresses it by its name, and `rankRow` draws the books that `rankRows` lets through.
 * Places count from 1 while `medalColors` counts from 0, so place 1 reads entry 0, and a place
 * past its end takes the normal text colour. A tap on a row opens that book; the heading is given
 * no link to a whole list.
 */
function rankRow(book: Book, place: number): ReactElement {
  // The count is tested against undefined and not for truth, so a book read 0 times shows 0, while
  // a missing count leaves the text empty.
  return btn(
    <div
      className="rank-row"
      data-bookid={book.articleid ?? undefined}
      style={{ display: "flex", alignItems: "center", gap: w(10), width: w(230), height: w(70) }}
    >
      <span
        className="rank-place"
        style={{
          width: w(16),
          flex: "none",
          textAlign: "center",
          fontSize: w(18),
          fontWeight: 700,
          fontStyle: "italic",
          color: cssColor(medalColors[place - 1] ?? textColorNormal),
        }}
      >
        {place}
      </span>
      {iimage(coverOf(book), { w: 46, h: 62, corner: 8, lazy: true })}
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(8) }}>
        <div className="book-name">
          {text(bookText(book.articlename), { fontSize: 14, fontWeight: 600, textColor: textColorBlack })}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(4), minWidth: 0 }}>
          {iimage("images/shop/rank_score.webp", { w: 12, h: 12 })}
          <div className="rank-reads" style={{ minWidth: 0 }}>
            {text(book.readtimes === undefined ? "" : String(book.readtimes), {
              fontSize: 11,
              textColor: textColorNormal,
            })}
          </div>
        </div>
      </div>
    </div>,
    () => openBookDetail(book),
  );
}

/**
 * The ranking's name is drawn as a picture, so `name` reaches screen readers only through the
 * `aria-label`. When `rankRows` gives nothing, as for a ranking of three books, `minHeight` still
 * holds the card open at w(262).
 */
export function BookBar4({ name, list }: { name: string; list: readonly Book[] }): ReactElement {
  // One `theme` value names both the background and the title picture, so the two match; a new
  // theme needs a `rank_bg` and a `rank_title` file under the same value.
  const { theme, border } = rankTheme(name);
  return (
    <div
      className="book-bar4"
      data-theme={theme}
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: w(256),
        minHeight: w(262),
        padding: `${w(12)}px ${w(13)}px`,
        borderRadius: 15,
        border: `1px solid ${cssColor(border)}`,
        backgroundImage: `url("${assetUrl(`images/shop/rank_bg${theme}.webp`)}")`,
        backgroundSize: "100% 100%",
      }}
    >
      <div className="rank-title" role="img" aria-label={name}>
        {iimage(`images/shop/rank_title${theme}.webp`, { w: 70, h: 30 })}
      </div>
      <div style={{ marginTop: w(8) }}>
        {rankRows(list).map((book, index) => (
          <div key={book.articleid ?? `i${index}`}>{rankRow(book, index + 1)}</div>
        ))}
      </div>
    </div>
  );
}

export function HotRanks({
  list,
  status,
}: {
  list: readonly BookTab[];
  status?: SectionStatus;
}): ReactElement {
  // Emptiness is judged by the number of rankings, not of books: a ranking whose `list` is missing
  // still gets its card, without rows, and keeps the section from counting as empty.
  return sectionCard(
    "hot-ranks",
    <>
      {titleRow("排行榜")}
      {sectionStatus(status, list.length === 0)}
      {list.length > 0 &&
        sideways(
          "rank-row-list",
          list.map((tab, index) => (
            // Rankings carry no id of their own; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <BookBar4 key={index} name={bookText(tab.cname)} list={tab.list ?? []} />
          )),
        )}
    </>,
  );
}
