// Binding a phone number to the account, with the phone form of the login screen.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { bar } from "../kit/bar.tsx";
import { btn } from "../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../kit/color.ts";
import { text } from "../kit/text.tsx";
import { textFiled } from "../kit/textFiled.tsx";
import { w } from "../kit/units.ts";
import { blurOutsideInputs, clearSuffix, loadingButton, revealOnFocus } from "./accountKit.tsx";
import { BindMobileController } from "./BindMobileController.ts";
import { CODE_LENGTH, PHONE_LENGTH } from "./inputRules.ts";

export const BindMobilePage = observer(function BindMobilePage({ close }: { close: () => void }) {
  const [form] = useState(() => new BindMobileController(close));
  useEffect(() => () => form.dispose(), [form]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard.
    <div
      className="bind-mobile"
      onPointerDown={blurOutsideInputs}
      onFocus={revealOnFocus}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      {bar("绑定手机")}
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div
          style={{ background: cssColor(plain.white), borderRadius: 10, margin: 20, padding: `0 ${w(20)}px` }}
        >
          <div style={{ height: w(15) }} />
          {textFiled(form.phone, (value) => form.setPhone(value), {
            hintText: "请输入手机号",
            keyboardType: "number",
            maxLength: PHONE_LENGTH,
            suffix: clearSuffix(form.phone, () => form.setPhone("")),
          })}
          <div style={{ height: w(25) }} />
          {textFiled(form.code, (value) => form.setCode(value), {
            hintText: "请输入验证码",
            keyboardType: "number",
            maxLength: CODE_LENGTH,
            suffix: btn(
              <div
                className="code-button"
                style={{ minWidth: 60, display: "flex", justifyContent: "flex-end" }}
              >
                {text(form.countdown.buttonText, {
                  fontSize: 12,
                  textColor: primaryColor,
                  textAlign: "right",
                })}
              </div>,
              () => void form.sendCode(),
            ),
          })}
          <div style={{ height: w(15) + w(40) }} />
          {loadingButton("绑定", form.loading, () => void form.bind())}
          <div style={{ height: w(55) }} />
        </div>
      </div>
    </div>
  );
});
