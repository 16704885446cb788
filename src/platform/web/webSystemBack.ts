// The system back of a browser tab: one history entry per open screen or dialog; popstate is the back.
import type { SystemBack } from "../servicePorts.ts";

export function createWebSystemBack(): SystemBack {
  // History moves that the app made itself (closing its own top entry) and must not report as a back.
  let ownBacks = 0;
  const listeners = new Set<() => boolean>();
  window.addEventListener("popstate", () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    for (const listener of listeners) listener();
  });
  return {
    capabilities: { hardwareButton: false },
    entered() {
      history.pushState({ quillora: history.length }, "");
    },
    left() {
      ownBacks += 1;
      history.back();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
