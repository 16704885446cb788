// What the store's section cards share: the white rounded card with its side margin and the title row
// with the optional "更多推荐 >", and the line that stands for a section's books while its call is out or
// after it failed.
import type { ReactElement, ReactNode } from "react";
import { btn } from "../../kit/button.tsx";
import { cssColor, plain, textColorBlack, textColorNormal } from "../../kit/color.ts";
import { loadStatus } from "../../kit/loadStatus.tsx";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";
import type { SectionLoad } from "../sectionLoads.ts";

export const SECTION_MARGIN = 12;

export function sectionCard(className: string, children: ReactNode, title?: string): ReactElement {
  return (
    <section
      className={`shop-section ${className}`}
      data-title={title}
      style={{
        margin: `0 ${SECTION_MARGIN}px ${w(12)}px`,
        padding: `${w(14)}px ${w(12)}px`,
        borderRadius: 10,
        backgroundColor: cssColor(plain.white),
        minWidth: 0,
      }}
    >
      {children}
    </section>
  );
}

/** A section's call and the tab's retry, for a card that has no books of its own to show. */
export interface SectionStatus {
  readonly load: SectionLoad | undefined;
  readonly retry: () => void;
}

/** Nothing unless the section has no books: then its call in progress, or its failure with a retry. */
export function sectionStatus(status: SectionStatus | undefined, empty: boolean): ReactNode {
  if (!status || !empty || (status.load !== "failed" && status.load !== "loading")) return null;
  return loadStatus({
    loading: status.load === "loading",
    onRetry: status.retry,
    className: "section-status",
    marginTop: w(10),
  });
}

export function titleRow(title: string, onMore?: () => void): ReactElement {
  return (
    <div
      className="section-title"
      style={{ display: "flex", alignItems: "center", gap: w(10), minHeight: w(28), minWidth: 0 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(title, { fontSize: 18, fontWeight: 700, textColor: textColorBlack })}
      </div>
      {onMore &&
        btn(
          <span className="section-more">
            {text("更多推荐 >", { fontSize: 13, textColor: textColorNormal })}
          </span>,
          onMore,
          // Its hit area reaches over the edge of the cells below on a small screen, and wins there.
          { flex: "none", zIndex: 1 },
        )}
    </div>
  );
}

/** A row that scrolls sideways, its scroll bar hidden. */
export function sideways(className: string, children: ReactNode): ReactElement {
  return (
    <div
      className={`shop-sideways ${className}`}
      style={{
        display: "flex",
        gap: w(12),
        overflowX: "auto",
        overflowY: "hidden",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        marginTop: w(10),
      }}
    >
      {children}
    </div>
  );
}
