// The detail call's progress, or its failure with the way to ask again.
import { observer } from "mobx-react-lite";
import { btn } from "../../kit/button.tsx";
import { plain, primaryColor, textColorNormal } from "../../kit/color.ts";
import { spinner } from "../../kit/icons.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import type { BookDetailController } from "./BookDetailController.ts";
import { card } from "./detailCard.tsx";

/**
 * Used both as the visible text and as the button's label, so the two stay the same.
 */
const DETAIL_RETRY = "加载失败，点击重试";
const DETAIL_LOADING = "正在加载…";

export const DetailStatus = observer(function DetailStatus({
  controller,
}: {
  controller: BookDetailController;
}) {
  // This covers the chapters as well as the detail. With the detail loaded and the chapter call
  // failed, three stored chapters give loaded and no card, while an empty list gives failed and
  // the retry button.
  const state = controller.loadState;
  if (state === "loaded") return null;
  // A tap on retry puts each failed call back to loading before it returns, so the card switches
  // to the spinner and offers no second tap while the calls are out.
  const failed = state === "failed";
  return card(
    <div role={failed ? "alert" : "status"} className="detail-status-line" data-state={state}>
      {failed ? (
        btn(
          <div style={{ display: "flex", justifyContent: "center", padding: `${w(8)}px 0` }}>
            {text(DETAIL_RETRY, { fontSize: 15, textColor: primaryColor })}
          </div>,
          () => controller.retry(),
          undefined,
          { label: DETAIL_RETRY },
        )
      ) : (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: w(8) }}>
          {spinner(9, plain.grey)}
          {text(DETAIL_LOADING, { fontSize: 14, textColor: textColorNormal })}
        </div>
      )}
    </div>,
    "detail-load-card",
  );
});
