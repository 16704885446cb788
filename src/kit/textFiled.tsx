// `textFiled`: the rounded input box of forms.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { btnWithBorder } from "./button.tsx";
import { cssColor, kitColors, textColorDes } from "./color.ts";
import { Str } from "./str.ts";

export interface TextFieldOptions {
  color?: number;
  hintText?: string;
  hintSize?: number;
  /** Each change is passed through these in order, as input formatters are. */
  inputFormatters?: readonly ((value: string) => string)[];
  keyboardType?: "text" | "number" | "phone" | "email";
  maxLength?: number;
  obscureText?: boolean;
  paddingVertical?: number;
  suffix?: ReactNode;
}

const inputModes = { text: "text", number: "numeric", phone: "tel", email: "email" } as const;

export function textFiled(
  value: string | null | undefined,
  onChange: (text: string) => void,
  options: TextFieldOptions = {},
): ReactElement {
  const keyboard = options.keyboardType ?? "text";
  const hintSize = options.hintSize ?? 12;
  const input = (
    <input
      className="kit-input"
      value={Str.format(value)}
      placeholder={options.hintText}
      type={options.obscureText ? "password" : keyboard === "phone" ? "tel" : "text"}
      inputMode={inputModes[keyboard]}
      enterKeyHint="done"
      maxLength={options.maxLength}
      autoCorrect={options.obscureText ? "off" : "on"}
      autoCapitalize="off"
      spellCheck={!options.obscureText}
      style={
        {
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          // A finger-high hit area over the field's padding; the layout keeps the line's height.
          padding: "12px 0",
          margin: "-12px 0",
          background: "transparent",
          color: "#000000",
          // Inputs do not inherit the page's face by themselves; without it Chinese hints draw as boxes
          // on a system with no Chinese face of its own.
          fontFamily: "inherit",
          fontSize: 15,
          "--hint-color": cssColor(textColorDes),
          "--hint-size": `${hintSize}px`,
        } as CSSProperties
      }
      onChange={(event) => {
        const formatted = (options.inputFormatters ?? []).reduce(
          (text, format) => format(text),
          event.target.value,
        );
        onChange(formatted);
      }}
    />
  );
  return btnWithBorder({
    radius: 10,
    paddingHorizontal: 20,
    paddingVertical: options.paddingVertical ?? 20,
    alignment: "centerLeft",
    color: options.color ?? kitColors.textField,
    child: (
      <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
        {input}
        {options.suffix}
      </div>
    ),
  });
}
