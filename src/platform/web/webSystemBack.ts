// The system back of a browser tab: one history entry per open screen or dialog; popstate is the back.
// Each entry records its depth, so a move forward (which cannot reopen a closed screen) is undone
// instead of being taken for a back, and a jump several entries back closes that many.
import type { SystemBack } from "../servicePorts.ts";

interface EntryState {
  readonly quilloraDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.quilloraDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export function createWebSystemBack(): SystemBack {
  let depth = depthOf(history.state);
  // History moves the app made itself, not yet reported by popstate; they are not backs. A move is
  // asynchronous, so pushes and further moves wait until it has landed, keeping history in order.
  let ownMoves = 0;
  const waiting: (() => void)[] = [];
  const listeners = new Set<() => boolean>();
  const run = (operation: () => void) => {
    if (ownMoves > 0) waiting.push(operation);
    else operation();
  };
  const move = (delta: number) => {
    ownMoves += 1;
    history.go(delta);
  };
  history.replaceState({ ...(history.state ?? {}), quilloraDepth: depth }, "");
  window.addEventListener("popstate", (event) => {
    const target = depthOf(event.state);
    if (ownMoves > 0) {
      ownMoves -= 1;
      depth = target;
      while (ownMoves === 0 && waiting.length > 0) waiting.shift()?.();
      return;
    }
    if (target > depth) {
      move(depth - target);
      return;
    }
    const backs = depth - target;
    depth = target;
    for (let i = 0; i < backs; i++) for (const listener of listeners) listener();
  });
  return {
    capabilities: { hardwareButton: false },
    entered() {
      run(() => {
        depth += 1;
        history.pushState({ quilloraDepth: depth } satisfies EntryState, "");
      });
    },
    left() {
      run(() => move(-1));
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
