// A screen whose code loads on first use, outside the first chunk, that still hears the system back
// and receives its handle once its module has arrived. Once the module is in (loaded ahead with
// `preload`), a screen is built at once: no suspense, so nothing waits for React's reveal of a fallback.
// Code that is slow to come shows its way back and that it loads, after a moment, so a quick load shows
// nothing in between.
import { type ReactNode, useEffect, useState } from "react";
import { log } from "../core/log.ts";
import { bar } from "../kit/bar.tsx";
import { btn } from "../kit/button.tsx";
import { plain } from "../kit/color.ts";
import { loadingContent } from "../kit/loadStatus.tsx";
import { text } from "../kit/text.tsx";
import { ScreenSpec } from "../nav/HiNavigator.ts";
import type { EntryHandle } from "../nav/ScreenStack.ts";

type Build<A extends unknown[]> = (...args: A) => ScreenSpec;

export interface DeferredScreen<A extends unknown[]> {
  (...args: A): ScreenSpec;
  /** Loads the screen's module ahead of its first use; resolves once it is in. */
  preload(): Promise<void>;
}

/**
 * Shows the built screen's content, at once when its code is in, else once it arrives. A screen left
 * before its code arrived is never built: building starts what the screen ends when it goes (a reader's
 * registration and its timer), and a screen that never mounts would never end it.
 */
function Deferred({
  current,
  arrive,
}: {
  current: () => ReactNode | undefined;
  arrive: () => Promise<() => ReactNode>;
}): ReactNode {
  const [content, setContent] = useState<ReactNode>(current);
  // Raised by each failed load; the notice's tap clears it and loads again.
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (content !== undefined || failed) return;
    const timer = window.setTimeout(() => setSlow(true), SLOW_CODE_MS);
    return () => window.clearTimeout(timer);
  }, [content, failed]);
  useEffect(() => {
    if (content !== undefined || failed) return;
    let live = true;
    arrive().then(
      (build) => {
        if (live) setContent(build());
      },
      (error: unknown) => {
        log(`navigation: the screen's code did not load: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [content, failed, arrive]);
  if (content === undefined && failed) {
    // Never a blank screen: its way back, and another try (the network may be back).
    return (
      <div
        className="screen-load-failed"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        {bar("")}
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {btn(text("加载失败，点击重试", { fontSize: 16, textColor: plain.grey }), () => setFailed(false), {
            padding: "12px 20px",
          })}
        </div>
      </div>
    );
  }
  if (content === undefined && slow)
    return (
      <div className="screen-loading" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {bar("")}
        <div
          role="status"
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}
        >
          {loadingContent()}
        </div>
      </div>
    );
  return content ?? null;
}

/** How long a screen's code may take before the screen says it loads. */
const SLOW_CODE_MS = 300;

export function deferredScreen<A extends unknown[]>(load: () => Promise<Build<A>>): DeferredScreen<A> {
  let loaded: Build<A> | undefined;
  let loading: Promise<Build<A>> | undefined;
  const fetchBuild = (): Promise<Build<A>> => {
    loading ??= load().then(
      (build) => {
        loaded = build;
        return build;
      },
      (error: unknown) => {
        // A later open tries again (the network may be back).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const screen = (...args: A): ScreenSpec => {
    if (loaded) return loaded(...args);
    let built: ScreenSpec | undefined;
    let handle: EntryHandle | undefined;
    const make = (build: Build<A>): ScreenSpec => {
      if (!built) {
        built = build(...args);
        if (handle) built.opened?.(handle);
      }
      return built;
    };
    return new ScreenSpec(
      <Deferred
        current={() => (loaded ? make(loaded).content : undefined)}
        arrive={() => fetchBuild().then((build) => () => make(build).content)}
      />,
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
  return Object.assign(screen, {
    preload: async () => {
      await fetchBuild();
    },
  });
}
