// The login screen: an orange header, a card with the phone and account tabs, the WeChat button and
// the agreement row. A login closes it, returning the reader to where they were.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { CheckBox } from "../kit/check_box.tsx";
import { cssColor, plain, primaryColor } from "../kit/color.ts";
import { sizedh, sizedw } from "../kit/gap.tsx";
import { backArrowIcon } from "../kit/icons.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { textFiled } from "../kit/textFiled.tsx";
import { w } from "../kit/units.ts";
import { useKeyboardInset } from "../kit/useKeyboardInset.ts";
import { userSession } from "../session/userSession.ts";
import {
  blurOutsideInputs,
  clearSuffix,
  eyeSuffix,
  loadingButton,
  openAgreement,
  openPrivacy,
  phoneCodeInputs,
  revealOnFocus,
} from "./accountKit.tsx";
import { agreement } from "./agreement.ts";
import { ACCOUNT_MAX, PASSWORD_MAX } from "./inputRules.ts";
import {
  type LoginAccountController,
  type LoginMobileController,
  LoginPageController,
} from "./LoginController.ts";

/**
 * Colours are numbers with the alpha in the top byte, here 0xff for opaque. A raw style needs them
 * turned into CSS by cssColor, as AgreementRow does, while kit helpers such as text take the
 * number itself.
 */
const LINK = 0xff0071bd;
/**
 * A label's position is its tab number. LoginPage draws the phone form for 0 and the account form
 * otherwise, so swapping the labels alone would put each one over the wrong form.
 */
const TAB_LABELS = ["手机登录", "账号登录"] as const;

/**
 * Both forms share this column so that the card stays the same height when the tab changes. The
 * height is fixed at w(326) and the flex spacer takes what the inputs leave, which holds the login
 * button at the same distance from the bottom in both.
 */
function tabColumn(first: React.ReactNode, second: React.ReactNode, button: React.ReactNode) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: w(326) }}>
      {sizedh(15)}
      {first}
      {sizedh(25)}
      {second}
      {sizedh(15)}
      <div style={{ flex: 1 }} />
      {button}
      {sizedh(55)}
    </div>
  );
}

/**
 * Keeps no state of its own: the phone, the code and the loading flag live in the controller
 * passed as form, and observer redraws the inputs and the button when they change.
 */
const LoginMobile = observer(function LoginMobile({ form }: { form: LoginMobileController }) {
  // The order of the pair matters: the first element goes into the upper slot of tabColumn and the
  // second into the lower one.
  const [phone, code] = phoneCodeInputs(form.fields);
  return tabColumn(
    phone,
    code,
    loadingButton("登录", form.loading, () => void form.login()),
  );
});

/**
 * Both inputs are controlled: the text shown is the controller's, and every edit goes through its
 * setter. The clear button empties the account through the same setAccount as typing does. The
 * password is hidden while showPass is false, so obscureText is its negation and the eye only
 * flips that one flag.
 */
const LoginAccount = observer(function LoginAccount({ form }: { form: LoginAccountController }) {
  return tabColumn(
    textFiled(form.account, (value) => form.setAccount(value), {
      hintText: "请输入用户名/邮箱",
      maxLength: ACCOUNT_MAX,
      suffix: clearSuffix(form.account, () => form.setAccount(""), 8),
    }),
    textFiled(form.password, (value) => form.setPassword(value), {
      hintText: "请输入密码",
      maxLength: PASSWORD_MAX,
      obscureText: !form.showPass,
      suffix: eyeSuffix(form.showPass, () => form.toggleShowPass()),
    }),
    loadingButton("登录", form.loading, () => void form.login()),
  );
});

// WeChat's green darkened to read at 4.5:1 on white.
const WECHAT_GREEN = 0xff067a3c;

/**
 * Reads and writes page.tab only, so the selected look and the form under it cannot disagree. Each
 * label sits centred in an equal half of the bar, and the underline is as wide as the label's
 * button, not the half.
 */
const TabBar = observer(function TabBar({ page }: { page: LoginPageController }) {
  return (
    <div className="login-tabs" style={{ display: "flex", height: w(36) }}>
      {TAB_LABELS.map((label, index) => {
        // Both states keep a 1px bottom border, transparent when not selected. With border-box it
        // counts within w(36), so a label does not shift when its tab is chosen.
        const selected = page.tab === index;
        return (
          <div key={label} style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            {btn(
              <div
                className={selected ? "login-tab selected" : "login-tab"}
                style={{
                  height: w(36),
                  display: "flex",
                  alignItems: "center",
                  borderBottom: `1px solid ${selected ? cssColor(primaryColor) : "transparent"}`,
                  boxSizing: "border-box",
                }}
              >
                {text(label, { fontSize: 18, textColor: selected ? primaryColor : 0xff303030 })}
              </div>,
              () => page.setTab(index),
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The tick lives in the shared agreement object, not in this page's controller, so this row only
 * shows and toggles it. The checkbox carries the whole sentence as its label, because the visible
 * sentence is split into separate spans around the two links and tapping those opens a document
 * instead of ticking the box.
 */
const AgreementRow = observer(function AgreementRow() {
  const grey = { fontSize: 12, color: cssColor(plain.grey) };
  const link = { fontSize: 14, color: cssColor(LINK), cursor: "pointer" };
  return (
    <div
      className="agreement-row"
      style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CheckBox
        checked={agreement.agreed}
        onTap={() => agreement.toggle()}
        label="我已经阅读并同意用户协议及隐私政策"
      />
      {sizedw(5)}
      <span style={{ fontFamily: "inherit" }}>
        <span style={grey}>我已经阅读并同意</span>
        {/* biome-ignore lint/a11y/useSemanticElements: a link inside a run of text. */}
        <span role="link" tabIndex={0} style={link} onClick={openAgreement} onKeyDown={openAgreement}>
          《用户协议》
        </span>
        <span style={grey}>及</span>
        {/* biome-ignore lint/a11y/useSemanticElements: a link inside a run of text. */}
        <span role="link" tabIndex={0} style={link} onClick={openPrivacy} onKeyDown={openPrivacy}>
          《隐私协议》
        </span>
      </span>
    </div>
  );
});

/** The orange header's height, and the card's top, which lies over the header's lower part. */
const HEADER_HEIGHT = 310;
/**
 * The card's top margin is the difference of the two heights, 174 - 310 = -136, which pulls it
 * 136px up over the header. CARD_TOP must stay below HEADER_HEIGHT, or the margin turns positive
 * and the overlap is gone. Both are plain pixels, not scaled by w().
 */
const CARD_TOP = 174;

/**
 * Draws nothing while weChatAvailable is false. The gaps above and below belong to LoginPage, so
 * the agreement row keeps its spacing without the button.
 */
const WeChatButton = observer(function WeChatButton({ page }: { page: LoginPageController }) {
  if (!page.weChatAvailable) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {btnWithBorder({
        radius: 20,
        paddingHorizontal: 20,
        paddingVertical: 8,
        borderWidth: 1,
        borderColor: WECHAT_GREEN,
        color: plain.white,
        // The promise is dropped with void because a tap handler has nobody to wait for it; the
        // login buttons of both forms do the same.
        onTap: () => void page.weChatLogin(),
        child: text("微信登录", { fontSize: 14, textColor: WECHAT_GREEN }),
      })}
    </div>
  );
});

/**
 * The lazy useState builds one controller per mount, so redraws keep the typed text and the chosen
 * tab. The controller holds the close of the first render, while the back arrow uses the current
 * one; a caller should therefore pass a close that stays valid for the page's whole life.
 */
export const LoginPage = observer(function LoginPage({ close }: { close: () => void }) {
  const [page] = useState(
    () => new LoginPageController({ setUser: (user) => userSession().setUser(user), close }),
  );
  // Ties the controller to the page's time on screen: onStart runs after the first draw and
  // onClose on unmount. As page never changes, ordinary redraws trigger neither.
  useEffect(() => {
    page.onStart();
    return () => page.onClose();
  }, [page]);
  // The inset is padding inside a border-box column of at least full height. On an 800px page with
  // an inset of 300 and no safe area, the column stays 800px while the flexible gap above the
  // WeChat button can give up the 300; once that gap is down to its 16px minimum, the page grows
  // and scrolls.
  const keyboard = useKeyboardInset();
  // The card lies in the page's flow over the header's lower part, so on any screen, a phone on its side
  // or with the keyboard up, the whole page scrolls as one and every field and button can be reached; the
  // room the keyboard takes is added below, so the last control can be scrolled above it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard.
    <div
      className="login-page"
      onPointerDown={blurOutsideInputs}
      onFocus={revealOnFocus}
      style={{ position: "relative", height: "100%", background: cssColor(plain.white), overflowY: "auto" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          minHeight: "100%",
          boxSizing: "border-box",
          paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div
          style={{
            height: HEADER_HEIGHT,
            flex: "none",
            background: cssColor(primaryColor),
            padding: `${w(42)}px ${w(44)}px`,
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", alignItems: "flex-start" }}>
            <div style={{ display: "flex", flexDirection: "column" }}>
              {sizedh(15)}
              {text("欢迎来到Quillora", { fontSize: 18, textColor: plain.white })}
              {sizedh(10)}
              {text("百万小说精彩畅读", { fontSize: 12, textColor: plain.white, letterSpacing: 6 })}
            </div>
            <div style={{ flex: 1 }} />
            {iimage("images/login/logo_book.webp", { w: 153 })}
          </div>
        </div>
        <div
          className="login-card"
          style={{
            position: "relative",
            flex: "none",
            margin: `${CARD_TOP - HEADER_HEIGHT}px 20px 0`,
            background: cssColor(plain.white),
            borderRadius: 10,
            padding: `0 ${w(25)}px`,
            boxSizing: "border-box",
            boxShadow: "0 2px 12px rgba(0,0,0,0.06)",
          }}
        >
          {sizedh(44)}
          <TabBar page={page} />
          <div style={{ height: 0.3, background: cssColor(0xff979797) }} />
          {sizedh(40)}
          {page.tab === 0 ? <LoginMobile form={page.mobile} /> : <LoginAccount form={page.account} />}
        </div>
        <div style={{ flex: 1, minHeight: 16 }} />
        <WeChatButton page={page} />
        {sizedh(20)}
        <AgreementRow />
        {sizedh(40)}
      </div>
      {btn(backArrowIcon(w(18), plain.white), close, {
        position: "absolute",
        top: 25,
        left: 0,
        padding: w(20),
        display: "flex",
      })}
    </div>
  );
});
