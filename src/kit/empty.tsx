// The empty-state view.
import type { ReactElement } from "react";
import { plain } from "./color.ts";
import { sizedh } from "./gap.tsx";
import { text } from "./text.tsx";

/**
 * Centres its text across the width only; down the page it starts after the scaled gap of 15.
 */
export function mainEmpty(): ReactElement {
  return (
    <div className="kit-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {sizedh(15)}
      {text("暂无数据", { textColor: plain.black, fontSize: 16 })}
    </div>
  );
}
