// The chapter list's parts shared by the reader's panel and the directory screen: the count row with its
// order image, and the windowed list of entries (name dark when read, grey otherwise, VIP icon).
import { observer } from "mobx-react-lite";
import { type CSSProperties, useCallback } from "react";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { platform } from "../platform/Platform.ts";
import { btn, tapProps } from "./button.tsx";
import type { ChaptersListController } from "./ChaptersListController.ts";
import { chapterTitle, lockedChapterLabel } from "./chapterTitle.ts";
import { cssColor, plain } from "./color.ts";
import { assetUrl, iimage } from "./image.tsx";
import { text } from "./text.tsx";
import { sp, w } from "./units.ts";
import { VirtualList } from "./VirtualList.tsx";

/** Entry height plus its divider, in design units. */
export const ROW_EXTENT = 51;
const ENTRY_HEIGHT = 50;
const VIP_ICON = assetUrl("images/book/icon_vip.png");

export const ChapterCountRow = observer(function ChapterCountRow({
  list,
  fontSize,
}: {
  list: ChaptersListController;
  fontSize: number;
}) {
  return (
    <div
      className="chapter-count"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(20)}px`,
      }}
    >
      {text(`共${list.count}章`, { fontSize, textColor: plain.grey })}
      {btn(
        iimage(list.ascending ? "images/book/order_asc.png" : "images/book/order_desc.png", { w: 30 }),
        () => list.toggleOrder(),
        { padding: "10px 0" },
        { label: "倒序", pressed: !list.ascending },
      )}
    </div>
  );
});

export const ChapterEntries = observer(function ChapterEntries({
  list,
  fontSize,
  onChoose,
}: {
  list: ChaptersListController;
  fontSize: number;
  onChoose: (index: number) => void;
}) {
  const attach = useCallback(
    (scrollTo: ((offset: number) => void) | undefined) => {
      list.scroller = scrollTo;
    },
    [list],
  );
  const showVip = !GlobalConfig.isAd();
  // Read here, so the rows (drawn inside the windowed list) are drawn again when the order flips.
  const ascending = list.ascending;
  const current = list.currentIndex;
  // The rows' sizes and colours, once for the list; their fixed styles are in kit.css (rows are drawn by
  // the dozen, and each inline style is set one property at a time).
  const sizes = {
    flex: 1,
    minHeight: 0,
    "--entry-height": `${w(ENTRY_HEIGHT)}px`,
    "--entry-padding": `${w(20)}px`,
    "--entry-font": `${sp(fontSize)}px`,
    "--entry-divider-margin": `${w(15)}px`,
    "--entry-vip-width": `${w(16)}px`,
    "--entry-color": cssColor(plain.grey),
    "--entry-read-color": cssColor(plain.black87),
  } as CSSProperties;
  return (
    <VirtualList
      className={`chapter-list ${ascending ? "ascending" : "descending"}`}
      count={list.count}
      rowHeight={w(ROW_EXTENT)}
      // Never taller than the screen: enough rows for the first frame without measuring the list.
      viewHeight={platform().screen.current().height}
      scrollerRef={attach}
      style={sizes}
      listLabel="章节目录"
      renderRow={(row) => {
        const index = list.indexAt(row);
        const chapter = list.chapterAt(row);
        const vip = showVip && chapter?.isvip === 1;
        // The entry is itself the tappable area, and the divider under it is drawn by kit.css: three
        // elements a row.
        return (
          <div
            className={list.isRead(index) ? "chapter-entry read" : "chapter-entry"}
            data-index={index}
            {...tapProps(() => onChoose(index), {
              label: lockedChapterLabel(chapter, vip),
              current: index === current,
            })}
          >
            <div className="kit-text chapter-entry-name">{chapterTitle(chapter) || "\u200b"}</div>
            {vip && <img className="chapter-entry-vip" src={VIP_ICON} alt="" draggable={false} />}
          </div>
        );
      }}
    />
  );
});

export const bandStyle = { height: 5, flex: "none", backgroundColor: cssColor(0x33999999) } as const;
