// `iimage`: an app asset or a network picture, with retries and a placeholder while loading or failed.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";
import { cssColor } from "./color.ts";
import { w as scaled } from "./units.ts";

export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

export interface ImageOptions {
  w?: number;
  h?: number;
  corner?: number;
  shape?: "rectangle" | "circle";
  color?: number;
  defaultImg?: string;
  /** Network pictures only: fetched when they come near the view, for long lists and pages off screen. */
  lazy?: boolean;
  style?: CSSProperties;
}

export function isAssetSource(source: string): boolean {
  return source.startsWith("images");
}

/** App assets live under the site root; the kit names them relative to it. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function frameStyle(options: ImageOptions): CSSProperties {
  return {
    position: "relative",
    display: "block",
    flex: "none",
    overflow: "hidden",
    width: options.w === undefined ? undefined : scaled(options.w),
    height: options.h === undefined ? undefined : scaled(options.h),
    borderRadius: options.shape === "circle" ? "50%" : scaled(options.corner ?? 0),
  };
}

const cover: CSSProperties = { width: "100%", height: "100%", objectFit: "cover", display: "block" };

// A tint keeps the picture's alpha and replaces its colours, as a colour filter on an icon does.
function tinted(src: string, color: number): CSSProperties {
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return { width: "100%", height: "100%", backgroundColor: cssColor(color), mask, WebkitMask: mask };
}

function AssetImage({ source, options }: { source: string; options: ImageOptions }) {
  const src = assetUrl(source);
  return (
    <span className="kit-image" style={{ ...frameStyle(options), ...options.style }}>
      {options.color === undefined ? (
        <img src={src} alt="" style={cover} draggable={false} />
      ) : (
        <span style={{ display: "block", ...tinted(src, options.color) }} />
      )}
    </span>
  );
}

type LoadState = "loading" | "loaded" | "failed";

function NetworkImage({ source, options }: { source: string; options: ImageOptions }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>("loading");
  const retry = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => retry.current?.cancel(), []);
  const onError = () => {
    if (attempt >= IMAGE_RETRIES) {
      setState("failed");
      return;
    }
    retry.current = platform().clock.after(IMAGE_RETRY_DELAY_MS, () => setAttempt((n) => n + 1));
  };
  const placeholder = assetUrl(options.defaultImg ?? "images/cover_default.png");
  return (
    <span className="kit-image" data-state={state} style={{ ...frameStyle(options), ...options.style }}>
      {state !== "loaded" && <img src={placeholder} alt="" style={cover} draggable={false} />}
      {state !== "failed" && (
        <img
          key={attempt}
          src={source}
          alt=""
          loading={options.lazy ? "lazy" : undefined}
          draggable={false}
          style={state === "loaded" ? cover : { position: "absolute", opacity: 0, width: 1, height: 1 }}
          onLoad={() => setState("loaded")}
          onError={onError}
        />
      )}
    </span>
  );
}

export function iimage(source: string, options: ImageOptions = {}): ReactElement {
  return isAssetSource(source) ? (
    <AssetImage source={source} options={options} />
  ) : (
    // A new source starts afresh, with its own retries.
    <NetworkImage key={source} source={source} options={options} />
  );
}
