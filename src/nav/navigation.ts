// The app's one screen stack, bound to the installed platform's system back.
import type { ReactNode } from "react";
import { platform } from "../platform/Platform.ts";
import { ScreenStack } from "./ScreenStack.ts";

let stack: ScreenStack<ReactNode> | undefined;

export function appStack(): ScreenStack<ReactNode> {
  stack ??= new ScreenStack<ReactNode>(platform().systemBack);
  return stack;
}

/** Forgets the stack, for tests. */
export function resetAppStack(): void {
  stack?.dispose();
  stack = undefined;
}
