// The sign-in tab: the balances, the seven-day sign-in strip with today's button, the new-user card and the
// daily card with its reading tasks. Every button that pays is disabled while its request runs.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { cssColor, primaryColor } from "../kit/color.ts";
import { sizedh } from "../kit/gap.tsx";
import { assetUrl } from "../kit/image.tsx";
import type { UserController } from "../session/UserController.ts";
import { SignBalances } from "./SignBalances.tsx";
import { SignCard } from "./SignCard.tsx";
import type { SignController } from "./SignController.ts";
import { SignLoadNotice } from "./SignLoadNotice.tsx";
import { TaskCards } from "./TaskCards.tsx";

export interface SignPageProps {
  readonly sign: SignController;
  readonly user: UserController;
  /** The tab is the one shown: it reloads each time it comes into view. */
  readonly active: boolean;
}

export const SignPage = observer(function SignPage({ sign, user, active }: SignPageProps) {
  // A new session (a login, a logout) has a sign-in record and tasks of its own.
  const uid = user.user.uid;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session reloads the tab.
  useEffect(() => {
    if (active) void sign.loadData();
  }, [sign, active, uid]);
  return (
    // The picture stays put while the content scrolls over it.
    <section
      className="sign-page"
      aria-label="签到"
      style={{
        height: "100%",
        backgroundColor: cssColor(primaryColor),
        backgroundImage: `url("${assetUrl("images/shop/sign_bg.webp")}")`,
        backgroundSize: "cover",
        backgroundPosition: "top center",
      }}
    >
      <div style={{ height: "100%", overflowY: "auto" }}>
        <SignBalances user={user} />
        <SignCard sign={sign} />
        <SignLoadNotice sign={sign} />
        <TaskCards sign={sign} user={user} />
        {sizedh(24)}
      </div>
    </section>
  );
});
