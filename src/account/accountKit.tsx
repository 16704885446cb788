// Pieces the account screens share: the closable screen, the agreement pages, the rows' chevron, the
// suffix icons of the fields, the phone and code fields and the loading button.
import type { ReactElement, ReactNode } from "react";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../kit/color.ts";
import { spinner } from "../kit/icons.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { textFiled } from "../kit/textFiled.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator, ScreenSpec } from "../nav/HiNavigator.ts";
import { appStack } from "../nav/navigation.ts";
import type { EntryHandle } from "../nav/ScreenStack.ts";
import { CODE_LENGTH, PHONE_LENGTH } from "./inputRules.ts";
import type { PhoneCodeFields } from "./PhoneCodeFields.ts";

/** A screen that receives the function closing it. */
export function closableScreen(render: (close: () => void) => ReactNode): ScreenSpec {
  let handle: EntryHandle | undefined;
  const close = () => {
    if (!handle?.close()) appStack().pop();
  };
  return new ScreenSpec(render(close), undefined, (opened) => {
    handle = opened;
  });
}

export function openAgreement(): void {
  HiNavigator.instance.goToWebView("用户协议", `${GlobalConfig.getHost()}html/app/ment.html`);
}

export function openPrivacy(): void {
  HiNavigator.instance.goToWebView("隐私协议", `${GlobalConfig.getHost()}html/app/privacy.html`);
}

/** The grey chevron at the end of a menu row. */
export function chevron(size = 20, color = 0xff999999): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={cssColor(color)} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** The clear icon of a field, shown only while it holds text. */
export function clearSuffix(value: string, clear: () => void, padding = 0): ReactNode {
  if (value === "") return null;
  return btn(iimage("images/login/icon_qc.png", { w: 15, h: 15, color: primaryColor }), clear, {
    padding: `0 ${padding}px`,
    display: "flex",
  });
}

/** The eye of a password field. */
export function eyeSuffix(showPass: boolean, toggle: () => void): ReactNode {
  return btn(
    iimage(showPass ? "images/login/icon_pass1.png" : "images/login/icon_pass.png", {
      w: 15,
      h: 15,
      color: primaryColor,
    }),
    toggle,
    { padding: "0 8px", display: "flex" },
    { label: "显示密码", pressed: showPass },
  );
}

/** The phone field with its clear icon and the code field with its code button, drawn by an observer. */
export function phoneCodeInputs(fields: PhoneCodeFields): readonly [ReactElement, ReactElement] {
  const codeButton = btn(
    <div className="code-button" style={{ minWidth: 60, display: "flex", justifyContent: "flex-end" }}>
      {text(fields.countdown.buttonText, { fontSize: 12, textColor: primaryColor, textAlign: "right" })}
    </div>,
    () => void fields.sendCode(),
  );
  return [
    textFiled(fields.phone, (value) => fields.setPhone(value), {
      hintText: "请输入手机号",
      keyboardType: "number",
      maxLength: PHONE_LENGTH,
      suffix: clearSuffix(fields.phone, () => fields.setPhone("")),
    }),
    textFiled(fields.code, (value) => fields.setCode(value), {
      hintText: "请输入验证码",
      keyboardType: "number",
      maxLength: CODE_LENGTH,
      suffix: codeButton,
    }),
  ];
}

/** The forms' main button: orange with its label, or grey with a white ring while loading. */
export function loadingButton(label: string, loading: boolean, onTap: () => void, height = 50): ReactElement {
  return btnWithBorder({
    height: w(height),
    radius: 10,
    alignment: "center",
    color: loading ? plain.grey : primaryColor,
    onTap,
    child: loading ? spinner(12.5, plain.white, 2) : text(label, { textColor: plain.white, fontSize: 16 }),
    style: { width: "100%" },
  });
}

/** Takes the focus from an input when the tap lands anywhere else, which hides the soft keyboard. */
export function blurOutsideInputs(event: React.PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

/** Keeps a focused field above the soft keyboard. */
export function revealOnFocus(event: React.FocusEvent): void {
  const target = event.target as HTMLElement;
  if (target.matches("input, textarea")) target.scrollIntoView({ block: "nearest" });
}
