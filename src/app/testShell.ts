// Test set-up shared by the shell's tests: a memory platform, an open store, fresh singletons.
import { HiCache } from "../core/HiCache.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { installPlatform } from "../platform/Platform.ts";
import { HiNavigator } from "./HiNavigator.ts";
import { resetAppStack } from "./navigation.ts";
import { consent } from "./privacy.ts";

export async function freshShell(): Promise<MemoryPlatform> {
  const memory = createMemoryPlatform();
  installPlatform(memory);
  HiCache.resetInstance();
  await HiCache.preInit();
  HiNavigator.resetInstance();
  resetAppStack();
  consent.consentShown = false;
  return memory;
}
