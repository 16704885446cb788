// The bar fixed under the detail screen: add the book to the shelf, or start reading.
import { observer } from "mobx-react-lite";
import { btn, btnWithBorder } from "../../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../../kit/color.ts";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import type { BookDetailController } from "./BookDetailController.ts";

/** The bar's height in design units; the page's scroller ends above it. */
export const BOTTOM_BAR = 76;

/**
 * The bar lies outside the page's scroller and takes no part in loading: it redraws when the
 * controller's shelf flag or its readiness to read changes.
 */
export const DetailBottomBar = observer(function DetailBottomBar({
  controller,
}: {
  controller: BookDetailController;
}) {
  // addBookCase sets this before its request is answered, so the button turns to 已加入 and loses its
  // tap handler at once, which blocks a second add. If the add does not succeed the flag drops
  // back and the button works again. A detail that lands overwrites it with the server's flag.
  const inCase = controller.inCase;
  // This one value decides the colour, aria-disabled and the tap handler, so they cannot disagree.
  // With a failed detail, a tile whose is_cartoon is 1 and 12 stored chapters give true, and the
  // tap passes isCartoon as true.
  const canRead = controller.canRead;
  // The width left after padding and gap is shared one to two between the shelf and read buttons;
  // minWidth 0 lets them shrink below their text's width.
  return (
    <footer
      className="detail-bottom-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: w(BOTTOM_BAR),
        background: cssColor(plain.white),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        boxSizing: "border-box",
        boxShadow: "0 -1px 4px rgba(0,0,0,.06)",
        zIndex: 3,
      }}
    >
      {btn(
        <div
          className="detail-shelf"
          data-in-case={inCase}
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(6) }}
        >
          {iimage(inCase ? "images/book/addCase2.png" : "images/book/addCase.png", { w: 22, h: 22 })}
          {text(inCase ? "已加入" : "加入书架", {
            fontSize: 15,
            textColor: inCase ? plain.grey : primaryColor,
          })}
        </div>,
        inCase ? undefined : () => void controller.addBookCase(),
        { flex: 1, minWidth: 0 },
      )}
      {/* Nothing to open until the detail or a chapter list came: the button waits, greyed. */}
      {btnWithBorder({
        child: (
          <span className="detail-read" aria-disabled={!canRead}>
            {text("立即免费阅读", { fontSize: 16, textColor: plain.white })}
          </span>
        ),
        color: canRead ? primaryColor : plain.grey,
        radius: w(24),
        height: w(48),
        alignment: "center",
        style: { flex: 2, minWidth: 0 },
        onTap: canRead
          ? () => HiNavigator.instance.goToReader(controller.articleId, undefined, controller.isCartoon)
          : undefined,
      })}
    </footer>
  );
});
