// The "热门阅读" sheet offered when leaving the reader: a white card with a close icon and one row per
// recommended book, drawn as the store's book row.
import type { Book } from "../../api/model/Book.ts";
import { btn } from "../../kit/button.tsx";
import { cssColor, plain, textColorBlack, textColorNormal } from "../../kit/color.ts";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { bookRow } from "../../shop/bookRow.tsx";

/**
 * The path is drawn on a 24-unit grid and scaled to 20 pixels. The icon holds no text, so the
 * aria-label is what names it.
 */
function closeIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-label="关闭" style={{ display: "block" }}>
      <path
        d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z"
        fill={cssColor(textColorNormal)}
      />
    </svg>
  );
}

/**
 * The tap handler belongs to the button around the padded box, so the whole height of the row
 * reacts, not just the drawn book.
 */
function RecommendBook({ book, onTap }: { book: Book; onTap: () => void }) {
  return btn(
    <div
      className="recommend-book"
      style={{
        height: w(134),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        padding: `0 ${w(16)}px`,
      }}
    >
      {bookRow(book)}
    </div>,
    onTap,
  );
}

/**
 * Keeps no state: neither callback hides the sheet here, so the caller has to close it. Rows are
 * keyed by articleid, or by position when a book has none, so ids should not repeat within the
 * list. Past 70% of the window height the card scrolls as a whole, heading and close icon
 * included.
 */
export function BackRecommendSheet({
  books,
  onClose,
  onChoose,
}: {
  books: readonly Book[];
  onClose: () => void;
  onChoose: (book: Book) => void;
}) {
  return (
    <div
      className="back-recommend"
      style={{
        margin: 20,
        borderRadius: 15,
        background: cssColor(plain.white),
        padding: "10px 0",
        maxHeight: "70vh",
        overflowY: "auto",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "6px 16px",
        }}
      >
        {text("热门阅读", { fontSize: 16, textColor: textColorBlack })}
        {btn(<span className="recommend-close">{closeIcon()}</span>, onClose, { padding: 6 })}
      </div>
      {books.map((book, index) => (
        <RecommendBook key={book.articleid ?? index} book={book} onTap={() => onChoose(book)} />
      ))}
    </div>
  );
}
