// The "我的" tab: the reader's header with balances, the promotion card leading to recharge, and the
// menu of personal screens. It redraws with the session and refreshes the user when it is built.
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect } from "react";
import { LoginApi } from "../api/LoginApi.ts";
import type { User } from "../api/model/User.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { bgColor, cssColor, plain } from "../kit/color.ts";
import { svip } from "../kit/compontent.tsx";
import { sizedh, sizedw } from "../kit/gap.tsx";
import { assetUrl, iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator, type PlainScreen } from "../nav/HiNavigator.ts";
import { userSession } from "../session/userSession.ts";
import { chevron } from "./accountKit.tsx";

/**
 * The title doubles as the React key of its row, so it must be unique within one card.
 */
interface MenuRow {
  readonly icon: string;
  readonly title: string;
  readonly screen: PlainScreen;
  /**
   * Left out means shown; only an explicit false hides the row.
   */
  readonly shown?: boolean;
}

/**
 * Balances may be absent before the user is loaded, so undefined, null and an empty string all
 * read as "0". Anything else is printed as it is: 0 gives "0" and 12.5 gives "12.5", with no
 * rounding or grouping.
 */
const amount = (value: unknown): string =>
  value === undefined || value === null || value === "" ? "0" : String(value);

/**
 * Login is checked at the moment of the tap, not when the page was drawn, so a reader who has
 * logged in or out since gets the right screen. Only the header uses this; menu rows hand their
 * screen straight to HiNavigator.
 */
function openEditorOrLogin(screen: PlainScreen): void {
  const navigator = HiNavigator.instance;
  if (LoginApi.isLogin()) navigator.goTo(screen);
  else navigator.goToLoginPage();
}

/**
 * Two of these sit side by side in the header. flex 1 with minWidth 0 gives them equal widths, so
 * a long balance cannot widen its own card at the other's expense.
 */
function balanceCard(label: string, icon: string, value: unknown): ReactElement {
  return (
    <div
      className="balance-card"
      style={{
        flex: 1,
        background: cssColor(plain.white),
        borderRadius: 5,
        border: "1px solid #efefef",
        padding: 10,
        boxSizing: "border-box",
        minWidth: 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        {iimage(icon, { w: 30 })}
        {sizedw(5)}
        {text(label, { fontSize: 16, textColor: 0xff909193 })}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 0.5, background: "#e4e4e4" }} />
      <div style={{ height: 5 }} />
      {text(amount(value), { fontSize: 24, textColor: 0xff252350 })}
    </div>
  );
}

/**
 * The whole header, balances included, is one button leading to the editor or the login page. Its
 * bottom padding makes room for promotionCard, which is pulled up by w(45): of the w(45) + 25
 * reserved, 25px stay visible above that card. With isAd set there are neither balances nor a
 * promotion card, so the padding is 0. A missing nickname is drawn as a space and a missing svip
 * as level 0.
 */
function header(user: User, isAd: boolean): ReactElement {
  return btn(
    <div
      className="profile-header"
      style={{
        backgroundImage: `url("${assetUrl("images/user/user_topbg.webp")}")`,
        backgroundSize: "100% 100%",
        paddingBottom: isAd ? 0 : w(45) + 25,
      }}
    >
      {sizedh(90)}
      <div style={{ display: "flex", alignItems: "center" }}>
        {sizedw(20)}
        {iimage(user.getAvatar(), { w: 80, h: 80, shape: "circle", defaultImg: "images/user_default.png" })}
        {sizedw(20)}
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
          <div className="profile-name">
            {text(user.nickname ?? " ", { fontSize: 18, textColor: 0xff252350 })}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: "flex", alignItems: "center" }}>
            {svip(String(user.svip ?? 0))}
            {user.caption !== undefined && (
              <span
                className="profile-caption"
                style={{
                  background: "#ffb74d",
                  borderRadius: 3,
                  padding: "3px 8px",
                  color: "#ffffff",
                  fontSize: 14,
                }}
              >
                {user.caption}
              </span>
            )}
          </div>
        </div>
      </div>
      {sizedh(25)}
      {!isAd && (
        <div style={{ display: "flex", gap: 20, padding: "0 20px" }}>
          {balanceCard("书币", "images/user/user_gold.webp", user.gold)}
          {balanceCard("书券", "images/user/user_silver.webp", user.silver)}
        </div>
      )}
      {!isAd && <div style={{ height: 25 }} />}
    </div>,
    () => openEditorOrLogin("editInfo"),
  );
}

/**
 * The negative top margin is half of the card's w(90) height, so its upper half lies on the header
 * and its lower half on the page. That margin and the w(45) in the header's padding must change
 * together, or the card covers the balances or drifts away from them. The relative position makes
 * it paint over the header's background.
 */
function promotionCard(): ReactElement {
  return btnWithBorder({
    bgImage: "images/user/user_pay_bg.webp",
    radius: 10,
    height: w(90),
    margin: `-${w(45)}px 20px 0`,
    alignment: "centerLeft",
    // The whole card is the tap target. The inner 充值 button is given no onTap, so this handler is
    // the only one that opens the pay page.
    onTap: () => HiNavigator.instance.goToPayPage(),
    style: { position: "relative" },
    child: (
      <div className="promotion-card" style={{ display: "flex", alignItems: "center", width: "100%" }}>
        {sizedw(10)}
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            {text("成为VIP会员", { fontSize: 24, fontWeight: 600, textColor: 0xfff0ca96 })}
            {iimage("images/user/user_pay_vip.webp", { w: 25 })}
          </div>
          <div style={{ height: 10 }} />
          {text("充值全站包年会员，免费阅读所有书籍", { fontSize: 14, textColor: 0xffebd5a7 })}
        </div>
        <div style={{ flex: 1 }} />
        {btnWithBorder({
          bgImage: "images/user/user_pay_btn.webp",
          paddingHorizontal: 20,
          paddingVertical: 6,
          child: text("充  值", { fontSize: 18, fontWeight: 600, textColor: 0xff64461d }),
          style: { flex: "none", whiteSpace: "pre" },
        })}
        {sizedw(10)}
      </div>
    ),
  });
}

/**
 * Builds one rounded card from a list of rows, each opening its screen. leadingRule adds a line
 * above the first row, which only the settings card asks for.
 */
function menuCard(rows: readonly MenuRow[], leadingRule = false): ReactElement {
  // Hidden rows are dropped before the rows are numbered, because the line above a row depends on
  // its index. For a guest 我的会员 is removed, 充值记录 becomes index 0 and gets no line, and only 消费记录
  // has one above it.
  const shown = rows.filter((row) => row.shown !== false);
  const rule = (key: string) => (
    <div key={key} style={{ height: 1, margin: "0 20px", background: cssColor(0xeeeeeeee) }} />
  );
  return (
    <div
      className="menu-card"
      style={{ background: cssColor(plain.white), borderRadius: 15, margin: "0 20px" }}
    >
      {leadingRule && rule("lead")}
      {shown.map((row, index) => (
        <div key={row.title}>
          {index > 0 && rule(`rule-${row.title}`)}
          {btn(
            <div className="menu-row" style={{ display: "flex", alignItems: "center", height: w(54) }}>
              {sizedw(20)}
              {iimage(row.icon, { w: 34 })}
              {sizedw(20)}
              {text(row.title, { fontSize: 16, textColor: 0xff303030 })}
              <div style={{ flex: 1 }} />
              {chevron()}
              {sizedw(20)}
            </div>,
            () => HiNavigator.instance.goTo(row.screen),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The page first draws whatever user the session already holds, then draws again when the refresh
 * changes it, so it never waits for the network. header, promotionCard and menuCard are plain
 * functions called during this render, not components, so observer also tracks what they read from
 * the user.
 */
export const ProfilePage = observer(function ProfilePage() {
  const session = userSession();
  // Runs once per mount as long as userSession() gives the same object. The promise is not
  // awaited, since its result reaches the page through the session.
  useEffect(() => {
    void session.refreshUser();
  }, [session]);
  // This flag removes everything to do with money: the balances, the promotion card, the
  // membership and record rows, and 自动订阅. What remains is the header, 我的书评 and the settings card.
  const isAd = GlobalConfig.isAd();
  // Both must be read inside the render for observer to follow them. isLogin decides only whether
  // 我的会员 is listed; the other rows are there for guests too.
  const { user, isLogin } = session;
  return (
    <section
      className="tab-page profile-page"
      aria-label="我的"
      style={{ height: "100%", overflowY: "auto", background: cssColor(bgColor) }}
    >
      {header(user, isAd)}
      {!isAd && promotionCard()}
      {sizedh(10)}
      {!isAd &&
        menuCard([
          { icon: "images/user/icon_vip.png", title: "我的会员", screen: "vip", shown: isLogin },
          { icon: "images/user/icon_paylist.png", title: "充值记录", screen: "payLog" },
          { icon: "images/user/icon_buylist.png", title: "消费记录", screen: "purchaseLog" },
        ])}
      {!isAd && sizedh(10)}
      {menuCard([
        { icon: "images/user/icon_comment.png", title: "我的书评", screen: "meComment" },
        { icon: "images/user/icon_subscrib.png", title: "自动订阅", screen: "autoBuy", shown: !isAd },
      ])}
      {sizedh(10)}
      {menuCard(
        [
          { icon: "images/user/icon_setting.png", title: "设置", screen: "setting" },
          { icon: "images/user/icon_about.png", title: "关于", screen: "about" },
        ],
        true,
      )}
      {sizedh(10)}
    </section>
  );
});
