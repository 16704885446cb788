// The reader's bottom menu: the main panel (chapter arrows and slider, tool row), the font and colour
// panel and the page-turn panel. A fresh controller on every showing starts it on the main panel.
import { observer } from "mobx-react-lite";
import { createElement, type ReactElement, useEffect, useRef, useState } from "react";
import { btn } from "../../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../../kit/color.ts";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { platform } from "../../platform/Platform.ts";
import { PAGE_TURN_COVER, PAGE_TURN_NONE, type ReaderConfig } from "../core/ReaderConfig.ts";
import { MenuBottomController, type PageTurnTarget } from "./MenuBottomController.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

/**
 * Shared with the read-aloud panel, so both bottom panels have the same background. It is a
 * number, so it has to pass through `cssColor` before it can be used in a style.
 */
export const MENU_BACKGROUND = 0xff3b3b3b;

/**
 * One shared style for the slider's label and the captions of the font and page-turn rows.
 */
const white14 = { fontSize: 14, textColor: plain.white } as const;

// Children passed one by one, as JSX would, so the row's parts need no keys.
function row(height: number, children: ReactElement[], extra = {}, name?: string): ReactElement {
  // The height holds the padding: the chapter row is 60 with its top padding of 10 inside.
  const style = {
    height: w(height),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    ...extra,
  };
  // React leaves `data-row` out when no name is given, so only named rows can be found by it.
  return createElement("div", { style, "data-row": name }, ...children);
}

/**
 * A controlled range input whose position lives in the menu controller. Input events go to
 * `slide`, which moves the index and label without opening anything; letting go reaches `release`,
 * which jumps to the chapter. Being an observer of its own, it follows each step of a drag while
 * the panel around it is not rendered again.
 */
const ChapterSlider = observer(function ChapterSlider({ menu }: { menu: MenuBottomController }) {
  const input = useRef<HTMLInputElement>(null);
  // Controls only whether the label above the thumb is shown; the position itself is never kept
  // here.
  const [dragging, setDragging] = useState(false);
  // React's `onChange` on a range input fires for every step of a drag, so the browser's own
  // "change" event has to be listened to directly. Handled through `onChange`, each step would
  // open a chapter.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // "change" fires once, when the thumb is let go.
    const release = () => {
      setDragging(false);
      // Reads the element's value at the moment of release, because this listener is attached once
      // per menu and would not see values from later renders.
      menu.release(Number(element.value));
    };
    element.addEventListener("change", release);
    return () => element.removeEventListener("change", release);
  }, [menu]);
  // The thumb's position as a fraction, used for both the label's place and the end of the white
  // track. With five chapters `maxIndex` is 4, so index 2 gives 0.5, or 50%. With one chapter or
  // none `maxIndex` is 0, and the check avoids 0 / 0, which would put NaN into the styles.
  const share = menu.maxIndex === 0 ? 0 : menu.sliderIndex / menu.maxIndex;
  return (
    <div style={{ flex: 1, position: "relative", display: "flex", alignItems: "center" }}>
      {dragging && (
        <div
          className="slider-label"
          style={{
            position: "absolute",
            bottom: "100%",
            left: `${share * 100}%`,
            transform: "translateX(-50%)",
            padding: "4px 8px",
            borderRadius: 4,
            background: cssColor(primaryColor),
            maxWidth: 200,
          }}
        >
          {text(menu.sliderLabel, white14)}
        </div>
      )}
      <input
        ref={input}
        className="chapter-slider"
        type="range"
        min={0}
        max={menu.maxIndex}
        step={1}
        value={menu.sliderIndex}
        aria-label="章节进度"
        aria-valuetext={menu.sliderLabel || `${menu.sliderIndex + 1} / ${menu.maxIndex + 1}`}
        onPointerDown={() => setDragging(true)}
        onInput={(event) => {
          // Arrow keys move the thumb without a pointer press, so the label has to be switched on
          // here as well.
          setDragging(true);
          // The new index comes back through `value`; without this call React would put the thumb
          // back at its old position.
          menu.slide(Number(event.currentTarget.value));
        }}
        onChange={() => {}}
        style={{
          width: "100%",
          // The track is drawn 2 high in the middle of a 44 high hit area.
          height: 44,
          margin: 0,
          accentColor: cssColor(plain.white),
          // The part before the thumb is white, the rest grey.
          background: `linear-gradient(to right, #ffffff ${share * 100}%, ${cssColor(plain.grey)} ${share * 100}%) center / 100% ${w(2)}px no-repeat`,
        }}
      />
    </div>
  );
});

/**
 * Needs no observer, since it reads the menu's state only inside tap handlers and leaves the
 * moving parts to `ChapterSlider`.
 */
function MainPanel({ menu }: { menu: MenuBottomController }) {
  // Builds one image button of the tool row. A tool without `onTap` gets an empty handler, and
  // `name` ends up in `data-tool`.
  const tool = (image: string, label: string, onTap?: () => void, name?: string) =>
    btn(
      <span data-tool={name}>{iimage(image, { w: 20 })}</span>,
      onTap ?? (() => {}),
      { padding: 20 },
      { label },
    );
  return (
    <div style={{ padding: `0 ${w(10)}px` }}>
      {row(
        60,
        [
          btn(
            iimage("images/reader/chapter_pre.png", { w: 10 }),
            () => menu.preChapter(),
            { padding: 20 },
            { label: "上一章" },
          ),
          <ChapterSlider key="slider" menu={menu} />,
          btn(
            iimage("images/reader/chapter_next.png", { w: 10 }),
            () => menu.nextChapter(),
            { padding: 20 },
            { label: "下一章" },
          ),
        ],
        { paddingTop: w(10) },
        "chapters",
      )}
      <div style={{ display: "flex", justifyContent: "space-evenly" }}>
        {tool("images/reader/icon_list.png", "目录", () => menu.openChapters(), "list")}
        {tool("images/reader/icon_set.png", "设置", () => menu.openFont(), "font")}
        {/* The feedback image does nothing. */}
        {tool("images/reader/icon_fk.png", "反馈", undefined, "feedback")}
        {tool("images/reader/icon_more.png", "翻页方式", () => menu.openPage(), "page")}
      </div>
    </div>
  );
}

/**
 * Shows values from `config` but changes them through `menu`, because a size change must also make
 * the reader reformat its pages, while a skin change only sets the background mode. Skin images
 * count from 1 and modes from 0: `icon_skin3` is the selected one when `bgMode` is 2.
 */
const FontPanel = observer(function FontPanel({
  menu,
  config,
}: {
  menu: MenuBottomController;
  config: ReaderConfig;
}) {
  return (
    <div style={{ padding: `0 ${w(10)}px` }}>
      {row(60, [
        text("字号", white14),
        btn(
          iimage("images/reader/icon_smaller.png", { w: 40 }),
          () => menu.changeFont(false),
          { padding: 20 },
          { label: "字号减小" },
        ),
        <span key="size" className="font-size">
          {text(`${config.fontSize}号`, white14)}
        </span>,
        btn(
          iimage("images/reader/icon_bigger.png", { w: 40 }),
          () => menu.changeFont(true),
          { padding: 20 },
          { label: "字号增大" },
        ),
      ])}
      {row(60, [
        text("背景", white14),
        ...[1, 2, 3, 4, 5].map((k) =>
          btn(
            <span data-skin={k}>{iimage(`images/reader/icon_skin${k}.png`, { w: 40 })}</span>,
            () => menu.chooseSkin(k),
            { marginLeft: w(10) },
            { label: `背景${k}`, role: "radio", selected: config.bgMode === k - 1 },
          ),
        ),
      ])}
    </div>
  );
});

/**
 * Offers the turn modes as a two-part radio switch. A tap goes through `menu.setPageType`, which
 * stores the mode in `config` and then installs the animation for the mode that `config` holds.
 */
const PagePanel = observer(function PagePanel({
  menu,
  config,
}: {
  menu: MenuBottomController;
  config: ReaderConfig;
}) {
  // Builds one half of the switch. The selected half is drawn in the primary colour on white, the
  // other in white on the menu's background.
  const part = (label: string, mode: number) => {
    const selected = config.pageTurnMode === mode;
    return btn(
      text(label, { fontSize: 16, textColor: selected ? primaryColor : plain.white }),
      () => menu.setPageType(mode),
      {
        width: 50,
        height: 35,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 8,
        background: selected ? cssColor(plain.white) : "transparent",
      },
      { role: "radio", selected },
    );
  };
  return (
    <div style={{ padding: `0 ${w(10)}px` }}>
      {row(60, [])}
      {row(60, [
        text("翻页方式", white14),
        <div
          key="switch"
          className="page-turn-switch"
          role="radiogroup"
          aria-label="翻页方式"
          style={{ display: "flex", marginLeft: 20, border: "1px solid #ffffff", borderRadius: 8 }}
        >
          {part("无", PAGE_TURN_NONE)}
          {part("仿真", PAGE_TURN_COVER)}
        </div>,
      ])}
    </div>
  );
});

/**
 * Holds the menu's controller and shows one of three panels by its two flags. The tool row's
 * buttons only set a flag, and `reset` is what clears them, so a chosen panel stays until the menu
 * is shown afresh.
 */
export const MenuBottom = observer(function MenuBottom({
  reader,
  config,
  pages,
}: {
  reader: ReaderScreenHost;
  config: ReaderConfig;
  pages: PageTurnTarget;
}) {
  // The initialiser runs when the component mounts, and `reset` runs inside it so that the first
  // render already has the current chapter's index and label instead of 0 and an empty string.
  // Later changes to the props do not rebuild the controller, so another reader needs a new mount.
  const [menu] = useState(() => {
    const controller = new MenuBottomController(reader, config, pages);
    controller.reset();
    return controller;
  });
  let panel: ReactElement;
  // `showFont` wins if both flags are set; `data-panel` below tests them in the same order and
  // must stay in step.
  if (menu.showFont) panel = <FontPanel menu={menu} config={config} />;
  else if (menu.showPage) panel = <PagePanel menu={menu} config={config} />;
  else panel = <MainPanel menu={menu} />;
  return (
    <div
      className="menu-bottom"
      data-panel={menu.showFont ? "font" : menu.showPage ? "page" : "main"}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        background: cssColor(MENU_BACKGROUND),
        paddingBottom: platform().screen.current().topInset,
      }}
    >
      {panel}
    </div>
  );
});
