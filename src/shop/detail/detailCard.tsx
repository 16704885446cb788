// The white card every section of the detail screen sits on, and the server's multi-line texts in it.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { cssColor, plain, textColorNormal } from "../../kit/color.ts";
import { text } from "../../kit/text.tsx";
import { w } from "../../kit/units.ts";

export function card(children: ReactNode, className: string, extra?: CSSProperties): ReactElement {
  return (
    <section
      className={className}
      style={{
        margin: `${w(10)}px 12px 0`,
        padding: `${w(16)}px ${w(16)}px`,
        borderRadius: w(10),
        background: cssColor(plain.white),
        boxSizing: "border-box",
        minWidth: 0,
        ...extra,
      }}
    >
      {children}
    </section>
  );
}

/** Multi-line server text: its line breaks kept, drawn as text. */
export function lines(value: string, maxLines: number, fontSize = 14, color = textColorNormal): ReactElement {
  return (
    <div style={{ whiteSpace: "pre-line", minWidth: 0 }}>
      {text(value, { fontSize, textColor: color, maxLines, lineHeight: 1.7, letterSpacing: 0.5 })}
    </div>
  );
}
