// Test set-up shared by the shell's tests: a memory platform, an open store, fresh singletons.
import { freshStore } from "../core/testing.ts";
import type { MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { HiNavigator } from "./HiNavigator.ts";
import { resetAppStack } from "./navigation.ts";
import { consent } from "./privacy.ts";

export async function freshShell(): Promise<MemoryPlatform> {
  const { platform: memory } = await freshStore();
  HiNavigator.resetInstance();
  resetAppStack();
  consent.consentShown = false;
  return memory;
}
