// The reader's chapter list panel over the whole screen: the white column with the title, the count,
// the order toggle and the chapters; the dark strip at the right closes it. Its fixed styles are kit.css's
// (`.chapters-panel`), scaled by the screen's design unit: the panel opens in one frame with a list of
// thousands, and each inline style is set one property at a time.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tapProps } from "../../kit/button.tsx";
import {
  CHAPTER_BAND_HEIGHT,
  ChapterCountRow,
  ChapterEntries,
  chapterRowExtent,
  chapterUnit,
} from "../../kit/ChapterRows.tsx";
import { ChaptersListController } from "../../kit/ChaptersListController.ts";
import { useOpeningClickGuard } from "../../kit/openingClick.ts";
import { w } from "../../kit/units.ts";
import { platform } from "../../platform/Platform.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

/** The title's height, as kit.css gives it. */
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
  const topInset = platform().screen.current().topInset;
  return (
    <div className="chapters-panel" {...guard} style={chapterUnit()}>
      <div className="chapters-column" style={topInset > 0 ? { paddingTop: topInset } : undefined}>
        <div className="chapters-title">章节目录</div>
        <div className="chapters-band" />
        <ChapterCountRow list={list} fontSize={14} />
        <div className="chapters-divider" />
        <ChapterEntries
          list={list}
          fontSize={14}
          onChoose={choose}
          narrowerBy={w(100)}
          above={topInset + TITLE_HEIGHT + CHAPTER_BAND_HEIGHT}
        />
      </div>
      <div
        className="chapters-close"
        {...tapProps(() => reader.showChaptersChanged(), { label: "关闭目录" })}
      />
    </div>
  );
});
