// `radio`: the selection mark; the caller wraps it to take taps.
import type { ReactElement } from "react";
import { plain, primaryColor } from "./color.ts";
import { radioIcon } from "./icons.tsx";

export function radio(selected: boolean): ReactElement {
  return radioIcon(22, selected, selected ? primaryColor : plain.grey);
}
