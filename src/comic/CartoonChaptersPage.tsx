// The chapter list a comic's detail screen embeds: a white card with the count and every chapter (its
// cover, its name and the VIP mark), sized to its content; choosing one opens the comic reader there.
import { observer } from "mobx-react-lite";
import type { Chapter } from "../api/model/Chapter.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { btn } from "../kit/button.tsx";
import { chapterTitle, lockedChapterLabel } from "../kit/chapterTitle.ts";
import { cssColor, plain, textColorBlack } from "../kit/color.ts";
import { divider } from "../kit/divider.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";

/** What the list reads of the book detail controller registered under the comic's id. */
export interface CartoonChapterSource {
  /**
   * Handed to goToReader as the book id when an entry is tapped.
   */
  readonly articleId: number;
  /**
   * The order matters: an entry's place in this array, not its chapterid, is the index the reader
   * opens at.
   */
  readonly chapters: readonly Chapter[];
}

/**
 * Stands in when a chapter's cover is undefined or an empty text.
 */
const COVER_PLACEHOLDER = "images/cover_default.png";

function Entry({ chapter, index, bookId }: { chapter: Chapter; index: number; bookId: number }) {
  // A truth test rather than `??`, because an empty cover text must fall back to the placeholder
  // too.
  const cover = chapter.cover ? chapter.cover : COVER_PLACEHOLDER;
  // Needs isvip to be exactly 1 and GlobalConfig.isAd() to be false. The result drives both the
  // icon and the button's label, so what is seen and what is read aloud agree.
  const vip = !GlobalConfig.isAd() && chapter.isvip === 1;
  return btn(
    <div
      className="cartoon-chapter-entry"
      data-index={index}
      style={{
        height: w(150),
        boxSizing: "border-box",
        padding: `10px ${w(20)}px`,
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      {iimage(cover, { w: 90, h: 120, corner: 5 })}
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(chapterTitle(chapter), {
          fontSize: 12,
          fontWeight: 400,
          letterSpacing: 1,
          textColor: textColorBlack,
        })}
      </div>
      {vip && iimage("images/book/icon_vip.png", { w: 16 })}
    </div>,
    () => HiNavigator.instance.goToReader(bookId, index, true),
    undefined,
    { label: lockedChapterLabel(chapter, vip) },
  );
}

/**
 * As an observer it draws again when an observable `source` replaces its chapters; with a plain
 * object it shows what it was given until the parent draws again.
 */
export const CartoonChaptersPage = observer(function CartoonChaptersPage({
  source,
}: {
  source: CartoonChapterSource;
}) {
  const chapters = source.chapters;
  // No height or scrolling is set, so a long list makes a long card and the surrounding screen has
  // to scroll. Dividers inside the list go above an entry except the first: three chapters get
  // two, besides the one under the count. A chapter without an id is keyed by its place, for
  // example "at-4".
  return (
    <div
      className="cartoon-chapters-page"
      style={{
        margin: "10px 12px",
        borderRadius: w(10),
        overflow: "hidden",
        background: cssColor(plain.white),
      }}
    >
      <div style={{ height: 1, backgroundColor: cssColor(0x33999999) }} />
      <div style={{ padding: `10px ${w(20)}px` }}>
        {text(`共${chapters.length}章`, { fontSize: 13, textColor: textColorBlack })}
      </div>
      {divider()}
      <ul aria-label="章节目录" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {chapters.map((chapter, index) => (
          <li key={chapter.chapterid ?? `at-${index}`}>
            {index > 0 && divider()}
            <Entry chapter={chapter} index={index} bookId={source.articleId} />
          </li>
        ))}
      </ul>
    </div>
  );
});
