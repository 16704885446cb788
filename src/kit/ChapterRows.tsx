// The chapter list's parts shared by the reader's panel and the directory screen: the count row with its
// order image, and the windowed list of entries (name dark when read, grey otherwise, VIP icon).
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useCallback } from "react";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { platform } from "../platform/Platform.ts";
import { btn } from "./button.tsx";
import type { ChaptersListController } from "./ChaptersListController.ts";
import { chapterTitle, lockedChapterLabel } from "./chapterTitle.ts";
import { cssColor, plain } from "./color.ts";
import { assetUrl, iimage } from "./image.tsx";
import { text } from "./text.tsx";
import { sp, w } from "./units.ts";
import { VirtualList } from "./VirtualList.tsx";

const ENTRY_HEIGHT = 50;

/** An entry is its own hit area, so never shorter than a finger (the design's 50 falls under 44 on small phones). */
const entryHeight = () => Math.max(44, w(ENTRY_HEIGHT));

/** Entry height plus its divider, in pixels. */
export const chapterRowExtent = () => entryHeight() + w(1);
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
  // One handler for every entry: an entry is plain attributes, no closures of its own.
  const chosen = (target: EventTarget) => {
    const entry = target instanceof Element ? target.closest<HTMLElement>(".chapter-entry") : null;
    return entry?.dataset.index === undefined ? undefined : Number(entry.dataset.index);
  };
  const onClick = (event: MouseEvent) => {
    const index = chosen(event.target);
    if (index === undefined) return;
    event.stopPropagation();
    onChoose(index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    const index = chosen(event.target);
    if (index === undefined) return;
    // Space would scroll the list too.
    event.preventDefault();
    onChoose(index);
  };
  const showVip = !GlobalConfig.isAd();
  // Read here, so the rows (drawn inside the windowed list) are drawn again when the order flips.
  const ascending = list.ascending;
  const current = list.currentIndex;
  // The rows' sizes and colours, once for the list; their fixed styles are in kit.css (rows are drawn by
  // the dozen, and each inline style is set one property at a time).
  const sizes = {
    flex: 1,
    minHeight: 0,
    "--entry-height": `${entryHeight()}px`,
    "--entry-padding": `${w(20)}px`,
    "--entry-font": `${sp(fontSize)}px`,
    "--entry-divider-margin": `${w(15)}px`,
    "--entry-vip-width": `${w(16)}px`,
    "--entry-vip-icon": `url("${VIP_ICON}")`,
    "--entry-color": cssColor(plain.grey),
    "--entry-read-color": cssColor(plain.black87),
  } as CSSProperties;
  return (
    <VirtualList
      className={`chapter-list ${ascending ? "ascending" : "descending"}`}
      count={list.count}
      rowHeight={chapterRowExtent()}
      // Never taller than the screen: enough rows for the first frame without measuring the list.
      viewHeight={platform().screen.current().height}
      scrollerRef={attach}
      style={sizes}
      listLabel="章节目录"
      onClick={onClick}
      onKeyDown={onKeyDown}
      renderRow={(row) => {
        const index = list.indexAt(row);
        const chapter = list.chapterAt(row);
        const vip = showVip && chapter?.isvip === 1;
        // The entry is itself the tappable area and holds its name as plain text; the divider (the row's
        // border) and the VIP mark (the entry's background) are kit.css's: two elements a row.
        const names = list.isRead(index) ? "chapter-entry read" : "chapter-entry";
        return (
          // biome-ignore lint/a11y/useSemanticElements: a <button> brings a font, border and padding every entry would undo.
          <div
            className={vip ? `${names} vip` : names}
            data-index={index}
            role="button"
            tabIndex={0}
            aria-label={lockedChapterLabel(chapter, vip)}
            aria-current={index === current ? "true" : undefined}
          >
            {chapterTitle(chapter) || "\u200b"}
          </div>
        );
      }}
    />
  );
});

export const bandStyle = { height: 5, flex: "none", backgroundColor: cssColor(0x33999999) } as const;
