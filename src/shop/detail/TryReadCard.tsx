// The first chapter's preview: folded under a fade until "继续阅读" opens it, then "下一章" starts the
// reader at the second chapter.
import { observer } from "mobx-react-lite";
import { btnWithBorder } from "../../kit/button.tsx";
import { primaryColor, textColorBlack } from "../../kit/color.ts";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import type { BookDetailController } from "./BookDetailController.ts";
import { card, lines } from "./detailCard.tsx";
import { cleanText } from "./detailTexts.ts";
import { previewText } from "./previewText.ts";

/**
 * Shows the first chapter's text in a box with one button beneath, both governed by the
 * controller's `tryReadOpen`. While that is false the box is cut at this height, scaled by `w`,
 * and the button calls `openTryRead`; once true the limit and the fade go, and the button leads to
 * the reader.
 */
const TRY_READ_BOX = 300;

export const TryReadCard = observer(function TryReadCard({
  controller,
}: {
  controller: BookDetailController;
}) {
  // `firstlist` may be absent: `previewText` then gets undefined and returns an empty string, so
  // the card still draws.
  const first = controller.detail.firstlist;
  const open = controller.tryReadOpen;
  // Markup is turned into text first, so that `cleanText` also catches four spaces that only meet
  // once the tags between them are gone.
  const body = cleanText(previewText(first?.chaptercontent));
  const button = (label: string, onTap: () => void) =>
    btnWithBorder({
      child: text(label, { fontSize: 14, textColor: primaryColor }),
      borderColor: primaryColor,
      borderWidth: 1,
      radius: 18,
      paddingHorizontal: 28,
      paddingVertical: 8,
      alignment: "center",
      onTap,
    });
  // Folded, 40 lines of size 15 at line height 1.7 come to about 1020 units against the box's 300,
  // so a long text is cut by the box under the fade, not by the line limit.
  return card(
    <>
      <div className="try-read-name" style={{ marginBottom: w(10) }}>
        {text(first?.chaptername, { fontSize: 17, fontWeight: 600, textColor: textColorBlack, maxLines: 2 })}
      </div>
      <div
        className="try-read-text"
        data-open={open}
        style={{ position: "relative", overflow: "hidden", maxHeight: open ? undefined : w(TRY_READ_BOX) }}
      >
        {lines(body, open ? 100_000 : 40, 15, 0xff555555)}
        {!open && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: w(120),
              background: "linear-gradient(to bottom, rgba(255,255,255,0), #fff 80%)",
            }}
          />
        )}
      </div>
      <div className="try-read-button" style={{ display: "flex", justifyContent: "center", marginTop: w(8) }}>
        {open
          ? button("下一章", () =>
              HiNavigator.instance.goToReader(controller.articleId, 1, controller.isCartoon),
            )
          : button("继续阅读", () => controller.openTryRead())}
      </div>
    </>,
    "detail-try-read",
  );
});
