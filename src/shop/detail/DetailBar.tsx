// The detail screen's top bar over the cover: the back button, and the title that comes in with the
// bar's white as the page scrolls.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { btn } from "../../kit/button.tsx";
import { plain } from "../../kit/color.ts";
import { backArrowIcon } from "../../kit/icons.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { appStack } from "../../nav/navigation.ts";
import type { BookDetailController } from "./BookDetailController.ts";
import { backArrowOpacity, barOpacity } from "./barFade.ts";
import { barTitle } from "./detailTexts.ts";

/**
 * Plain pixels, not passed through w(), because it is added to topInset: an inset of 24 gives a
 * header 80 high, with the inset as padding inside that height.
 */
const BAR_CONTENT = 56;

/** The page's scroll offset, observed by the bar alone so that a scroll redraws nothing else. */
export class ScrollOffset {
  /**
   * readonly fixes the box, not its content: observers subscribe to this one box, so it must stay
   * the same object while the number in it changes.
   */
  readonly value = observable.box(0);
  set(offset: number): void {
    // The page calls this from its scroll handler, outside any MobX action, so the write is
    // wrapped in one here.
    runInAction(() => this.value.set(offset));
  }
}

export const DetailBar = observer(function BookDetailBar({
  controller,
  scroll,
  topInset,
}: {
  controller: BookDetailController;
  /**
   * Passed as the object rather than as a number: the page would have to read the number to pass
   * it on, and would then redraw on each scroll.
   */
  scroll: ScrollOffset;
  topInset: number;
}) {
  // Reading the box during render is what subscribes the bar to scrolling. The one ratio sets the
  // white of the background and the title's opacity, and backArrowOpacity derives the arrow's from
  // it, so the three move together.
  const ratio = barOpacity(scroll.value.get(), topInset);
  return (
    <header
      className="detail-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: topInset + BAR_CONTENT,
        paddingTop: topInset,
        boxSizing: "border-box",
        background: `rgba(255, 255, 255, ${ratio})`,
        display: "flex",
        alignItems: "center",
        zIndex: 3,
      }}
    >
      {btn(
        <div
          className="detail-back"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: "rgba(255, 255, 255, 0.6)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span className="detail-back-arrow" style={{ opacity: backArrowOpacity(ratio) }}>
            {backArrowIcon(22, plain.black)}
          </span>
        </div>,
        () => appStack().pop(),
        { padding: `0 ${w(10)}px`, flex: "none" },
      )}
      <div className="detail-bar-title" style={{ flex: 1, minWidth: 0, opacity: ratio, paddingRight: 60 }}>
        {text(barTitle(controller.name), { fontSize: 17, textColor: plain.black, textAlign: "center" })}
      </div>
    </header>
  );
});
