// `CheckBox`: a ticked or empty box that holds no state; its owner flips the flag in `onTap`.
import { btn } from "./button.tsx";
import { kitColors, plain } from "./color.ts";
import { checkBoxIcon } from "./icons.tsx";

export function CheckBox({
  checked,
  onTap,
  label,
}: {
  checked: boolean;
  onTap?: () => void;
  label?: string;
}) {
  return btn(
    <span className={checked ? "kit-checkbox checked" : "kit-checkbox"} style={{ display: "inline-block" }}>
      {checkBoxIcon(18, checked, checked ? kitColors.text : plain.grey)}
    </span>,
    onTap,
    { display: "inline-block" },
    { pressed: checked, ...(label ? { label } : {}) },
  );
}
