// The head of the sign-in tab: the reader's 书币 and 书券.
import { observer } from "mobx-react-lite";
import { cssColor, plain } from "../kit/color.ts";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import type { UserController } from "../session/UserController.ts";
import { balance } from "./signLook.ts";

/**
 * The balances are read from user.user while this renders, so the observer draws them again when
 * the controller's observable state changes. The safe-area inset is added to the top padding only,
 * which keeps the figures clear of a notch or status bar.
 */
export const SignBalances = observer(function SignBalances({ user }: { user: UserController }) {
  // Called as a function and not used as a component, so it has no state or tracking of its own.
  // The value is passed on as unknown, leaving its formatting to balance(), and name only adds a
  // class that tells the two figures apart.
  const cell = (label: string, picture: string, value: unknown, name: string) => (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: w(6) }}>
      {text(label, { fontSize: 14, textColor: plain.white })}
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        {iimage(picture, { w: 22, h: 22 })}
        <span className={`sign-balance ${name}`}>
          {text(balance(value), { fontSize: 22, fontWeight: 700, textColor: plain.white })}
        </span>
      </div>
    </div>
  );
  return (
    <div
      className="sign-balances"
      style={{
        display: "flex",
        alignItems: "center",
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(24)}px) 0 ${w(24)}px`,
      }}
    >
      {cell("我的书币", "images/user/user_gold.webp", user.user.gold, "gold")}
      <div style={{ width: 1, height: w(36), background: cssColor(plain.white) }} />
      {cell("我的书券", "images/user/user_silver.webp", user.user.silver, "silver")}
    </div>
  );
});
