// The reading surface: a full-screen canvas at the device pixel ratio painted by the page manager, which
// gets every pointer event as a touch event, with the advertisement spaces and the bottom recommendation
// above it. Page turns repaint the canvas only; nothing else on the screen renders again.
import { compareStructural, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type WheelEvent,
} from "react";
import { cssColor } from "../../kit/color.ts";
import type { FrameHandle } from "../../platform/framePorts.ts";
import { platform } from "../../platform/Platform.ts";
import { AnimationControllerWithListenerNumber } from "../animation/AnimationControllerWithListenerNumber.ts";
import { PagePainter } from "../animation/PagePainter.ts";
import type { ReaderPageManager } from "../animation/ReaderPageManager.ts";
import { isLoadingNotice } from "../core/pagePainting.ts";
import type { ReaderConfig } from "../core/ReaderConfig.ts";
import type { ReaderController } from "../ReaderController.ts";
import { CanvasPageLayers } from "./CanvasPageLayers.ts";
import { hide } from "./layerPlacement.ts";
import { noticeRuns } from "./noticeRuns.ts";
import { showNotice } from "./openingNotice.ts";
import { PageBands } from "./PageBands.tsx";
import { PageTextLayer } from "./PageTextLayer.tsx";
import { effectiveTurnMode, onReducedMotionChange } from "./reducedMotion.ts";
import { reclaimSpareLayer, releaseSpareLayer, takeSpareLayer } from "./spareLayer.ts";
import { usePagePointers } from "./usePagePointers.ts";
import { WheelTurns } from "./wheelTurns.ts";

export interface BookViewProps {
  readonly controller: ReaderController;
  readonly config: ReaderConfig;
  readonly manager: ReaderPageManager;
  /** Replaces the reader with a book's detail screen (the bottom recommendation). */
  readonly onOpenBook?: (bookId: number) => void;
}

const layerStyle = {
  position: "absolute",
  left: 0,
  top: 0,
  display: "block",
  visibility: "hidden",
  willChange: "transform",
} as const;

export const BookView = observer(function BookView(props: BookViewProps): ReactElement {
  const { controller, config, manager, onOpenBook } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const spareA = useRef<HTMLCanvasElement>(null);
  const spareB = useRef<HTMLCanvasElement>(null);
  const bandRef = useRef<HTMLCanvasElement>(null);
  const noticeRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const screen = platform().screen;
  // The reader's box: the canvas is its size at the device pixel ratio, and follows it.
  const metrics = useSyncExternalStore(
    (changed) => screen.onChange(changed),
    () => screen.current(),
  );
  const metricsRef = useRef(metrics);
  metricsRef.current = metrics;
  const wheel = useRef<WheelTurns | undefined>(undefined);
  wheel.current ??= new WheelTurns(() => metricsRef.current.height);
  // The canvas a closed reader last showed a page on, if any, takes the first layer's place: the first
  // page's frame then only moves its pixels (see keepSpareLayer).
  const [keptLayer] = useState(takeSpareLayer);

  // Before the first paint: the kept canvas stands where the first layer would, at the screen's size.
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (!keptLayer || !surface) return;
    if (keptLayer.parentElement !== surface) {
      surface.prepend(keptLayer);
      hide(keptLayer);
    }
    const w = Math.round(metrics.width * metrics.devicePixelRatio);
    const h = Math.round(metrics.height * metrics.devicePixelRatio);
    // Setting a canvas's size resets it, even to the same size.
    if (keptLayer.width !== w) keptLayer.width = w;
    if (keptLayer.height !== h) keptLayer.height = h;
    keptLayer.style.width = `${metrics.width}px`;
    keptLayer.style.height = `${metrics.height}px`;
  }, [keptLayer, metrics]);

  useEffect(() => {
    const canvas = keptLayer ?? canvasRef.current;
    const painter = new PagePainter(manager);
    const pages = [canvas, spareA.current, spareB.current].filter((e): e is HTMLCanvasElement => !!e);
    // Run anew on the same canvases: the one the last run kept is in use again, not the next reader's.
    reclaimSpareLayer(pages);
    const band = bandRef.current;
    // Pages as layers the compositor moves: a turn's frames draw nothing. Else the screen's canvas is
    // drawn on.
    const layers = band ? CanvasPageLayers.create(pages, band, () => metricsRef.current) : undefined;
    manager.setLayers(layers);
    const context = layers ? layers.frameContext : (canvas?.getContext("2d", { alpha: false }) ?? null);
    // Until the book has a page of its own, its loading notice is a few elements over the page, not a
    // page drawn at the device pixel ratio while the chapter's data is on its way.
    let opening = true;
    const paint = (): void => {
      const notice = noticeRef.current;
      if (opening && notice) {
        const current = controller.currentPage;
        const runs = isLoadingNotice(current)
          ? noticeRuns(current, metricsRef.current.width, metricsRef.current.height)
          : undefined;
        if (runs) {
          showNotice(notice, runs, metricsRef.current.width);
          return;
        }
        opening = false;
        // Gone in the same frame that shows the page.
        notice.hidden = true;
        notice.replaceChildren();
      }
      if (context) painter.paint(context, metricsRef.current.devicePixelRatio);
    };
    // One animation controller per manager: the cover turn's tween stays bound to the first one it met.
    if (!manager.animationController)
      manager.setAnimationController(new AnimationControllerWithListenerNumber(platform().frames));
    manager.canvasKey = { requestRepaint: paint };
    const applyMode = (): void => manager.setCurrentAnimation(effectiveTurnMode(config.pageTurnMode));
    applyMode();
    const stopMode = reaction(
      () => config.pageTurnMode,
      () => {
        applyMode();
        paint();
      },
    );
    const stopReduced = onReducedMotionChange(applyMode);
    // State changes repaint once, at the next frame: a chapter entered backwards lands on its last page
    // within the same moment, so its first page never shows.
    let frame: FrameHandle | undefined;
    const repaint = (): void => {
      frame ??= platform().frames.requestFrame(() => {
        frame = undefined;
        paint();
      });
    };
    const stopRepaint = reaction(
      () => [controller.pageChanged, controller.pageIndex, controller.chapterIndex, config.changeCount],
      repaint,
      { equals: compareStructural },
    );
    // The chapter list came while the book opens: the notice names the chapter.
    const stopChapter = reaction(
      () => controller.currentChapter,
      () => {
        if (opening) repaint();
      },
    );
    paint();
    return () => {
      frame?.cancel();
      stopChapter();
      stopMode();
      stopReduced();
      stopRepaint();
      manager.canvasKey = undefined;
      manager.close();
      manager.setLayers(undefined);
    };
  }, [controller, config, manager, keptLayer]);
  // After the layers closed: the canvas they kept leaves this reader's elements, which it would keep alive.
  useEffect(() => {
    const surface = surfaceRef.current;
    return () => {
      if (surface) releaseSpareLayer(surface);
    };
  }, []);
  // The page takes the focus, so keys turn it and a screen reader starts on its text.
  useEffect(() => pageRef.current?.focus({ preventScroll: true }), []);

  // The network is back: what could not be fetched is fetched again.
  useEffect(() => {
    const online = () => controller.retry();
    window.addEventListener("online", online);
    return () => window.removeEventListener("online", online);
  }, [controller]);

  // A new size cleared the canvas: paint it again before the frame shows, with the pages laid out anew.
  useLayoutEffect(() => {
    manager.setPageSize({ width: metrics.width, height: metrics.height });
    manager.canvasKey?.requestRepaint();
  }, [manager, metrics]);

  usePagePointers(surfaceRef, manager);

  // A mouse wheel or touchpad turns the page, as the keys do; not while a panel lies over the page.
  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    if (controller.showMenu || controller.showSpeech || controller.showChapters) return;
    const turn = wheel.current?.take(event.deltaY, event.deltaMode, platform().clock.now());
    if (turn === "next") controller.next();
    else if (turn === "previous") controller.pre();
  };

  const { width, height, devicePixelRatio } = metrics;
  return (
    <div
      ref={pageRef}
      className="reader-page"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the page takes the focus for the keys that turn it.
      tabIndex={0}
      onWheel={onWheel}
      style={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        background: cssColor(config.pageBgColor),
      }}
    >
      {/* The page layers, in a stacking context of their own below the bands drawn over the page; the
          canvas showing the current page carries the test id. */}
      <div ref={surfaceRef} style={{ position: "absolute", inset: 0, zIndex: 0, touchAction: "none" }}>
        {[canvasRef, spareA, spareB].map((ref, i) =>
          i === 0 && keptLayer ? null : (
            <canvas
              // biome-ignore lint/suspicious/noArrayIndexKey: three fixed layers
              key={i}
              ref={ref}
              data-testid={i === 0 ? "book-canvas" : undefined}
              width={Math.round(width * devicePixelRatio)}
              height={Math.round(height * devicePixelRatio)}
              style={{ ...layerStyle, width, height, visibility: i === 0 ? "visible" : "hidden" }}
            />
          ),
        )}
        <canvas ref={bandRef} width={0} height={0} style={layerStyle} />
        <div
          ref={noticeRef}
          data-testid="opening-notice"
          aria-hidden="true"
          hidden
          style={{ position: "absolute", inset: 0, zIndex: 10, overflow: "hidden", pointerEvents: "none" }}
        />
      </div>
      <PageTextLayer controller={controller} config={config} manager={manager} />
      <PageBands controller={controller} width={width} height={height} onOpenBook={onOpenBook} />
    </div>
  );
});
