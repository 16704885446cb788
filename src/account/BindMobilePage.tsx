// Binding a phone number to the account, with the phone form of the login screen.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { bar } from "../kit/bar.tsx";
import { cssColor, plain } from "../kit/color.ts";
import { w } from "../kit/units.ts";
import { blurOutsideInputs, loadingButton, phoneCodeInputs, revealOnFocus } from "./accountKit.tsx";
import { BindMobileController } from "./BindMobileController.ts";

export const BindMobilePage = observer(function BindMobilePage({ close }: { close: () => void }) {
  // The initialiser runs at mount, so redraws keep the same controller and the text typed into it.
  // It also means the first `close` is the one used: a different function passed later would not
  // reach the controller.
  const [form] = useState(() => new BindMobileController(close));
  // The effect does no work of its own; it returns the cleanup that disposes the form's fields
  // when the page unmounts.
  useEffect(() => () => form.dispose(), [form]);
  // Called during render, so the observables it reads there are tracked and a change to them
  // redraws the page.
  const [phone, code] = phoneCodeInputs(form.fields);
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
          {phone}
          <div style={{ height: w(25) }} />
          {code}
          <div style={{ height: w(15) + w(40) }} />
          {loadingButton("绑定", form.loading, () => void form.bind())}
          <div style={{ height: w(55) }} />
        </div>
      </div>
    </div>
  );
});
