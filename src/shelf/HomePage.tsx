// The bookshelf tab: today's reading minutes, the card of the book read last, the way to the sign-in tab,
// the shelf and history lists with their delete icons and "书架" pills, "清空", and "猜你喜欢".
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect } from "react";
import type { Book } from "../api/model/Book.ts";
import { bookBar } from "../kit/bar.tsx";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { showCenterDialog } from "../kit/dialog.tsx";
import { divider } from "../kit/divider.tsx";
import { relativeTime } from "../kit/format_util.ts";
import { sizedh, sizedw } from "../kit/gap.tsx";
import { assetUrl, iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import type { UserController } from "../session/UserController.ts";
import { bookItem } from "../shop/bookItems.tsx";
import { bookText, coverOf } from "../shop/bookText.ts";
import { HISTORY_TAB, type HomeController, SHELF_TAB } from "./HomeController.ts";

/**
 * Positions handed to changeBottomIndex; they must follow the order of the main screen's bottom
 * tabs.
 */
const STORE_TAB = 1;
const SIGN_TAB = 2;
const lightOrange = 0xfffff1e8;
const pillGrey = 0xfff2f2f2;

/**
 * A book without an id opens as 0, and only an is_cartoon of exactly 1 sets the last argument to
 * true.
 */
function openReader(book: Book): void {
  HiNavigator.instance.goToReader(book.articleid ?? 0, undefined, book.is_cartoon === 1);
}

/**
 * The viewBox stays 8 by 14 while the drawn size goes through w(), so the arrow scales without a
 * change to its path.
 */
function chevron(): ReactElement {
  return (
    <svg width={w(8)} height={w(14)} viewBox="0 0 8 14" aria-hidden="true" style={{ display: "block" }}>
      <path d="M1 1l6 6-6 6" fill="none" stroke={cssColor(textColorNormal)} strokeWidth={1.5} />
    </svg>
  );
}

/**
 * The card depends on hasHistory and not on lastRead, because formatHistory leaves lastRead as it
 * was when the history is empty; testing lastRead would keep a removed book on screen. The flex
 * box around the card stays even without it and holds the sign-in button at the right edge.
 * showHistory turns hasHistory off and on again within one action, so a reload with entries does
 * not make the card blink.
 */
const Header = observer(function Header({ home, user }: { home: HomeController; user: UserController }) {
  const last = home.lastRead;
  return (
    <div
      className="home-header"
      style={{
        backgroundImage: `url("${assetUrl("images/home/banner_bg.png")}")`,
        backgroundSize: "100% 100%",
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(16)}px) ${w(20)}px ${w(20)}px`,
      }}
    >
      <div className="home-read-today" style={{ display: "flex", alignItems: "baseline" }}>
        {text("今日已读", { fontSize: 16, textColor: textColorBlack })}
        {sizedw(4)}
        <span className="home-read-minutes">
          {text(String(user.todayReadTime), { fontSize: 22, fontWeight: 700, textColor: primaryColor })}
        </span>
        {sizedw(4)}
        {text("分钟", { fontSize: 16, textColor: textColorBlack })}
      </div>
      {sizedh(16)}
      <div style={{ display: "flex", alignItems: "center", minHeight: w(78) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {home.hasHistory &&
            btn(
              <div
                className="home-last-read"
                data-bookid={last.articleid ?? undefined}
                style={{ display: "flex", alignItems: "center", gap: w(12), minWidth: 0 }}
              >
                {iimage(coverOf(last), { w: 56, h: 78, corner: 8 })}
                <div style={{ minWidth: 0, flex: 1 }}>
                  {text(bookText(last.articlename), {
                    fontSize: 15,
                    fontWeight: 700,
                    textColor: textColorBlack,
                  })}
                  {sizedh(8)}
                  {text(bookText(last.author), { fontSize: 12, textColor: textColorNormal })}
                </div>
              </div>,
              () => openReader(last),
            )}
        </div>
        {sizedw(10)}
        {btnWithBorder({
          borderColor: primaryColor,
          borderWidth: 1,
          radius: 18,
          paddingHorizontal: 10,
          paddingVertical: 6,
          color: plain.white,
          style: { flex: "none" },
          // Goes to another bottom tab by its index, whereas the card beside it opens the reader.
          onTap: () => HiNavigator.instance.changeBottomIndex(SIGN_TAB),
          child: (
            <div className="home-sign-button" style={{ display: "flex", alignItems: "center", gap: w(4) }}>
              {iimage("images/home/gift.png", { w: 18, h: 18 })}
              {text("簽到領福利", { fontSize: 13, textColor: primaryColor })}
            </div>
          ),
        })}
      </div>
    </div>
  );
});

/**
 * Asks before emptying the selected list. The wording follows tabIndex when the dialog opens, and
 * home.clear() reads tabIndex itself when 确定 is tapped, so both must keep the same split between
 * shelf and history.
 */
function confirmClear(home: HomeController): void {
  const content = home.tabIndex === SHELF_TAB ? "是否清空书架" : "是否清空历史记录";
  // Both buttons take flex 1 and so share the dialog's width equally, whatever their labels.
  const button = (label: string, color: number, onTap: () => void) =>
    btnWithBorder({
      alignment: "center",
      height: w(44),
      style: { flex: 1 },
      onTap,
      child: text(label, { fontSize: 16, textColor: color }),
    });
  // The tap handlers refer to dialog before it is assigned. That works because they run only on a
  // later tap; calling dialog.close() while this markup is being built would throw.
  const dialog = showCenterDialog(
    <div
      className="home-clear-dialog"
      role="dialog"
      aria-label="提示"
      style={{ width: w(280), background: cssColor(plain.white), borderRadius: 12, overflow: "hidden" }}
    >
      <div style={{ padding: w(16), display: "flex", justifyContent: "center" }}>
        {text("提示", { fontSize: 17, fontWeight: 700, textColor: textColorBlack })}
      </div>
      <div style={{ padding: `0 ${w(16)}px ${w(20)}px`, display: "flex", justifyContent: "center" }}>
        {text(content, { fontSize: 15, textColor: textColorBlack, maxLines: 3 })}
      </div>
      <div style={{ display: "flex", borderTop: "0.5px solid #e5e5e5" }}>
        {button("取消", textColorNormal, () => dialog.close())}
        {button("确定", primaryColor, () => {
          // Not awaited, so the dialog closes at once instead of waiting for the server. clear()
          // passes a failed call to reportActionFailure itself, so nothing here has to handle it.
          void home.clear();
          dialog.close();
        })}
      </div>
    </div>,
  );
}

/**
 * Switching tabs only sets tabIndex and requests nothing, as the controller holds both lists
 * already. setTab ignores an index other than SHELF_TAB and HISTORY_TAB, so a third title here
 * would need a change there too.
 */
const Tabs = observer(function Tabs({ home }: { home: HomeController }) {
  // A plain function called while Tabs renders, so its read of tabIndex is tracked by the observer
  // around it. The underline is drawn for both titles, transparent when unselected, so that
  // selecting one does not shift the layout.
  const title = (label: string, index: number) => {
    const selected = home.tabIndex === index;
    return btn(
      <div
        className={selected ? "home-tab selected" : "home-tab"}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${w(12)}px 0` }}
      >
        {text(label, {
          fontSize: 16,
          fontWeight: selected ? 700 : 400,
          textColor: selected ? primaryColor : textColorNormal,
        })}
        <div
          style={{
            marginTop: w(4),
            width: w(18),
            height: 3,
            borderRadius: 2,
            background: selected ? cssColor(primaryColor) : "transparent",
          }}
        />
      </div>,
      () => home.setTab(index),
    );
  };
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `0 ${w(20)}px`, gap: w(24) }}>
      {title("我的书架", SHELF_TAB)}
      {title("浏览记录", HISTORY_TAB)}
      <div style={{ flex: 1 }} />
      {btn(
        <div className="home-clear">{text("清空", { fontSize: 14, textColor: textColorNormal })}</div>,
        () => confirmClear(home),
      )}
    </div>
  );
});

/**
 * One row serves both lists, and the selected tab decides what it means: which list the delete
 * icon removes from, and whether the "读过" line has text. lastreadtime counts in seconds and is
 * multiplied by 1000 for relativeTime, so 1 becomes 1000; a missing time counts as 0.
 */
const Row = observer(function Row({ home, book }: { home: HomeController; book: Book }) {
  const history = home.tabIndex === HISTORY_TAB;
  // Looked up in the whole of caseBooks and not in the folded shownCase. With six books on the
  // shelf, the fifth is hidden behind "查看更多", yet its row in the history still gets the grey pill.
  // A book on the shelf has no tap handler on its pill, so it cannot be added twice from here;
  // after addCase succeeds, the reload replaces caseBooks and the pill changes by itself.
  const onShelf = home.inCase(book);
  return (
    <div
      className="home-row"
      data-bookid={book.articleid ?? undefined}
      style={{ display: "flex", gap: w(12), padding: `${w(8)}px ${w(20)}px` }}
    >
      {btn(iimage(coverOf(book), { w: 80, h: 106, corner: 10 }), () => openReader(book))}
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <div className="home-row-title" style={{ flex: 1, minWidth: 0 }}>
            {text(bookText(book.articlename), { fontSize: 16, fontWeight: 700, textColor: textColorBlack })}
          </div>
          {btn(
            <div className="home-row-delete" style={{ padding: w(4) }}>
              {iimage("images/home/delete.png", { w: 18, h: 18 })}
            </div>,
            () => void home.remove(book, history),
          )}
        </div>
        {sizedh(10)}
        {text(history ? `${relativeTime((book.lastreadtime ?? 0) * 1000)}读过` : "", {
          fontSize: 12,
          textColor: textColorNormal,
        })}
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex" }}>
          {btnWithBorder({
            radius: 12,
            paddingHorizontal: 10,
            paddingVertical: 4,
            color: onShelf ? pillGrey : lightOrange,
            onTap: onShelf ? undefined : () => void home.addCase(book),
            child: (
              <div
                className={onShelf ? "home-pill in-case" : "home-pill"}
                style={{ display: "flex", alignItems: "center", gap: w(4) }}
              >
                {iimage(onShelf ? "images/home/case_yes.png" : "images/home/case_add.png", { w: 14, h: 14 })}
                {text("书架", { fontSize: 12, textColor: onShelf ? textColorNormal : primaryColor })}
              </div>
            ),
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * Serves as both the visible text and the button's label, which keeps the two the same.
 */
const SHELF_RETRY = "加载失败，点击重试";

/**
 * The branches are tried in order: failure, placeholder, rows. Failure must come before the length
 * test, since caseFailed is set only when the shelf is empty, and the placeholder would otherwise
 * hide the retry. A tap on retry calls fresh(), which clears caseFailed before its request, so the
 * placeholder shows until the answer comes.
 */
const List = observer(function List({ home }: { home: HomeController }) {
  const shelf = home.tabIndex === SHELF_TAB;
  // shownHistory leaves out the first entry, which the header card shows. A history of one book
  // therefore gives the card above and 暂无记录 here.
  const books = shelf ? home.shownCase : home.shownHistory;
  // The controller works this out when it folds a list. Six history entries give one card and four
  // rows, and as 4 is less than the 5 left after the card, "查看更多" appears. Tapping it shows all
  // six, the card's book included, and turns the flag off until the next reload folds the list
  // again.
  const more = shelf ? home.hasMoreCase : home.hasMoreHistory;
  return (
    <div className={shelf ? "home-list shelf" : "home-list history"}>
      {shelf && home.caseFailed ? (
        <div className="home-failed" style={{ height: 300, display: "flex", alignItems: "center" }}>
          {btn(
            <div style={{ padding: w(16) }}>
              {text(SHELF_RETRY, { fontSize: 15, textColor: primaryColor })}
            </div>,
            () => void home.fresh(),
            { margin: "0 auto" },
            { label: SHELF_RETRY },
          )}
        </div>
      ) : books.length === 0 ? (
        <div
          className="home-empty"
          style={{
            height: 300,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {iimage("images/home/empty.png", { w: 150, h: 120 })}
          {sizedh(10)}
          {text("暂无记录", { fontSize: 14, textColor: textColorNormal })}
        </div>
      ) : (
        // One entry per book in either list.
        books.map((book) => <Row key={book.articleid ?? "none"} home={home} book={book} />)
      )}
      {more &&
        btn(
          <div className="home-more" style={{ display: "flex", justifyContent: "center", padding: w(12) }}>
            {text("查看更多", { fontSize: 14, textColor: textColorNormal })}
          </div>,
          () => (shelf ? home.more() : home.moreHistory()),
        )}
    </div>
  );
});

/**
 * The four columns match the controller's GUESS_COUNT of 4, which keeps the books on one row;
 * change the two together. Without recommendations the bar still shows, above an empty grid, and
 * still leads to the store tab.
 */
const Guess = observer(function Guess({ home }: { home: HomeController }) {
  return (
    <div className="home-guess">
      {bookBar(chevron(), () => HiNavigator.instance.changeBottomIndex(STORE_TAB))}
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: w(12),
          padding: `${w(12)}px ${w(20)}px ${w(20)}px`,
        }}
      >
        {home.guessBooks.map((book) => (
          <div key={book.articleid ?? "none"} style={{ aspectRatio: "82 / 133", minWidth: 0 }}>
            {bookItem(book)}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The caller owns both controllers. The page starts loads on home but calls neither onInit nor
 * onClose, so subscribing to BookCaseEvent and closing are left to whoever created it.
 */
export interface HomePageProps {
  readonly home: HomeController;
  readonly user: UserController;
  /** The tab is the one shown: it reloads each time it comes into view. */
  readonly active: boolean;
}

/**
 * Only the uid is read here, which is enough to render again on a change of session; the sections
 * are observers themselves and follow the rest of the state on their own. Reading uid during
 * render is what lets it serve as a dependency of the effect.
 */
export const HomePage = observer(function HomePage({ home, user, active }: HomePageProps) {
  // A new session (a login, a logout) has a shelf and a history of its own.
  const uid = user.user.uid;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session reloads the tab.
  useEffect(() => {
    // A page mounted but out of view loads nothing. If the session changes meanwhile, the loads
    // run once active turns true, with the new session in place.
    if (!active) return;
    // The three loads run side by side, and each catches the failure of its own request, so one
    // failing does not stop the others. Each starts from the cached copy, so there is something to
    // draw before the server answers. The effect needs no cleanup: once onClose has run, the
    // controller ignores late answers.
    void home.fresh();
    void home.freshHistory();
    void home.loadRecomendBooks();
  }, [home, active, uid]);
  return (
    <section
      className="home-page"
      aria-label="书架"
      style={{ height: "100%", overflowY: "auto", background: cssColor(plain.white) }}
    >
      <Header home={home} user={user} />
      <Tabs home={home} />
      <List home={home} />
      {sizedh(10)}
      {divider()}
      {sizedh(10)}
      <Guess home={home} />
    </section>
  );
});
