// Empty gaps of a scaled width or height.
import type { ReactElement } from "react";
import { w } from "./units.ts";

export function sizedw(x: number): ReactElement {
  return <div style={{ width: w(x), flex: "none" }} />;
}

export function sizedh(x: number): ReactElement {
  return <div style={{ height: w(x), flex: "none" }} />;
}
