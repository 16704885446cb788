// Display frames from the browser's animation-frame callback.
import type { FrameScheduler } from "../framePorts.ts";

export const webFrames: FrameScheduler = {
  now: () => performance.now(),
  requestFrame(task) {
    const id = requestAnimationFrame(task);
    return { cancel: () => cancelAnimationFrame(id) };
  },
};
