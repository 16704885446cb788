// `loginBtn`: shown in place of content that needs a session; opens the login screen.
import type { ReactElement } from "react";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { btnWithBorder } from "./button.tsx";
import { plain, primaryColor } from "./color.ts";
import { text } from "./text.tsx";

export function loginBtn(): ReactElement {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {btnWithBorder({
        width: 100,
        height: 30,
        radius: 10,
        color: primaryColor,
        alignment: "center",
        child: text("请先登录", { textColor: plain.white, fontSize: 14 }),
        onTap: () => HiNavigator.instance.goToLoginPage(),
      })}
    </div>
  );
}
