// The comic's chapter list panel over the strip: the white column with the count, the order toggle and
// the chapters (dark when opened before), and the dark strip at the right that closes it.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { btn } from "../kit/button.tsx";
import { ChapterCountRow, ChapterEntries, chapterRowExtent } from "../kit/ChapterRows.tsx";
import { ChaptersListController } from "../kit/ChaptersListController.ts";
import { cssColor, plain } from "../kit/color.ts";
import { divider } from "../kit/divider.tsx";
import { w } from "../kit/units.ts";
import { platform } from "../platform/Platform.ts";
import type { CartoonController } from "./CartoonController.ts";

/**
 * Nothing here hides the panel: choosing a chapter or tapping the strip calls
 * setShowChapter(false), and the owner that reads showChapter has to take it away.
 */
export const CartoonChapters = observer(function CartoonChapters({
  controller,
}: {
  controller: CartoonController;
}) {
  // Kept in state so redraws reuse one list controller; it stays bound to the comic controller
  // given at the first render.
  const [list] = useState(() => new ChaptersListController(controller, platform().clock, chapterRowExtent));
  useEffect(() => {
    list.opened();
    return () => list.close();
  }, [list]);
  // The column gives up w(100) of the width, the closing strip takes that same w(100), and
  // narrowerBy tells the rows about it, so the three values have to change together.
  return (
    <div className="cartoon-chapters" style={{ position: "absolute", inset: 0, display: "flex", zIndex: 4 }}>
      <div
        style={{
          width: `calc(100% - ${w(100)}px)`,
          background: cssColor(plain.white),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <ChapterCountRow list={list} fontSize={14} />
        {divider()}
        <ChapterEntries
          list={list}
          fontSize={14}
          narrowerBy={w(100)}
          onChoose={(index) => {
            // Choosing the chapter already shown fetches it again. The load is tracked by the
            // comic controller, so closing the panel straight afterwards does not stop it.
            controller.jumpToChpater(index);
            controller.setShowChapter(false);
          }}
        />
      </div>
      {btn(
        null,
        () => controller.setShowChapter(false),
        { width: w(100), height: "100%", background: cssColor(0x44000000) },
        { label: "关闭目录" },
      )}
    </div>
  );
});
