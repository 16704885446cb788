// The top of the detail screen: the cover, over a blurred backdrop of itself.
import { observer } from "mobx-react-lite";
import { iimage } from "../../kit/image.tsx";
import { w } from "../../kit/units.ts";
import { coverOf } from "../bookText.ts";
import type { BookDetailController } from "./BookDetailController.ts";

/**
 * The cover is read inside the observer, so the tile's picture shows at once and is replaced if
 * the detail brings another.
 */
export const DetailHeader = observer(function DetailHeader({
  controller,
}: {
  controller: BookDetailController;
}) {
  // Both the backdrop and the sharp picture use this one result, so they cannot show different
  // covers. The controller holds the cover as a bare string, hence the small object around it.
  const cover = coverOf({ bookcover: controller.cover });
  // The backdrop reaches 20px past each edge because a blur fades out at its borders; overflow
  // hidden cuts that faded rim away.
  return (
    <div
      className="detail-header"
      style={{ position: "relative", height: w(280), overflow: "hidden", flex: "none" }}
    >
      <div style={{ position: "absolute", inset: -20, filter: "blur(16px)", opacity: 0.85 }}>
        {iimage(cover, { style: { width: "100%", height: "100%" } })}
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          paddingTop: w(20),
        }}
      >
        {iimage(cover, { w: 138, h: 188, corner: 10, style: { boxShadow: "0 4px 14px rgba(0,0,0,.3)" } })}
      </div>
    </div>
  );
});
