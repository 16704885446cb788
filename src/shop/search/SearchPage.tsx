// The search screen: the field, and below it either the history and hot words (empty field) or the paged
// result list of the text searched. Partly composed input-method text searches nothing.
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect, useState } from "react";
import type { Book } from "../../api/model/Book.ts";
import { bar } from "../../kit/bar.tsx";
import { btn } from "../../kit/button.tsx";
import { bgColor, cssColor, plain, textColorBlack, textColorDes, textColorNormal } from "../../kit/color.ts";
import { iimage } from "../../kit/image.tsx";
import { PageList } from "../../kit/PageList.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { bookItem2 } from "../bookItems.tsx";
import { sectionStatus } from "../sections/sectionParts.tsx";
import { SearchController } from "./SearchController.ts";

/**
 * Builds the search screen around one `SearchController` kept for as long as the page is mounted.
 * Committed text from `SearchField` and chips tapped in `Suggestions` both end in the controller's
 * `search`, which replaces the loader; `SearchPage` reads that loader and shows either a
 * `PageList` on it or the suggestions. `buildItem` stands at module level, so the list is given
 * the same function on every render.
 */
const buildItem = (book: Book) => bookItem2(book);

function deleteIcon(): ReactElement {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-label="清空搜索历史">
      <path
        d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
        fill={cssColor(textColorNormal)}
      />
    </svg>
  );
}

/**
 * Serves both the history and the hot words, handing `onTap` the word itself. The full-row
 * `maxWidth` with a zero `minWidth` lets a very long word shrink to the row where it would
 * otherwise push the card wider.
 */
function chips(words: readonly string[], onTap: (word: string) => void, className: string): ReactElement {
  return (
    // A row is a finger high (the chips are drawn shorter inside), so rows sit without a gap of their own.
    <div className={className} style={{ display: "flex", flexWrap: "wrap", columnGap: w(10), minWidth: 0 }}>
      {words.map((word, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: words are unique in the history, not among hot words.
        <div key={index} style={{ maxWidth: "100%", minWidth: 0 }}>
          {btn(
            <div
              className="search-chip"
              style={{
                padding: `${w(6)}px ${w(14)}px`,
                borderRadius: w(15),
                background: cssColor(0xfff5f5f5),
                minWidth: 0,
              }}
            >
              {text(word, { fontSize: 13, textColor: textColorBlack, letterSpacing: 0.5 })}
            </div>,
            () => onTap(word),
            { minHeight: 44, display: "flex", alignItems: "center" },
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The input is controlled, so `controller.text` has to follow every change, even in
 * mid-composition; otherwise React would put the old value back and disturb the input method.
 * Browsers differ on whether the last change comes before or after the composition's end, so both
 * handlers report the text, and `compositionEnded` skips a word that was already searched.
 */
const SearchField = observer(function SearchField({ controller }: { controller: SearchController }) {
  // `isComposing` is compared with true because a native event that is no `InputEvent` leaves it
  // undefined, which then counts as committed text. The clear button goes by the text and not the
  // loader, so it is there during a first composition too.
  return (
    <div
      className="search-field"
      style={{
        margin: `${w(6)}px 12px ${w(10)}px`,
        height: w(44),
        padding: `0 ${w(14)}px`,
        borderRadius: w(22),
        background: cssColor(plain.white),
        display: "flex",
        alignItems: "center",
        gap: w(8),
        flex: "none",
      }}
    >
      {iimage("images/shop/icon_search.png", { w: 18, h: 18 })}
      <input
        className="kit-input search-input"
        type="text"
        enterKeyHint="search"
        placeholder="搜索图书/作者"
        value={controller.text}
        onChange={(event) =>
          controller.onTextChanged(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)
        }
        onCompositionEnd={(event) => controller.compositionEnded(event.currentTarget.value)}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: 15,
            color: "#000000",
            // A finger-high hit area; the layout keeps the line's height.
            padding: "12px 0",
            margin: "-12px 0",
            "--hint-color": cssColor(textColorDes),
            "--hint-size": "14px",
          } as React.CSSProperties
        }
      />
      {controller.text !== "" &&
        btn(
          <span className="search-clear">{iimage("images/login/icon_qc.png", { w: 18, h: 18 })}</span>,
          () => controller.clear(),
          { padding: 4, flex: "none" },
        )}
    </div>
  );
});

/**
 * Both chip lists go through `choose`, which fills the field and searches in one action, so a tap
 * replaces this section with the results. Only the hot words have a status line, as the history is
 * read from the device without a call; its retry runs `loadData`, which returns at once while a
 * call is out.
 */
const Suggestions = observer(function Suggestions({ controller }: { controller: SearchController }) {
  // A zero `minHeight` lets the section shrink below its content inside the page's column, which
  // is what makes `overflowY` scroll a long history.
  return (
    <section
      className="search-suggestions"
      style={{
        margin: "0 12px",
        padding: w(16),
        borderRadius: w(10),
        background: cssColor(plain.white),
        display: "flex",
        flexDirection: "column",
        gap: w(14),
        overflowY: "auto",
        minHeight: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1 }}>{text("搜索历史", { fontSize: 16, textColor: textColorBlack })}</div>
        {btn(<span className="search-history-clear">{deleteIcon()}</span>, () => controller.clearHistory(), {
          padding: 4,
        })}
      </div>
      {chips(controller.history, (word) => controller.choose(word), "search-history")}
      {text("热门搜索", { fontSize: 16, textColor: textColorBlack })}
      {chips(controller.hotKeys, (word) => controller.choose(word), "search-hot")}
      {sectionStatus(
        { load: controller.hotLoad, retry: () => void controller.loadData() },
        controller.hotKeys.length === 0,
      )}
    </section>
  );
});

export const SearchPage = observer(function SearchPage() {
  // The initializer function runs once per mount; a controller made directly in the body would
  // lose the text and loader on the next render.
  const [controller] = useState(() => new SearchController());
  // Closing on unmount makes the controller drop an answer or failure of the hot words that
  // arrives later.
  useEffect(() => {
    void controller.loadData();
    return () => controller.close();
  }, [controller]);
  // The text is tested as well, since a composing change moves only the text: emptied that way,
  // the field would still have its old loader. For the same reason results for "星河" stay up while
  // "星河x" is being composed, until the new text is committed.
  const loader = controller.text === "" ? undefined : controller.loader;
  return (
    <div
      className="search-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: cssColor(bgColor) }}
    >
      {bar("搜索")}
      <SearchField controller={controller} />
      {loader ? (
        <div className="search-results" style={{ flex: 1, minHeight: 0 }}>
          <PageList loadPage={loader} buildItem={buildItem} />
        </div>
      ) : (
        <Suggestions controller={controller} />
      )}
    </div>
  );
});
