// `ShopPage`: the store tab ("书城"): three top tabs over a pager that swipes with native scroll snapping.
// Tapping a title or swiping switches the page; the title row follows the swipe; every page, once made,
// stays alive. Nothing is made (and nothing fetched) before the store tab is first shown.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { btn } from "../kit/button.tsx";
import { bgColor, cssColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { SHOWN_SHARE } from "./BannerView.tsx";
import { ShopBoyPage, ShopGirlPage } from "./ShopChannelPage.tsx";
import { ShopHotPage } from "./ShopHotPage.tsx";
import "./shop.css";

interface ShopTab {
  readonly title: string;
  readonly page: () => ReactNode;
}

export const shopTabs: readonly ShopTab[] = [
  { title: "精选", page: () => <ShopHotPage /> },
  { title: "男生", page: () => <ShopBoyPage /> },
  { title: "女生", page: () => <ShopGirlPage /> },
];

function TabRow({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <div
      className="shop-tabs"
      role="tablist"
      style={{
        display: "flex",
        alignItems: "flex-end",
        gap: w(24),
        height: w(48),
        padding: `0 ${w(16)}px`,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        flex: "none",
      }}
    >
      {shopTabs.map((tab, i) => {
        const selected = i === index;
        return (
          <div key={tab.title} className={selected ? "shop-tab selected" : "shop-tab"}>
            {btn(
              <div
                style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: 4 }}
              >
                {text(tab.title, {
                  fontSize: selected ? 20 : 18,
                  fontWeight: selected ? 700 : 400,
                  textColor: selected ? textColorBlack : textColorNormal,
                })}
                <div
                  style={{
                    width: 30,
                    height: 4,
                    borderRadius: 2,
                    marginTop: 3,
                    background: selected ? cssColor(textColorBlack) : "transparent",
                  }}
                />
              </div>,
              () => onTap(i),
              // Finger-high inside the row, the drawing at its foot as before.
              { minHeight: 44, display: "flex", flexDirection: "column", justifyContent: "flex-end" },
              { role: "tab", selected },
            )}
          </div>
        );
      })}
    </div>
  );
}

/** Becomes true once the element has been on screen (at once where nothing can tell). */
function useShownOnce(element: React.RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const target = element.current;
    if (shown || !target) return;
    // The store tab beside the one shown touches the view's edge only: that is not being shown.
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.intersectionRatio >= SHOWN_SHARE)) setShown(true);
      },
      { threshold: [SHOWN_SHARE] },
    );
    seen.observe(target);
    return () => seen.disconnect();
  }, [element, shown]);
  return shown;
}

export function ShopPage() {
  const root = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(root);
  const [index, setIndex] = useState(0);
  // A page is made when it or a neighbour is shown, so a swipe never reveals a blank page.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  useEffect(() => {
    setMade((current) => {
      const wanted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < shopTabs.length);
      return wanted.every((i) => current.has(i)) ? current : new Set([...current, ...wanted]);
    });
  }, [index]);
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const next = Math.round(element.scrollLeft / element.clientWidth);
    if (next !== index && next >= 0 && next < shopTabs.length) setIndex(next);
  };
  const onTap = (target: number) => {
    setIndex(target);
    const element = pager.current;
    element?.scrollTo({ left: target * element.clientWidth, behavior: "smooth" });
  };
  return (
    <div
      ref={root}
      className="shop-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: cssColor(bgColor) }}
    >
      <div style={{ height: "env(safe-area-inset-top, 0px)", flex: "none" }} />
      <TabRow index={index} onTap={onTap} />
      <div
        ref={pager}
        className="shop-pager"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
        }}
      >
        {shopTabs.map((tab, i) => (
          <div
            key={tab.title}
            className="shop-tab-page"
            aria-hidden={i !== index}
            inert={i !== index}
            data-tab={tab.title}
            style={{
              flex: "none",
              width: "100%",
              height: "100%",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
            }}
          >
            {shown && made.has(i) ? tab.page() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
