// `bookRow`: the store's compact book row (cover, title with its word count, two-line introduction, category
// tag and, on the auto-buy list, a "取消" button). It takes no tap itself: its holder decides what a tap does.
import type { ReactElement } from "react";
import type { Book } from "../api/model/Book.ts";
import { btn } from "../kit/button.tsx";
import { cssColor, primaryColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { bookText, coverOf } from "./bookText.ts";

/**
 * `bookItem2` extends these options with the card's tap and passes just these two on to the row.
 */
export interface BookRowOptions {
  /** Shows the "取消" button, which runs `autoBuyOntap`. */
  autobuy?: boolean;
  /**
   * With `autobuy` set and this left out, the button is still drawn and `btn` is given undefined
   * as its action.
   */
  autoBuyOntap?: () => void;
}

/**
 * In design units. The height also sizes the text column, so a change here moves the name to the
 * cover's top edge and the tag to its bottom edge as before, but a smaller value leaves less room
 * for the two introduction lines between them.
 */
export const BOOK_ROW_COVER = { w: 70, h: 94 } as const;

/**
 * Each text goes through `bookText`, so a missing one draws empty while its label stays: a null
 * `size_text` gives "字数：". A book without an id gets no `data-bookid` attribute at all.
 */
export function bookRow(book: Book, options: BookRowOptions = {}): ReactElement {
  // The `minWidth: 0` on the flex children lets a long name shrink inside its line; without it the
  // name's content width could push the word count, capped at 45%, out of the row. When `autobuy`
  // is false or absent, the `&&` yields a value React draws as nothing, and the tag stays at the
  // left.
  return (
    <div
      className="book-row"
      data-bookid={book.articleid ?? undefined}
      style={{ display: "flex", alignItems: "stretch", gap: w(12), minWidth: 0 }}
    >
      {iimage(coverOf(book), { ...BOOK_ROW_COVER, corner: 8, lazy: true })}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          height: w(BOOK_ROW_COVER.h),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(8), minWidth: 0 }}>
          <div className="book-name" style={{ flex: 1, minWidth: 0 }}>
            {text(bookText(book.articlename), { fontSize: 15, fontWeight: 600, textColor: textColorBlack })}
          </div>
          <div style={{ flex: "none", maxWidth: "45%", minWidth: 0 }}>
            {text(`字数：${bookText(book.size_text)}`, { fontSize: 11, textColor: textColorNormal })}
          </div>
        </div>
        {text(bookText(book.intro), {
          fontSize: 12,
          textColor: textColorNormal,
          maxLines: 2,
          lineHeight: 1.5,
        })}
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: w(8) }}>
          <div
            className="book-sort"
            style={{
              minWidth: 0,
              maxWidth: "70%",
              border: `0.5px solid ${cssColor(textColorNormal)}`,
              borderRadius: 3,
              padding: `1px ${w(5)}px`,
            }}
          >
            {text(bookText(book.sortname), { fontSize: 10, textColor: textColorNormal, letterSpacing: 0.5 })}
          </div>
          {options.autobuy &&
            btn(
              <span className="book-autobuy-cancel">
                {text("取消", { fontSize: 12, textColor: primaryColor })}
              </span>,
              options.autoBuyOntap,
              { padding: "2px 0 2px 8px" },
            )}
        </div>
      </div>
    </div>
  );
}
