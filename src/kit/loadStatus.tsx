// The line that stands in for something still on its way or that could not be fetched: a spinner with
// "加载中…" while the call is out, then the failure as a tap that asks again.
import type { ReactNode } from "react";
import { btn } from "./button.tsx";
import { plain, primaryColor, textColorNormal } from "./color.ts";
import { spinner } from "./icons.tsx";
import { text } from "./text.tsx";
import { w } from "./units.ts";

export const LOAD_FAILED = "加载失败，点击重试";
export const LOADING = "加载中…";

export interface LoadStatusProps {
  readonly loading: boolean;
  readonly onRetry: () => void;
  /** Names the line for styling and tests; its `data-state` says "loading" or "failed". */
  readonly className: string;
  /** The failure's colour; the theme's by default. */
  readonly failedColor?: number;
  readonly marginTop?: number;
}

export function loadStatus({
  loading,
  onRetry,
  className,
  failedColor = primaryColor,
  marginTop = 0,
}: LoadStatusProps): ReactNode {
  const line = (content: ReactNode) => (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(8),
        minHeight: Math.max(44, w(44)),
        marginTop,
      }}
    >
      {content}
    </div>
  );
  return loading ? (
    <div className={className} data-state="loading" role="status">
      {line(loadingContent())}
    </div>
  ) : (
    <div className={className} data-state="failed" role="alert">
      {btn(line(text(LOAD_FAILED, { fontSize: 14, textColor: failedColor })), onRetry, undefined, {
        label: LOAD_FAILED,
      })}
    </div>
  );
}

/** A spinner and "加载中…", for a line of the caller's own. */
export function loadingContent(): ReactNode {
  return (
    <>
      {spinner(9, plain.grey)}
      {text(LOADING, { fontSize: 14, textColor: textColorNormal })}
    </>
  );
}
