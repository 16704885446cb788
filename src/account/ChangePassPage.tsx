// A new password, typed twice; the button turns orange once both are equal.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { bar } from "../kit/bar.tsx";
import { btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../kit/color.ts";
import { text } from "../kit/text.tsx";
import { textFiled } from "../kit/textFiled.tsx";
import { w } from "../kit/units.ts";
import { blurOutsideInputs, eyeSuffix, revealOnFocus } from "./accountKit.tsx";
import { ChangePassController } from "./ChangePassController.ts";
import { PASSWORD_MAX } from "./inputRules.ts";

export const ChangePassPage = observer(function ChangePassPage({ close }: { close: () => void }) {
  // Created at mount and kept across redraws; a new controller on each render would lose both
  // texts.
  const [form] = useState(() => new ChangePassController(close));
  // Builds both password boxes from one recipe. They share `showPass`, so a tap on either eye
  // reveals or hides the two together. An untouched field is `undefined` in the controller and is
  // shown as an empty string here, without writing that back. The length limit is the same
  // constant the controller's setters cut to, so the box and the stored text agree on it.
  const field = (value: string | undefined, set: (text: string) => void, hint: string) =>
    textFiled(value ?? "", set, {
      hintText: hint,
      maxLength: PASSWORD_MAX,
      obscureText: !form.showPass,
      suffix: eyeSuffix(form.showPass, () => form.toggleShowPass()),
    });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard.
    <div
      className="change-pass"
      onPointerDown={blurOutsideInputs}
      onFocus={revealOnFocus}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      {bar("修改密码")}
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div
          style={{
            background: cssColor(plain.white),
            borderRadius: 10,
            margin: 20,
            padding: `0 ${w(20)}px`,
          }}
        >
          <div style={{ height: 30 }} />
          {field(form.first, (value) => form.setFirst(value), "请输入密码")}
          <div style={{ height: 20 }} />
          {field(form.second, (value) => form.setSecond(value), "请再次输入密码")}
          <div style={{ height: 60 }} />
          {btnWithBorder({
            height: w(55),
            radius: 10,
            alignment: "center",
            color: form.enabled ? primaryColor : plain.grey,
            // The handler stays attached while the button is grey; `submit` checks `enabled`
            // itself and returns, so a tap then sends nothing. The promise can be dropped with
            // `void` because `submit` catches a failed request and logs it.
            onTap: () => void form.submit(),
            child: text("修改", { fontSize: 16, textColor: plain.white }),
            style: { width: "100%" },
          })}
          <div style={{ height: 40 }} />
        </div>
      </div>
    </div>
  );
});
