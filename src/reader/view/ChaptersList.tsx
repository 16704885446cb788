// The reader's chapter list panel over the whole screen: the white column with the title, the count,
// the order toggle and the chapters; the dark strip at the right closes it.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { btn } from "../../kit/button.tsx";
import { bandStyle, ChapterCountRow, ChapterEntries, chapterRowExtent } from "../../kit/ChapterRows.tsx";
import { ChaptersListController } from "../../kit/ChaptersListController.ts";
import { cssColor, plain } from "../../kit/color.ts";
import { divider } from "../../kit/divider.tsx";
import { useOpeningClickGuard } from "../../kit/openingClick.ts";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { platform } from "../../platform/Platform.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

const TITLE_HEIGHT = 50;

export const ChaptersList = observer(function ChaptersList({ reader }: { reader: ReaderScreenHost }) {
  const [list] = useState(() => new ChaptersListController(reader, platform().clock, chapterRowExtent));
  useEffect(() => {
    list.opened();
    return () => list.close();
  }, [list]);
  // Opened by a tap on the menu: that tap's click must not choose a chapter row.
  const guard = useOpeningClickGuard();
  const choose = (index: number) => {
    reader.jumpToChpater(index);
    reader.showChaptersChanged();
    reader.showMenuChanged();
  };
  return (
    <div
      className="chapters-panel"
      {...guard}
      style={{ position: "absolute", inset: 0, display: "flex", zIndex: 4 }}
    >
      <div
        style={{
          width: `calc(100% - ${w(100)}px)`,
          background: cssColor(plain.white),
          paddingTop: platform().screen.current().topInset,
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{ height: TITLE_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {text("章节目录", { fontSize: 16, textColor: plain.black })}
        </div>
        <div style={bandStyle} />
        <ChapterCountRow list={list} fontSize={14} />
        {divider()}
        <ChapterEntries
          list={list}
          fontSize={14}
          onChoose={choose}
          narrowerBy={w(100)}
          above={platform().screen.current().topInset + TITLE_HEIGHT + bandStyle.height}
        />
      </div>
      {btn(
        null,
        () => reader.showChaptersChanged(),
        { width: w(100), height: "100%", background: cssColor(0x44000000) },
        { label: "关闭目录" },
      )}
    </div>
  );
});
