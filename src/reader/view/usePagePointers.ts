// The reading surface's pointer events, forwarded to the page manager as touch events. They come through
// listeners of the surface's own rather than React's, which builds a synthetic event and its listener list
// for every move of a drag.
import { useEffect, useRef } from "react";
import type { ReaderPageManager } from "../animation/ReaderPageManager.ts";
import { ACTION_CANCEL, ACTION_DOWN, ACTION_MOVE, ACTION_UP, TouchEvent } from "../animation/TouchEvent.ts";

export function usePagePointers(
  surfaceRef: { readonly current: HTMLElement | null },
  manager: ReaderPageManager,
): void {
  const pressed = useRef(false);
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    // Measured against the surface once a press, which stays put while a turn moves the pages; a move
    // then reads no layout.
    let origin = { left: 0, top: 0 };
    const forward = (action: number) => (event: PointerEvent) => {
      if (!event.isPrimary) return;
      // Moves and releases belong to a press that began on the surface (a hover, or a press begun
      // elsewhere, would be measured against an old down event).
      if (action !== ACTION_DOWN && !pressed.current) return;
      if (action === ACTION_DOWN) {
        pressed.current = true;
        surface.setPointerCapture?.(event.pointerId);
        const rect = surface.getBoundingClientRect();
        origin = { left: rect.left, top: rect.top };
      } else if (action !== ACTION_MOVE) {
        pressed.current = false;
      }
      manager.setCurrentTouchEvent(
        new TouchEvent(action, { x: event.clientX - origin.left, y: event.clientY - origin.top }),
      );
      manager.canvasKey?.requestRepaint();
    };
    const listeners: [keyof HTMLElementEventMap, (event: PointerEvent) => void][] = [
      ["pointerdown", forward(ACTION_DOWN)],
      ["pointermove", forward(ACTION_MOVE)],
      ["pointerup", forward(ACTION_UP)],
      ["pointercancel", forward(ACTION_CANCEL)],
    ];
    for (const [type, listener] of listeners) surface.addEventListener(type, listener as EventListener);
    return () => {
      for (const [type, listener] of listeners) surface.removeEventListener(type, listener as EventListener);
    };
  }, [surfaceRef, manager]);
}
