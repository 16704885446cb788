// Settings: binding a phone, the password, the script and the recommendations switch, and logging out.
import { observer } from "mobx-react-lite";
import type { ReactElement, ReactNode } from "react";
import { LoginApi } from "../api/LoginApi.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { bar } from "../kit/bar.tsx";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../kit/color.ts";
import { sizedw } from "../kit/gap.tsx";
import { text } from "../kit/text.tsx";
import { HiNavigator, type PlainScreen } from "../nav/HiNavigator.ts";
import { userSession } from "../session/userSession.ts";
import { chevron } from "./accountKit.tsx";

/**
 * One line of the page: the title on the left, and any value and chevron pushed to the right by
 * the spacer. The language and 个性化推送 rows pass no onTap, because there only the two segments react
 * to a tap.
 */
function row(title: string, value: ReactNode, withChevron: boolean, onTap?: () => void): ReactElement {
  return btn(
    <div
      className="setting-row"
      style={{ display: "flex", alignItems: "center", height: 54, background: cssColor(plain.white) }}
    >
      {sizedw(20)}
      {text(title, { fontSize: 15, textColor: 0xdd000000 })}
      <div style={{ flex: 1 }} />
      {value}
      {withChevron && chevron()}
      {sizedw(20)}
    </div>,
    onTap,
  );
}

/** Two segments, the selected one filled. */
function twoWay(
  name: string,
  labels: readonly [string, string],
  selected: 0 | 1,
  choose: (index: 0 | 1) => void,
): ReactElement {
  // Builds one half of the switch, index 0 on the left and 1 on the right. The inner corner radius
  // of 7 is the group's 8 less its 1px border, so the fill follows the outline; only the outer
  // corners are rounded, which keeps the middle edge straight.
  const segment = (index: 0 | 1) => {
    const on = selected === index;
    return btnWithBorder({
      width: 50,
      height: 35,
      alignment: "center",
      color: on ? primaryColor : plain.transparent,
      // The group's inner corners (it does not clip, so the segments' hit areas reach past it).
      borderRadius: index === 0 ? { topLeft: 7, bottomLeft: 7 } : { topRight: 7, bottomRight: 7 },
      // This also fires on the segment already selected, so choose must accept a value that does
      // not change anything.
      onTap: () => choose(index),
      child: text(labels[index], { fontSize: 16, textColor: on ? plain.white : plain.grey }),
      style: { flex: "none" },
    });
  };
  return (
    <div
      role="radiogroup"
      aria-label={name}
      style={{
        display: "flex",
        border: `1px solid ${cssColor(primaryColor)}`,
        borderRadius: 8,
      }}
    >
      {segment(0)}
      {segment(1)}
    </div>
  );
}

/**
 * Binding a phone and changing the password belong to an account, so a guest is led to the login
 * page instead. The check is made on each tap.
 */
function openWithToken(screen: PlainScreen): void {
  if (LoginApi.isLogin()) HiNavigator.instance.goTo(screen);
  else HiNavigator.instance.goToLoginPage();
}

export const SettingPage = observer(function SettingPage({ close }: { close: () => void }) {
  const session = userSession();
  const isAd = GlobalConfig.isAd();
  // An absent number becomes an empty string so that its length can be tested. The tests > 6 and
  // >= 7 mean the same for a length: with 6 characters neither the number nor the chevron is
  // drawn, with 7 both are. The row can be tapped either way.
  const mobile = session.user.mobile ?? "";
  // One element is placed several times; that is fine in React, as an element is only a
  // description and holds no state.
  const gap = <div style={{ height: 1 }} />;
  return (
    <div className="setting-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("设置")}
      {!isAd && (
        <>
          {row(
            "绑定手机号",
            mobile.length > 6 ? text(mobile, { fontSize: 14, textColor: 0xffb4b4b4 }) : null,
            mobile.length >= 7,
            () => openWithToken("bindMobile"),
          )}
          {gap}
          {row("修改密码", null, true, () => openWithToken("changePass"))}
          {gap}
        </>
      )}
      {row(
        "语言",
        twoWay("语言", ["简体", "繁体"], session.language === "jianti" ? 0 : 1, (index) => {
          // Index 0 is 简体 here and in the selected value above, and the two mappings must stay in
          // step. A stored language other than "jianti" is shown as 繁体.
          void session.setLanguage(index === 0 ? "jianti" : "fanti");
        }),
        false,
      )}
      {gap}
      {row(
        "个性化推送",
        twoWay("个性化推送", ["开", "关"], session.autoPush ? 0 : 1, (index) =>
          session.setAutoPush(index === 0),
        ),
        false,
      )}
      <div style={{ height: 1, margin: "0 20px", background: cssColor(0xeeeeeeee) }} />
      <div style={{ flex: 1 }} />
      {session.isLogin &&
        btnWithBorder({
          height: 50,
          radius: 15,
          alignment: "center",
          color: plain.red,
          margin: "0 20px env(safe-area-inset-bottom, 0px)",
          // Logging out comes before closing, so the session has been told by the time the screen
          // underneath is back in view. The button itself exists only while session.isLogin is
          // true.
          onTap: () => {
            session.loginOut();
            close();
          },
          child: text("退出登录", { fontSize: 16, textColor: plain.white }),
        })}
      <div style={{ height: 20, flex: "none" }} />
    </div>
  );
});
