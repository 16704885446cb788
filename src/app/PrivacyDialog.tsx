// The privacy consent dialog and `checkPrivacy` bound to it.
import type { ReactElement } from "react";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { btn } from "../kit/button.tsx";
import { cssColor, kitColors, plain } from "../kit/color.ts";
import { showCenterDialog } from "../kit/dialog.tsx";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { type ConsentAnswers, type ConsentPresenter, checkPrivacy } from "./privacy.ts";

/**
 * The host is read on each call, not when the module loads, so a host changed later is picked up.
 * The path is appended without a slash, so getHost() has to end with one.
 */
export const agreementUrl = (): string => `${GlobalConfig.getHost()}html/app/ment.html`;
export const privacyUrl = (): string => `${GlobalConfig.getHost()}html/app/privacy.html`;

/**
 * Keeps a real href on the anchor but opens the page inside the app. The url arrives as a function
 * and is called once for the href and again on the tap; title is the visible text, page the
 * heading handed to the web view.
 */
function link(title: string, page: string, url: () => string): ReactElement {
  return (
    <a
      href={url()}
      style={{ color: cssColor(kitColors.text), fontSize: 16, textDecoration: "none" }}
      onClick={(event) => {
        // Without this the browser would follow the href and leave the running app.
        event.preventDefault();
        HiNavigator.instance.goToWebView(page, url());
      }}
    >
      {title}
    </a>
  );
}

const answer = (label: string, color: number, onTap: () => void) =>
  btn(
    // The hit area reaches 44 px while the row keeps the height of its text, so the box stays 150 tall.
    <span
      style={{
        color: cssColor(color),
        fontSize: 18,
        lineHeight: "22px",
        padding: "11px 8px",
        margin: "-11px 0",
        display: "block",
      }}
    >
      {label}
    </span>,
    onTap,
  );

/**
 * Neither button closes the dialog by itself: accept is handed close and decides when to call it,
 * while decline gets no way to close.
 */
function PrivacyDialog({ answers, close }: { answers: ConsentAnswers; close: () => void }) {
  const plainPart = { color: cssColor(plain.black87), fontSize: 14 };
  return (
    <div
      className="privacy-dialog"
      style={{
        width: 250,
        height: 150,
        boxSizing: "border-box",
        padding: "30px 20px",
        borderRadius: 20,
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <p style={{ margin: 0, lineHeight: 1.5 }}>
        <span style={plainPart}>请阅读并同意</span>
        {link("《用户协议》", "用户协议", agreementUrl)}
        <span style={plainPart}>及</span>
        {link("《隐私协议》", "隐私协议", privacyUrl)}
      </p>
      <div style={{ display: "flex", justifyContent: "center", gap: 50 }}>
        {answer("退出", plain.grey, () => answers.decline())}
        {answer("同意", plain.red, () => answers.accept(close))}
      </div>
    </div>
  );
}

export const presentConsent: ConsentPresenter = (answers) => {
  // The dialog element has to be built before its handle exists, so close starts as a no-op and is
  // filled in below. The element gets an arrow that reads the variable at tap time; passing close
  // itself would fix the no-op in place for good.
  let close = () => {};
  const handle = showCenterDialog(<PrivacyDialog answers={answers} close={() => close()} />, {
    barrierColor: kitColors.privacyBarrier,
    barrierDismissible: false,
  });
  close = () => handle.close();
};

export function checkPrivacyWithDialog(callback?: () => void): boolean {
  return checkPrivacy(presentConsent, callback);
}
