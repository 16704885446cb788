// The reader's top bar: the back arrow (leaving through the recommendation sheet) and the read-aloud icon.
import { btn } from "../../kit/button.tsx";
import { cssColor, plain } from "../../kit/color.ts";
import { backArrowIcon } from "../../kit/icons.tsx";
import { iimage } from "../../kit/image.tsx";
import { w } from "../../kit/units.ts";
import { platform } from "../../platform/Platform.ts";
import { MENU_BACKGROUND } from "./MenuBottom.tsx";

/**
 * Holds no state: both taps go straight to the caller's handlers. The top inset is read from the
 * platform on each render and becomes padding, so the bar's background runs up behind the inset
 * while the two buttons start below it. Nothing here subscribes to the screen, so a changed inset
 * shows only at the next render. The bar is absolute and needs a positioned ancestor as wide as
 * the page.
 */
export function ReaderTopBar({ onBack, onSpeech }: { onBack: () => void; onSpeech: () => void }) {
  return (
    <div
      className="reader-top-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: cssColor(MENU_BACKGROUND),
        paddingTop: platform().screen.current().topInset,
      }}
    >
      {btn(
        <span className="reader-back">{backArrowIcon(w(18), plain.white)}</span>,
        onBack,
        { padding: 20 },
        { label: "返回" },
      )}
      {btn(
        <span className="reader-speech">
          {iimage("images/reader/speech.png", { w: 18, h: 18, color: plain.white })}
        </span>,
        onSpeech,
        { padding: "20px 0", margin: "0 20px" },
        { label: "听书" },
      )}
    </div>
  );
}
