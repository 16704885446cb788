// Shared set-up for plain-logic tests: a fresh memory platform and a freshly opened store.

import { HiCache } from "../../src/core/HiCache.ts";
import { setLogSink } from "../../src/core/log.ts";
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from "../../src/platform/memory/memoryPlatform.ts";
import { installPlatform } from "../../src/platform/Platform.ts";

export async function freshStore(
  options: MemoryPlatformOptions = {},
): Promise<{ platform: MemoryPlatform; cache: HiCache }> {
  const platform = installPlatform(createMemoryPlatform(options));
  HiCache.resetInstance();
  const cache = await HiCache.preInit();
  return { platform, cache };
}

/** Captures every log line until the returned `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
