// A screen whose code loads on first use, outside the first chunk, that still hears the system back
// and receives its handle once its module has arrived.
import { lazy, Suspense } from "react";
import { log } from "../core/log.ts";
import { ScreenSpec } from "../nav/HiNavigator.ts";
import type { EntryHandle } from "../nav/ScreenStack.ts";

type Build<A extends unknown[]> = (...args: A) => ScreenSpec;

export function deferredScreen<A extends unknown[]>(
  load: () => Promise<Build<A>>,
): (...args: A) => ScreenSpec {
  return (...args: A) => {
    let built: ScreenSpec | undefined;
    let handle: EntryHandle | undefined;
    const Loaded = lazy(async () => {
      const build = await load();
      built = build(...args);
      if (handle) built.opened?.(handle);
      const content = built.content;
      return { default: () => <>{content}</> };
    });
    return new ScreenSpec(
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>,
      () => {
        if (built?.onBack) built.onBack();
        else if (!handle?.close()) log("navigation: back before the screen had loaded");
      },
      (opened) => {
        handle = opened;
        built?.opened?.(opened);
      },
    );
  };
}
