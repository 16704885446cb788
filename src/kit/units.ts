// Design units: every length is given for a 414 × 812 design screen and scaled to the app's column.
import { observable, runInAction } from "mobx";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../platform/screenPorts.ts";

export { DESIGN_HEIGHT, DESIGN_WIDTH };

/** The size of the app's column in logical pixels; the root view keeps it current. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

const metrics = observable.box<ScreenMetrics>({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

export function screenMetrics(): ScreenMetrics {
  return metrics.get();
}

export function setScreenMetrics(next: ScreenMetrics): void {
  const current = metrics.get();
  if (current.width === next.width && current.height === next.height) return;
  runInAction(() => metrics.set({ width: next.width, height: next.height }));
}

export function w(n: number): number {
  return (n * metrics.get().width) / DESIGN_WIDTH;
}

export function h(n: number): number {
  return (n * metrics.get().height) / DESIGN_HEIGHT;
}

export function sp(n: number): number {
  return (n * metrics.get().width) / DESIGN_WIDTH;
}
