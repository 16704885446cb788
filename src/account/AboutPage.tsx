// About: the logo, the edition's name, the installed version and the two agreements.
import type { ReactElement } from "react";
import { useState } from "react";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { bar } from "../kit/bar.tsx";
import { btnWithBorder } from "../kit/button.tsx";
import { plain } from "../kit/color.ts";
import { sizedh, sizedw } from "../kit/gap.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { platform } from "../platform/Platform.ts";
import { chevron, openAgreement, openPrivacy } from "./accountKit.tsx";

/**
 * The empty `flex: 1` div takes up the leftover width, which keeps the title at the left edge and
 * pushes the chevron to the right; without it the two would sit side by side. The tap handler is
 * passed on unchanged, so the caller decides which agreement opens.
 */
function row(title: string, onTap: () => void): ReactElement {
  return btnWithBorder({
    height: 54,
    radius: 10,
    color: plain.white,
    marginHorizontal: 20,
    alignment: "centerLeft",
    onTap,
    child: (
      <div className="about-row" style={{ display: "flex", alignItems: "center", width: "100%" }}>
        {sizedw(20)}
        {text(title, { fontSize: 15, textColor: 0xdd000000 })}
        <div style={{ flex: 1 }} />
        {chevron()}
        {sizedw(20)}
      </div>
    ),
  });
}

export function AboutPage() {
  // The installed package's version, asked of the platform once the screen starts.
  const [version] = useState(() => platform().appInfo.versionName);
  // The name falls back with `||`, not `??`, so an empty name is replaced as well as a missing
  // one. A `versionName` of 1.2.3 would read v1.2.3 on screen. The divider and the block of rows
  // set `alignSelf: "stretch"` because the column centres its children, which would otherwise
  // shrink to the width of their content.
  return (
    <div className="about-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("关于我们")}
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", overflowY: "auto" }}>
        <div style={{ height: 50 }} />
        {iimage("images/logo.png", { w: 75, h: 75, corner: 15 })}
        {sizedh(15)}
        {text(GlobalConfig.getAppName() || "Quillora", { fontSize: 12, textColor: 0xff333333 })}
        {sizedh(25)}
        {text(`版本号 v${version}`, { fontSize: 12, textColor: 0xff6e6e6e })}
        <div style={{ height: 50 }} />
        <div style={{ height: 1, background: "#ebebeb", alignSelf: "stretch" }} />
        <div style={{ alignSelf: "stretch" }}>
          {row("用户协议", openAgreement)}
          <div style={{ height: 10 }} />
          {row("隐私政策", openPrivacy)}
        </div>
      </div>
    </div>
  );
}
