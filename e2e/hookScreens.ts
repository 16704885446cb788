// The screens the test hooks open by name (`quilloraTest.goTo`), walked by the accessibility and touch-target tests.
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
