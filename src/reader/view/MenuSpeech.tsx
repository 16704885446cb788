// The read-aloud panel at the bottom of the reader: "朗读" with chapter chevrons and play or pause, and
// "退出朗读".
import { observer } from "mobx-react-lite";
import { btn } from "../../kit/button.tsx";
import { cssColor, plain } from "../../kit/color.ts";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { platform } from "../../platform/Platform.ts";
import { MENU_BACKGROUND } from "./MenuBottom.tsx";
import { chevronLeft, chevronRight, pauseIcon, playIcon } from "./readerIcons.tsx";
import type { SpeechPanelController } from "./SpeechPanelController.ts";

/**
 * Keeps no state of its own: it draws `panel.playing` and passes each tap to the panel controller.
 * As an observer it swaps the play and pause icons when `playing` changes, and `data-playing`
 * exposes the same value on the element. Its `zIndex` of 3 puts it above the bottom menu, which
 * uses 2 and sits at the same edge.
 */
export const MenuSpeech = observer(function MenuSpeech({ panel }: { panel: SpeechPanelController }) {
  // Widens the tap area of the two chevrons; the play button between them is created without it.
  const pad = { padding: 20 };
  return (
    <div
      className="menu-speech"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        background: cssColor(MENU_BACKGROUND),
        padding: `0 ${w(10)}px ${platform().screen.current().topInset}px`,
      }}
    >
      <div style={{ height: w(60), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {text("朗读", { fontSize: 14, textColor: plain.white })}
        {btn(chevronLeft(30, plain.white), () => panel.preChapter(), pad)}
        {btn(
          <span className="speech-toggle" data-playing={panel.playing}>
            {panel.playing ? pauseIcon(30, plain.white) : playIcon(30, plain.white)}
          </span>,
          () => panel.togglePlay(),
        )}
        {btn(chevronRight(30, plain.white), () => panel.nextChapter(), pad)}
      </div>
      {btn(text("退出朗读", { fontSize: 18, textColor: plain.white }), () => panel.exit(), {
        height: w(50),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      })}
    </div>
  );
});
