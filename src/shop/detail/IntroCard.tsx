// The introduction, folded to eight lines until opened, over the way into the chapter directory.
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { btn } from "../../kit/button.tsx";
import { cssColor, plain, textColorBlack } from "../../kit/color.ts";
import { divider } from "../../kit/divider.tsx";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import type { BookDetailController } from "./BookDetailController.ts";
import { card, lines } from "./detailCard.tsx";
import { cleanText } from "./detailTexts.ts";

function chevron(up: boolean): ReactElement {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-label={up ? "收起" : "展开"}>
      <path
        d={up ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"}
        fill="none"
        stroke={cssColor(plain.grey)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

export const IntroCard = observer(function IntroCard({
  controller,
  onDirectory,
}: {
  controller: BookDetailController;
  onDirectory: () => void;
}) {
  // A tile without an intro and no detail yet: no empty block with an arrow that opens nothing.
  const intro = controller.intro !== "" && (
    <>
      <div style={{ display: "flex", alignItems: "flex-start", gap: w(8) }}>
        <div className="detail-intro" style={{ flex: 1, minWidth: 0 }}>
          {lines(cleanText(controller.intro), controller.introOpen ? 200 : 8)}
        </div>
        {btn(
          <span className="intro-toggle" data-open={controller.introOpen}>
            {chevron(controller.introOpen)}
          </span>,
          () => controller.toggleIntro(),
          { flex: "none", padding: 4 },
        )}
      </div>
      {divider()}
    </>
  );
  // Like the read button, the directory waits for a chapter list it can open: greyed and inert.
  const canOpen = controller.canOpenDirectory;
  return card(
    <>
      {intro}
      {btn(
        <div
          className="detail-directory"
          aria-disabled={!canOpen}
          style={{ display: "flex", alignItems: "center", gap: w(8), paddingTop: w(12), minWidth: 0 }}
        >
          {iimage("images/shop/icon_cate.webp", { w: 18, h: 18 })}
          <div style={{ flex: 1, minWidth: 0 }}>
            {text(`目录: ${controller.lastChapter}`, {
              fontSize: 14,
              textColor: canOpen ? textColorBlack : plain.grey,
            })}
          </div>
          <span style={{ transform: "rotate(-90deg)" }}>{chevron(false)}</span>
        </div>,
        canOpen ? onDirectory : undefined,
      )}
    </>,
    "detail-intro-card",
  );
});
