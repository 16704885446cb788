// The card over the cover's foot: the title with its serial state, the author, and the book's figures
// (a comic has its introduction there instead).
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { cssColor, textColorBlack, textColorNormal } from "../../kit/color.ts";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import type { BookDetailController } from "./BookDetailController.ts";
import { card, lines } from "./detailCard.tsx";
import { cleanText, sizeFigure, statusText } from "./detailTexts.ts";

/**
 * Draws the head card of a book from its controller in one pass: title and status pill, author, a
 * hairline, then the introduction or the row of figures. `isCartoon` picks that last part, while
 * `fullflag` picks the pill's word and colours. Each `figure` is a value over its caption; the
 * columns take equal flex shares with a zero minimum width, so they split the row evenly however
 * long a value is.
 */
function figure(value: string, caption: string, className: string): ReactElement {
  return (
    <div
      className={className}
      style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <div className="figure-value" style={{ maxWidth: "100%" }}>
        {text(value, { fontSize: 18, fontWeight: 600, textColor: textColorBlack, letterSpacing: 0 })}
      </div>
      {text(caption, { fontSize: 12, textColor: textColorNormal })}
    </div>
  );
}

export const TitleCard = observer(function TitleCard({ controller }: { controller: BookDetailController }) {
  // Any non-zero `fullflag` counts as finished, the same test `statusText` makes, so word and
  // colours agree: 0 gives "连载中" in orange, 1 gives "完结" in green.
  const finished = controller.fullflag !== 0;
  // The extra style is spread after the card's own, so the negative `marginTop` replaces the usual
  // top margin and pulls the card w(24) upwards; `position: relative` makes it paint over the
  // unpositioned content it then overlaps.
  return card(
    <>
      <div style={{ display: "flex", alignItems: "center", gap: w(10), minWidth: 0 }}>
        <div className="detail-name" style={{ flex: 1, minWidth: 0 }}>
          {text(controller.name, { fontSize: 20, fontWeight: 600, textColor: textColorBlack })}
        </div>
        <div
          className="detail-status"
          style={{
            flex: "none",
            padding: `2px ${w(8)}px`,
            borderRadius: 10,
            background: cssColor(finished ? 0xffe8f6ee : 0xfffff1e6),
          }}
        >
          {text(statusText(controller.fullflag), {
            fontSize: 11,
            // Darker than the accent so the small text keeps 4.5:1 on its pill.
            textColor: finished ? 0xff1e7a45 : 0xffb04a00,
          })}
        </div>
      </div>
      <div className="detail-author" style={{ marginTop: w(8) }}>
        {text(`作者: ${controller.author}`, { fontSize: 13, textColor: textColorNormal })}
      </div>
      <div style={{ height: 0.5, background: cssColor(0xffeeeeee), margin: `${w(12)}px 0` }} />
      {controller.isCartoon ? (
        <div className="detail-intro">{lines(cleanText(controller.intro), 100)}</div>
      ) : (
        <div style={{ display: "flex" }}>
          {figure(String(controller.raty), "评分", "figure-raty")}
          {figure(sizeFigure(controller.size), "字数", "figure-size")}
          {figure(String(controller.readTimes), "读过", "figure-read")}
        </div>
      )}
    </>,
    "detail-card",
    { marginTop: -w(24), position: "relative" },
  );
});
