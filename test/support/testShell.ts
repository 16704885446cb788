// Test set-up shared by the shell's tests: a memory platform, an open store, fresh singletons.

import { consent } from "../../src/app/privacy.ts";
import { HiNavigator } from "../../src/nav/HiNavigator.ts";
import { resetAppStack } from "../../src/nav/navigation.ts";
import type { MemoryPlatform } from "../../src/platform/memory/memoryPlatform.ts";
import { freshStore } from "./freshStore.ts";

export async function freshShell(): Promise<MemoryPlatform> {
  const { platform: memory } = await freshStore();
  HiNavigator.resetInstance();
  resetAppStack();
  consent.consentShown = false;
  return memory;
}
