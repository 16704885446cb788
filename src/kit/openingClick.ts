// A layer that appears during a press (a sheet opened by a touch's end, a dialog opened on pointer up)
// receives the click the browser sends to finish that press: on a barrier it would close the layer at
// once, on a button it would press it. A layer therefore takes a pointer's click only once a press has
// begun inside it; keyboard clicks (detail 0) always count.
import type { MouseEvent as ReactMouseEvent } from "react";
import { useRef } from "react";

export interface OpeningClickGuard {
  readonly onPointerDownCapture: () => void;
  readonly onClickCapture: (event: ReactMouseEvent) => void;
}

export function useOpeningClickGuard(): OpeningClickGuard {
  const pressed = useRef(false);
  const guard = useRef<OpeningClickGuard | undefined>(undefined);
  guard.current ??= {
    onPointerDownCapture: () => {
      pressed.current = true;
    },
    onClickCapture: (event) => {
      if (pressed.current || event.detail === 0) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return guard.current;
}
