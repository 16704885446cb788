// The reading surface: a full-screen canvas at the device pixel ratio painted by the page manager, which
// gets every pointer event as a touch event, with the advertisement spaces and the bottom recommendation
// above it. Page turns repaint the canvas only; nothing else on the screen renders again.
import { compareStructural, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactElement, useEffect, useMemo, useRef } from "react";
import { cssColor, primaryColor } from "../../kit/color.ts";
import type { FrameHandle } from "../../platform/framePorts.ts";
import { platform } from "../../platform/Platform.ts";
import { AnimationControllerWithListenerNumber } from "../animation/AnimationControllerWithListenerNumber.ts";
import { PagePainter } from "../animation/PagePainter.ts";
import type { ReaderPageManager } from "../animation/ReaderPageManager.ts";
import { ACTION_CANCEL, ACTION_DOWN, ACTION_MOVE, ACTION_UP, TouchEvent } from "../animation/TouchEvent.ts";
import type { ReaderConfig } from "../core/ReaderConfig.ts";
import type { ReaderController } from "../ReaderController.ts";
import { PageTextLayer } from "./PageTextLayer.tsx";
import { effectiveTurnMode, onReducedMotionChange } from "./reducedMotion.ts";

export interface BookViewProps {
  readonly controller: ReaderController;
  readonly config: ReaderConfig;
  readonly manager: ReaderPageManager;
  /** Replaces the reader with a book's detail screen (the bottom recommendation). */
  readonly onOpenBook?: (bookId: number) => void;
}

export const BookView = observer(function BookView(props: BookViewProps): ReactElement {
  const { controller, config, manager, onOpenBook } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const metrics = useMemo(() => platform().screen.current(), []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d", { alpha: false }) ?? null;
    const painter = new PagePainter(manager);
    const paint = (): void => {
      if (context) painter.paint(context, metrics.devicePixelRatio);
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
    const stopRepaint = reaction(
      () => [controller.pageChanged, controller.pageIndex, controller.chapterIndex, config.changeCount],
      () => {
        frame ??= platform().frames.requestFrame(() => {
          frame = undefined;
          paint();
        });
      },
      { equals: compareStructural },
    );
    paint();
    return () => {
      frame?.cancel();
      stopMode();
      stopReduced();
      stopRepaint();
      manager.canvasKey = undefined;
      manager.close();
    };
  }, [controller, config, manager, metrics]);
  // The page takes the focus, so keys turn it and a screen reader starts on its text.
  useEffect(() => pageRef.current?.focus({ preventScroll: true }), []);

  const forward = (action: number) => (event: PointerEvent<HTMLCanvasElement>) => {
    if (!event.isPrimary) return;
    // Moves and releases belong to a press that began on the surface (a hover, or a press begun
    // elsewhere, would be measured against an old down event).
    if (action !== ACTION_DOWN && !pressed.current) return;
    if (action === ACTION_DOWN) {
      pressed.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } else if (action !== ACTION_MOVE) {
      pressed.current = false;
    }
    const rect = event.currentTarget.getBoundingClientRect();
    manager.setCurrentTouchEvent(
      new TouchEvent(action, { x: event.clientX - rect.left, y: event.clientY - rect.top }),
    );
    manager.canvasKey?.requestRepaint();
  };

  const { width, height, devicePixelRatio } = metrics;
  const recommended = controller.hasBottomAds ? controller.bottomAds[0] : undefined;
  const showRecommended = recommended !== undefined && recommended.bookid !== controller.bookId;
  return (
    <div
      ref={pageRef}
      className="reader-page"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the page takes the focus for the keys that turn it.
      tabIndex={0}
      style={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        background: cssColor(config.pageBgColor),
      }}
    >
      <canvas
        ref={canvasRef}
        data-testid="book-canvas"
        width={Math.round(width * devicePixelRatio)}
        height={Math.round(height * devicePixelRatio)}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width,
          height,
          touchAction: "none",
          display: "block",
        }}
        onPointerDown={forward(ACTION_DOWN)}
        onPointerMove={forward(ACTION_MOVE)}
        onPointerUp={forward(ACTION_UP)}
        onPointerCancel={forward(ACTION_CANCEL)}
      />
      <PageTextLayer controller={controller} config={config} manager={manager} />
      {controller.showBottomAd && (
        <div
          data-testid="bottom-ad-space"
          style={{ position: "absolute", left: 0, bottom: 0, width, height: 50 }}
        />
      )}
      {showRecommended && (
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
            padding: "6px 10px",
            border: `1px solid ${cssColor(primaryColor)}`,
            borderRadius: 4,
            background: "transparent",
            color: cssColor(primaryColor),
            fontSize: 16,
          }}
        >
          {recommended.des ?? ""}
        </button>
      )}
      {controller.isAdPage && (
        <div
          data-testid="ad-page-space"
          style={{ position: "absolute", left: 0, top: (height - 300) / 2, width, height: 300 }}
        />
      )}
    </div>
  );
});
