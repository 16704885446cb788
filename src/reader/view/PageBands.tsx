// What lies over the page in the reader's own elements: the advertisement spaces and the bottom
// recommendation, which opens its book's detail screen.
import { observer } from "mobx-react-lite";
import { cssColor, primaryColor } from "../../kit/color.ts";
import { AD_BAND, RECOMMEND_BUTTON_HEIGHT } from "../core/pageLayout.ts";
import type { ReaderController } from "../ReaderController.ts";

export interface PageBandsProps {
  readonly controller: ReaderController;
  readonly width: number;
  readonly height: number;
  /** Replaces the reader with a book's detail screen. */
  readonly onOpenBook?: (bookId: number) => void;
}

export const PageBands = observer(function PageBands({
  controller,
  width,
  height,
  onOpenBook,
}: PageBandsProps) {
  const recommended = controller.bottomRecommendation;
  return (
    <>
      {controller.showBottomAd && (
        <div
          data-testid="bottom-ad-space"
          style={{ position: "absolute", left: 0, bottom: 0, width, height: AD_BAND }}
        />
      )}
      {recommended && (
        <button
          type="button"
          data-testid="bottom-recommend"
          onClick={() => recommended.bookid !== undefined && onOpenBook?.(recommended.bookid)}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            margin: 10,
            // The pages keep this band free: its height is part of their layout.
            height: RECOMMEND_BUTTON_HEIGHT,
            boxSizing: "border-box",
            padding: "0 10px",
            border: `1px solid ${cssColor(primaryColor)}`,
            borderRadius: 4,
            background: "transparent",
            color: cssColor(primaryColor),
            fontFamily: "inherit",
            fontSize: 16,
          }}
        >
          {/* The text is cut inside, so the button's larger hit area is not. */}
          <span
            style={{ display: "block", overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
          >
            {recommended.des ?? ""}
          </span>
        </button>
      )}
      {controller.isAdPage && (
        <div
          data-testid="ad-page-space"
          style={{ position: "absolute", left: 0, top: (height - 300) / 2, width, height: 300 }}
        />
      )}
    </>
  );
});
