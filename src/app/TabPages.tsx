// The four tab pages. Each shows only its frame until its own screen lands.
import { bgColor, cssColor } from "../kit/color.ts";

export function TabPage({ label }: { label: string }) {
  return (
    <section
      className="tab-page"
      aria-label={label}
      style={{ height: "100%", background: cssColor(bgColor) }}
    />
  );
}
