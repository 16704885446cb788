// The book detail screen: the cover over a backdrop of itself, the title card with its figures, the
// introduction and the way into the chapter directory, the first chapter's preview, other picks, and the
// fixed bar that adds the book to the shelf or starts reading. Comics get the shorter page.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import type { Book } from "../../api/model/Book.ts";
import { log } from "../../core/log.ts";
import { btn, btnWithBorder } from "../../kit/button.tsx";
import { bgColor, cssColor, plain, primaryColor, textColorBlack, textColorNormal } from "../../kit/color.ts";
import { divider } from "../../kit/divider.tsx";
import { backArrowIcon, spinner } from "../../kit/icons.tsx";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import { appStack } from "../../nav/navigation.ts";
import { platform } from "../../platform/Platform.ts";
import { ChaptersPage } from "../../reader/view/ChaptersPage.tsx";
import { coverOf } from "../bookText.ts";
import { BookBar1 } from "../sections/BookBar1.tsx";
import { BookDetailController } from "./BookDetailController.ts";
import { cleanText, sizeFigure, statusText } from "./detailTexts.ts";
import { previewText } from "./previewText.ts";

const BAR_CONTENT = 56;
const FADE_FROM = 250;

function card(children: ReactNode, className: string, extra?: React.CSSProperties): ReactElement {
  return (
    <section
      className={className}
      style={{
        margin: `${w(10)}px 12px 0`,
        padding: `${w(16)}px ${w(16)}px`,
        borderRadius: w(10),
        background: cssColor(plain.white),
        boxSizing: "border-box",
        minWidth: 0,
        ...extra,
      }}
    >
      {children}
    </section>
  );
}

/** Multi-line server text: its line breaks kept, drawn as text. */
function lines(value: string, maxLines: number, fontSize = 14, color = textColorNormal): ReactElement {
  return (
    <div style={{ whiteSpace: "pre-line", minWidth: 0 }}>
      {text(value, { fontSize, textColor: color, maxLines, lineHeight: 1.7, letterSpacing: 0.5 })}
    </div>
  );
}

const Header = observer(function Header({ controller }: { controller: BookDetailController }) {
  const cover = coverOf({ bookcover: controller.cover });
  return (
    <div
      className="detail-header"
      style={{ position: "relative", height: w(280), overflow: "hidden", flex: "none" }}
    >
      <div style={{ position: "absolute", inset: -20, filter: "blur(16px)", opacity: 0.85 }}>
        {iimage(cover, { style: { width: "100%", height: "100%" } })}
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          paddingTop: w(20),
        }}
      >
        {iimage(cover, { w: 138, h: 188, corner: 10, style: { boxShadow: "0 4px 14px rgba(0,0,0,.3)" } })}
      </div>
    </div>
  );
});

function figure(value: string, caption: string, className: string): ReactElement {
  return (
    <div
      className={className}
      style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <div className="figure-value" style={{ maxWidth: "100%" }}>
        {text(value, { fontSize: 18, fontWeight: 600, textColor: textColorBlack, letterSpacing: 0 })}
      </div>
      {text(caption, { fontSize: 12, textColor: textColorNormal })}
    </div>
  );
}

const TitleCard = observer(function TitleCard({ controller }: { controller: BookDetailController }) {
  const finished = controller.fullflag !== 0;
  return card(
    <>
      <div style={{ display: "flex", alignItems: "center", gap: w(10), minWidth: 0 }}>
        <div className="detail-name" style={{ flex: 1, minWidth: 0 }}>
          {text(controller.name, { fontSize: 20, fontWeight: 600, textColor: textColorBlack })}
        </div>
        <div
          className="detail-status"
          style={{
            flex: "none",
            padding: `2px ${w(8)}px`,
            borderRadius: 10,
            background: cssColor(finished ? 0xffe8f6ee : 0xfffff1e6),
          }}
        >
          {text(statusText(controller.fullflag), {
            fontSize: 11,
            // Darker than the accent so the small text keeps 4.5:1 on its pill.
            textColor: finished ? 0xff1e7a45 : 0xffb04a00,
          })}
        </div>
      </div>
      <div className="detail-author" style={{ marginTop: w(8) }}>
        {text(`作者: ${controller.author}`, { fontSize: 13, textColor: textColorNormal })}
      </div>
      <div style={{ height: 0.5, background: cssColor(0xffeeeeee), margin: `${w(12)}px 0` }} />
      {controller.isCartoon ? (
        <div className="detail-intro">{lines(cleanText(controller.intro), 100)}</div>
      ) : (
        <div style={{ display: "flex" }}>
          {figure(String(controller.raty), "评分", "figure-raty")}
          {figure(sizeFigure(controller.size), "字数", "figure-size")}
          {figure(String(controller.readTimes), "读过", "figure-read")}
        </div>
      )}
    </>,
    "detail-card",
    { marginTop: -w(24), position: "relative" },
  );
});

function chevron(up: boolean): ReactElement {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-label={up ? "收起" : "展开"}>
      <path
        d={up ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"}
        fill="none"
        stroke={cssColor(plain.grey)}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

const IntroCard = observer(function IntroCard({
  controller,
  onDirectory,
}: {
  controller: BookDetailController;
  onDirectory: () => void;
}) {
  // A tile without an intro and no detail yet: no empty block with an arrow that opens nothing.
  const intro = controller.intro !== "" && (
    <>
      <div style={{ display: "flex", alignItems: "flex-start", gap: w(8) }}>
        <div className="detail-intro" style={{ flex: 1, minWidth: 0 }}>
          {lines(cleanText(controller.intro), controller.introOpen ? 200 : 8)}
        </div>
        {btn(
          <span className="intro-toggle" data-open={controller.introOpen}>
            {chevron(controller.introOpen)}
          </span>,
          () => controller.toggleIntro(),
          { flex: "none", padding: 4 },
        )}
      </div>
      {divider()}
    </>
  );
  // Like the read button, the directory waits for a chapter list it can open: greyed and inert.
  const canOpen = controller.canOpenDirectory;
  return card(
    <>
      {intro}
      {btn(
        <div
          className="detail-directory"
          aria-disabled={!canOpen}
          style={{ display: "flex", alignItems: "center", gap: w(8), paddingTop: w(12), minWidth: 0 }}
        >
          {iimage("images/shop/icon_cate.webp", { w: 18, h: 18 })}
          <div style={{ flex: 1, minWidth: 0 }}>
            {text(`目录: ${controller.lastChapter}`, {
              fontSize: 14,
              textColor: canOpen ? textColorBlack : plain.grey,
            })}
          </div>
          <span style={{ transform: "rotate(-90deg)" }}>{chevron(false)}</span>
        </div>,
        canOpen ? onDirectory : undefined,
      )}
    </>,
    "detail-intro-card",
  );
});

const TRY_READ_BOX = 300;

const TryReadCard = observer(function TryReadCard({ controller }: { controller: BookDetailController }) {
  const first = controller.detail.firstlist;
  const open = controller.tryReadOpen;
  const body = cleanText(previewText(first?.chaptercontent));
  const button = (label: string, onTap: () => void) =>
    btnWithBorder({
      child: text(label, { fontSize: 14, textColor: primaryColor }),
      borderColor: primaryColor,
      borderWidth: 1,
      radius: 18,
      paddingHorizontal: 28,
      paddingVertical: 8,
      alignment: "center",
      onTap,
    });
  return card(
    <>
      <div className="try-read-name" style={{ marginBottom: w(10) }}>
        {text(first?.chaptername, { fontSize: 17, fontWeight: 600, textColor: textColorBlack, maxLines: 2 })}
      </div>
      <div
        className="try-read-text"
        data-open={open}
        style={{ position: "relative", overflow: "hidden", maxHeight: open ? undefined : w(TRY_READ_BOX) }}
      >
        {lines(body, open ? 100_000 : 40, 15, 0xff555555)}
        {!open && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: w(120),
              background: "linear-gradient(to bottom, rgba(255,255,255,0), #fff 80%)",
            }}
          />
        )}
      </div>
      <div className="try-read-button" style={{ display: "flex", justifyContent: "center", marginTop: w(8) }}>
        {open
          ? button("下一章", () =>
              HiNavigator.instance.goToReader(controller.articleId, 1, controller.isCartoon),
            )
          : button("继续阅读", () => controller.openTryRead())}
      </div>
    </>,
    "detail-try-read",
  );
});

const OtherBooks = observer(function OtherBooks({ controller }: { controller: BookDetailController }) {
  return (
    <div className="detail-other-books" style={{ marginTop: w(10) }}>
      <BookBar1 list={controller.detail.other_books ?? []} title="其他推荐" showMore={false} />
    </div>
  );
});

function ComicChapters({ controller }: { controller: BookDetailController }) {
  const build = HiNavigator.instance.screens.cartoonChapters;
  useEffect(() => {
    if (!build) log("navigation: the cartoonChapters screen is not available yet");
  }, [build]);
  return build ? build(controller) : null;
}

/** The detail call's progress, or its failure with the way to ask again. */
const DetailStatus = observer(function DetailStatus({ controller }: { controller: BookDetailController }) {
  const state = controller.loadState;
  if (state === "loaded") return null;
  const failed = state === "failed";
  return card(
    <div role={failed ? "alert" : "status"} className="detail-status-line" data-state={state}>
      {failed ? (
        btn(
          <div style={{ display: "flex", justifyContent: "center", padding: `${w(8)}px 0` }}>
            {text(DETAIL_RETRY, { fontSize: 15, textColor: primaryColor })}
          </div>,
          () => controller.retry(),
          undefined,
          { label: DETAIL_RETRY },
        )
      ) : (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: w(8) }}>
          {spinner(9, plain.grey)}
          {text(DETAIL_LOADING, { fontSize: 14, textColor: textColorNormal })}
        </div>
      )}
    </div>,
    "detail-load-card",
  );
});

const DETAIL_RETRY = "加载失败，点击重试";
const DETAIL_LOADING = "正在加载…";

const BOTTOM_BAR = 76;

const BottomBar = observer(function BottomBar({ controller }: { controller: BookDetailController }) {
  const inCase = controller.inCase;
  const canRead = controller.canRead;
  return (
    <footer
      className="detail-bottom-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: w(BOTTOM_BAR),
        background: cssColor(plain.white),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        boxSizing: "border-box",
        boxShadow: "0 -1px 4px rgba(0,0,0,.06)",
        zIndex: 3,
      }}
    >
      {btn(
        <div
          className="detail-shelf"
          data-in-case={inCase}
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(6) }}
        >
          {iimage(inCase ? "images/book/addCase2.png" : "images/book/addCase.png", { w: 22, h: 22 })}
          {text(inCase ? "已加入" : "加入书架", {
            fontSize: 15,
            textColor: inCase ? plain.grey : primaryColor,
          })}
        </div>,
        inCase ? undefined : () => void controller.addBookCase(),
        { flex: 1, minWidth: 0 },
      )}
      {/* Nothing to open until the detail or a chapter list came: the button waits, greyed. */}
      {btnWithBorder({
        child: (
          <span className="detail-read" aria-disabled={!canRead}>
            {text("立即免费阅读", { fontSize: 16, textColor: plain.white })}
          </span>
        ),
        color: canRead ? primaryColor : plain.grey,
        radius: w(24),
        height: w(48),
        alignment: "center",
        style: { flex: 2, minWidth: 0 },
        onTap: canRead
          ? () => HiNavigator.instance.goToReader(controller.articleId, undefined, controller.isCartoon)
          : undefined,
      })}
    </footer>
  );
});

class ScrollOffset {
  readonly value = observable.box(0);
  set(offset: number): void {
    runInAction(() => this.value.set(offset));
  }
}

const DetailBar = observer(function BookDetailBar({
  controller,
  scroll,
  topInset,
}: {
  controller: BookDetailController;
  scroll: ScrollOffset;
  topInset: number;
}) {
  const ratio = Math.min(1, Math.max(0, scroll.value.get() / (FADE_FROM + topInset)));
  const title = controller.name === "" ? "详情" : controller.name;
  return (
    <header
      className="detail-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: topInset + BAR_CONTENT,
        paddingTop: topInset,
        boxSizing: "border-box",
        background: `rgba(255, 255, 255, ${ratio})`,
        display: "flex",
        alignItems: "center",
        zIndex: 3,
      }}
    >
      {btn(
        <div
          className="detail-back"
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: "rgba(255, 255, 255, 0.6)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span className="detail-back-arrow" style={{ opacity: ratio > 0.4 ? ratio : 1 }}>
            {backArrowIcon(22, plain.black)}
          </span>
        </div>,
        () => appStack().pop(),
        { padding: `0 ${w(10)}px`, flex: "none" },
      )}
      <div className="detail-bar-title" style={{ flex: 1, minWidth: 0, opacity: ratio, paddingRight: 60 }}>
        {text(title, { fontSize: 17, textColor: plain.black, textAlign: "center" })}
      </div>
    </header>
  );
});

export const BookDetailPage = observer(function BookDetailPage({ book }: { book: Book }) {
  const [controller] = useState(() => {
    const found = BookDetailController.forBook(book);
    found.setBook(book);
    return found;
  });
  const [scroll] = useState(() => new ScrollOffset());
  useEffect(() => {
    controller.retain();
    return () => controller.release();
  }, [controller]);
  const topInset = platform().screen.current().topInset;
  const openDirectory = () => {
    controller.refreshReadIndexes();
    appStack().push(<ChaptersPage book={controller.book} directory={controller} />);
  };
  const comic = controller.isCartoon;
  const loaded = controller.detailState === "loaded";
  return (
    <div
      className="book-detail"
      data-bookid={controller.articleId}
      style={{ position: "relative", height: "100%", background: cssColor(bgColor), overflow: "hidden" }}
    >
      <DetailBar controller={controller} scroll={scroll} topInset={topInset} />
      <div
        className="detail-scroll"
        onScroll={(event) => scroll.set(event.currentTarget.scrollTop)}
        style={{
          position: "absolute",
          inset: 0,
          bottom: w(BOTTOM_BAR),
          overflowY: "auto",
          overflowX: "hidden",
          overscrollBehavior: "contain",
        }}
      >
        <Header controller={controller} />
        <TitleCard controller={controller} />
        <DetailStatus controller={controller} />
        {comic ? (
          <ComicChapters controller={controller} />
        ) : (
          <>
            <IntroCard controller={controller} onDirectory={openDirectory} />
            {/* The preview and the picks come with the detail; without it they would be empty shells. */}
            {loaded && <TryReadCard controller={controller} />}
            {loaded && <OtherBooks controller={controller} />}
          </>
        )}
        <div style={{ height: w(16) }} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
