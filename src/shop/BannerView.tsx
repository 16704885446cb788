// `BannerView`: the banner carousel. Drawn only while there are banners; it turns by itself while it is
// on screen and the app is shown, loops, lights the dot of the page shown and follows a swipe. A tap
// opens the banner's book or its web page. With no banner to show, its space keeps its height and says
// that the banners load, or that they failed, with a retry.
import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import type { BannerModel } from "../api/model/BannerModel.ts";
import { cssColor, plain } from "../kit/color.ts";
import { iimage } from "../kit/image.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { Registry } from "../nav/Registry.ts";
import type { BannerCarousel } from "./BannerCarousel.ts";
import { SLIDE_MS } from "./BannerCarousel.ts";
import { BannerController } from "./BannerController.ts";
import { tapBanner } from "./bannerTap.ts";
import { openBookDetail } from "./bookItems.tsx";
import { sectionStatus } from "./sections/sectionParts.tsx";

export const BANNER_HEIGHT = 150;
const SIDE_MARGIN = 12;
/** Share of the banner that must show for it to count as shown. */
export const SHOWN_SHARE = 0.05;
/** Finger travel before a press becomes a swipe. */
const SWIPE_SLOP = 8;

/** The app's banner controller; the comics' banners keep their own list beside the store's. */
export function bannerController(isCartton: boolean): BannerController {
  const tag = isCartton ? "cartoon" : "";
  return Registry.find(BannerController, tag) ?? Registry.put(new BannerController(), tag);
}

const routes = {
  openBook: openBookDetail,
  openWeb: (title: string, url: string) => HiNavigator.instance.goToWebView(title, url),
};

/** Pauses the carousel while the view is off screen (another tab, scrolled away) or the app is hidden. */
function usePauseWhenHidden(carousel: BannerCarousel | undefined, view: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    const element = view.current;
    if (!carousel || !element) return;
    const onVisibility = () => carousel.setPaused("app", document.visibilityState === "hidden");
    onVisibility();
    document.addEventListener("visibilitychange", onVisibility);
    // With reduced motion asked for, the banner turns only by a swipe.
    const motion =
      typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;
    const onMotion = () => carousel.setPaused("motion", motion?.matches === true);
    onMotion();
    motion?.addEventListener("change", onMotion);
    // A page beside the one shown only touches the view's edge, which still counts as intersecting, and
    // a slide away may report its last sliver: the banner runs only while a share of it shows.
    const seen = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) carousel.setPaused("view", entry.intersectionRatio < SHOWN_SHARE);
      },
      { threshold: [SHOWN_SHARE] },
    );
    seen.observe(element);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      motion?.removeEventListener("change", onMotion);
      seen.disconnect();
      carousel.setPaused("app", false);
      carousel.setPaused("view", false);
      carousel.setPaused("motion", false);
    };
  }, [carousel, view]);
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
}

const Track = observer(function Track({
  carousel,
  list,
}: {
  carousel: BannerCarousel;
  list: readonly BannerModel[];
}) {
  const press = useRef<Press | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const count = list.length;
  // One spare page either side: the copy of the last before the first, of the first after the last.
  const pages = count > 1 ? [list[count - 1], ...list, list[0]] : [...list];
  const shift = count > 1 ? carousel.position + 1 : 0;
  const onPointerDown = (event: ReactPointerEvent) => {
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      current.swiping = true;
      frame.current?.setPointerCapture?.(event.pointerId);
    }
    carousel.drag(dx);
  };
  const tapShown = () => {
    const banner = list[carousel.index];
    if (banner) tapBanner(banner, routes);
  };
  // A press that lifts where it began is a tap on the page shown. Taken here rather than from the click
  // the browser may or may not make of a touch that follows a swipe.
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    press.current = undefined;
    if (current.swiping) carousel.release(frame.current?.clientWidth ?? w(414));
    else if (event.type === "pointerup" && !carousel.sliding) tapShown();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a swipe area holding pictures, which a <button> would not hold well.
    <div
      ref={frame}
      className="banner-frame"
      role="button"
      aria-label={list[carousel.index]?.articlename || "推荐"}
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") tapShown();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // Vertical drags still scroll the page; sideways ones are the carousel's, not the pager's.
      style={{ position: "relative", overflow: "hidden", height: "100%", touchAction: "pan-y" }}
    >
      <div
        className="banner-track"
        data-position={carousel.position}
        data-sliding={carousel.sliding}
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(calc(${-shift * 100}% + ${carousel.dragOffset}px))`,
          transition: carousel.sliding ? `transform ${SLIDE_MS}ms ease` : "none",
        }}
      >
        {pages.map((banner, index) =>
          banner ? (
            <div
              // Spare pages repeat real ones; their place on the track is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              className="banner-page"
              style={{
                flex: "none",
                width: "100%",
                height: "100%",
                boxSizing: "border-box",
                padding: `0 ${SIDE_MARGIN}px`,
              }}
            >
              {iimage(banner.image_url ?? "", {
                corner: 15,
                defaultImg: "images/cover_default.png",
                style: { width: "100%", height: "100%" },
              })}
            </div>
          ) : null,
        )}
      </div>
      {count > 0 && (
        <div
          className="banner-dots"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 8,
            display: "flex",
            justifyContent: "center",
            gap: 3,
            pointerEvents: "none",
          }}
        >
          {list.map((banner, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place.
              key={index}
              className={index === carousel.index ? "banner-dot active" : "banner-dot"}
              style={{
                width: 10,
                height: 10,
                borderRadius: 5,
                background: cssColor(index === carousel.index ? plain.white : 0x80ffffff),
              }}
              data-banner={banner.articleid ?? ""}
            />
          ))}
        </div>
      )}
    </div>
  );
});

export const BannerView = observer(function BannerView({
  isCartton = false,
  onRetry,
}: {
  isCartton?: boolean;
  /** The failure's retry; the holder may join it to its own. By default the banners alone. */
  onRetry?: () => void;
}) {
  const [controller] = useState(() => bannerController(isCartton));
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void controller.loadData(isCartton);
  }, [controller, isCartton]);
  usePauseWhenHidden(controller.carousel, view);
  const list = controller.list;
  return (
    <div ref={view} className="banner-view" style={{ height: w(BANNER_HEIGHT) }}>
      {list.length > 0 && controller.carousel ? (
        <Track carousel={controller.carousel} list={list} />
      ) : (
        <div
          className="banner-status"
          style={{
            height: "100%",
            margin: `0 ${SIDE_MARGIN}px`,
            borderRadius: 15,
            backgroundColor: controller.load === "done" ? undefined : cssColor(plain.white),
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          {sectionStatus({ load: controller.load, retry: onRetry ?? (() => void controller.retry()) }, true)}
        </div>
      )}
    </div>
  );
});
