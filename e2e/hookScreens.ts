// The screens the test hooks open by name (`quilloraTest.goTo`), walked by the accessibility and touch-target tests.
import type { Page } from "playwright-core";
import type { QuilloraTest } from "../src/app/testHooks.ts";

export const HOOK_SCREENS: readonly Parameters<QuilloraTest["goTo"]>[0][] = [
  "setting",
  "about",
  "autoBuy",
  "editInfo",
  "changePass",
  "bindMobile",
  "vip",
  "payLog",
  "purchaseLog",
  "payPage",
  "login",
  "h5Pay",
];

/** A screen a walk opens over the tabs. */
export interface StackedScreen {
  readonly name: string;
  /** Opens the screen over the tabs; it is closed with the system back afterwards. */
  readonly open: (page: Page) => Promise<unknown>;
  /** What shows once the screen's content came. */
  readonly ready?: string;
}

/** The screens above, each opened through its hook. */
export const HOOK_STACKED: readonly StackedScreen[] = HOOK_SCREENS.map((name) => ({
  name,
  open: (page: Page) => page.evaluate((screen) => window.quilloraTest?.goTo(screen), name),
}));
