// The chapter list's parts shared by the reader's panel and the directory screen: the count row with its
// order toggle, and the windowed list of entries (name dark when read, grey otherwise, VIP icon).
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useCallback } from "react";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { platform } from "../platform/Platform.ts";
import { tapProps } from "./button.tsx";
import type { ChaptersListController } from "./ChaptersListController.ts";
import { chapterTitle, lockedChapterLabel } from "./chapterTitle.ts";
import { textColorNormal } from "./color.ts";
import { orderIcon } from "./icons.tsx";
import { sp, w } from "./units.ts";
import { VirtualList } from "./VirtualList.tsx";

const ENTRY_HEIGHT = 50;

/** An entry is its own hit area, so never shorter than a finger (the design's 50 falls under 44 on small phones). */
const entryHeight = () => Math.max(44, w(ENTRY_HEIGHT));

/** Entry height plus its divider, in pixels. */
export const chapterRowExtent = () => entryHeight() + w(1);

/** The grey band under a chapter screen's title, in kit.css (`.chapters-band`). */
export const CHAPTER_BAND_HEIGHT = 5;

/** The screen's width over the design's, for kit.css's lengths of the chapter screens (set where they are used). */
export const chapterUnit = () => ({ "--unit": w(1) }) as CSSProperties;

export const ChapterCountRow = observer(function ChapterCountRow({
  list,
  fontSize,
}: {
  list: ChaptersListController;
  fontSize: number;
}) {
  // Fixed styles in kit.css: the count's text settings and the toggle's padding.
  return (
    <div className="chapter-count" style={{ ...chapterUnit(), fontSize: sp(fontSize) }}>
      <div className="chapter-count-text">{`共${list.count}章`}</div>
      <div
        className="chapter-order"
        {...tapProps(() => list.toggleOrder(), { label: "倒序", pressed: !list.ascending })}
      >
        {orderIcon(w(30), list.ascending, textColorNormal)}
      </div>
    </div>
  );
});

/** Characters no wider than the font size: CJK ideographs and punctuation, Latin letters and figures. */
const NARROW_TEXT =
  /^[\u0020-\u007e\u00a0-\u00ff\u2010-\u2027\u2030-\u205e\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff5e]*$/;

/**
 * Whether a name surely fits on one line of `room` pixels, each character at most `advance` wide: such
 * an entry needs no clip for an ellipsis (a clip each would split the list's painting by the dozen).
 */
export function fitsUnclipped(name: string, room: number, advance: number): boolean {
  return name.length * advance <= room && NARROW_TEXT.test(name);
}

/**
 * The least the count row takes above the entries: the order toggle's box (kit.css's `.chapter-order`:
 * the icon and its padding, never under 44).
 */
const countRowLeast = () => Math.max(44, w(30) + 20);

export const ChapterEntries = observer(function ChapterEntries({
  list,
  fontSize,
  onChoose,
  narrowerBy = 0,
  above = 0,
}: {
  list: ChaptersListController;
  fontSize: number;
  onChoose: (index: number) => void;
  /** How much narrower than the screen the list is. */
  narrowerBy?: number;
  /** The least height the screen takes above the count row (bars, titles, insets). */
  above?: number;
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
  // The rows' sizes once for the list, their fixed styles and colours in kit.css (rows are drawn by the
  // dozen, and each inline style is set one property at a time).
  const sizes = {
    ...chapterUnit(),
    "--entry-height": `${entryHeight()}px`,
    fontSize: sp(fontSize),
  } as CSSProperties;
  const screen = platform().screen.current();
  // The room for a name, and the most a character of it takes (its width at most the font size).
  const room = screen.width - narrowerBy - 2 * w(20);
  const vipRoom = room - w(16) - 8;
  const advance = sp(fontSize) + 1;
  return (
    <VirtualList
      className={`chapter-list ${ascending ? "ascending" : "descending"}`}
      count={list.count}
      rowHeight={chapterRowExtent()}
      // Never taller than the screen less what surely stands above it: the rows in view for the first
      // frame, without measuring the list.
      viewHeight={screen.height - above - countRowLeast()}
      scrollerRef={attach}
      // It scrolls to the current chapter at once.
      scrollsOnOpen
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
        const name = chapterTitle(chapter);
        const read = list.isRead(index) ? "chapter-entry read" : "chapter-entry";
        const names = fitsUnclipped(name, vip ? vipRoom : room, advance) ? read : `${read} clip`;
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
            {name || "\u200b"}
          </div>
        );
      }}
    />
  );
});
