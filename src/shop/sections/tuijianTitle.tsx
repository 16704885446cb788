// `tuijianTitle`: the centred "每日推荐" heading between its two ornaments.
import type { ReactElement } from "react";
import { textColorBlack } from "../../kit/color.ts";
import { iimage } from "../../kit/image.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";

/**
 * Centres the heading in one flex row of fixed height, with a 30 by 16 picture on either side of
 * the text. It takes no arguments and keeps no state; callers place the returned element directly.
 */
export function tuijianTitle(): ReactElement {
  return (
    <div
      className="tuijian-title"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: w(8), height: w(44) }}
    >
      {iimage("images/shop/tj_l.png", { w: 30, h: 16 })}
      {text("每日推荐", { fontSize: 18, fontWeight: 700, textColor: textColorBlack })}
      {iimage("images/shop/tj_r.png", { w: 30, h: 16 })}
    </div>
  );
}
