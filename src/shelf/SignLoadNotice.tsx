// The sign-in tab's line for records that could not all be fetched: a tap loads them again.
import { observer } from "mobx-react-lite";
import { cssColor, plain } from "../kit/color.ts";
import { loadStatus } from "../kit/loadStatus.tsx";
import { w } from "../kit/units.ts";
import type { SignController } from "./SignController.ts";
import { FAILURE_RED } from "./signLook.ts";

export const SignLoadNotice = observer(function SignLoadNotice({ sign }: { sign: SignController }) {
  if (!sign.loadFailed) return null;
  return (
    <div
      className="sign-load"
      style={{
        margin: `${w(12)}px ${w(15)}px 0`,
        borderRadius: w(8),
        background: cssColor(plain.white),
      }}
    >
      {loadStatus({
        loading: sign.loading,
        onRetry: () => void sign.loadData(),
        className: "sign-load-line",
        failedColor: FAILURE_RED,
      })}
    </div>
  );
});
