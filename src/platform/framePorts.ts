// Display frames for animations: plain logic asks for the next frame through this port, never directly.

export interface FrameHandle {
  cancel(): void;
}

export interface FrameScheduler {
  /** Milliseconds on the frame clock. */
  now(): number;
  /** Runs `task` once, before the next frame is shown, with the frame's time. */
  requestFrame(task: (frameTime: number) => void): FrameHandle;
}
