// One task row of the sign-in tab: its title and reward, and the button that claims it or leads to the
// book to read, disabled with a spinner while its claim runs; a failed claim is said on the row.
import type { ReactElement } from "react";
import { btnWithBorder } from "../kit/button.tsx";
import { plain, primaryColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { sizedh } from "../kit/gap.tsx";
import { spinner } from "../kit/icons.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { CLAIM_FAILED } from "./SignController.ts";
import { FAILURE_RED } from "./signLook.ts";
import { type TaskButton, taskButtonText } from "./signTasks.ts";

const lightOrange = 0xfffff1e8;
const lightGrey = 0xfff2f2f2;

const buttonLook: Readonly<Record<TaskButton, { readonly fg: number; readonly bg: number }>> = {
  claimed: { fg: textColorNormal, bg: lightGrey },
  read: { fg: primaryColor, bg: lightOrange },
  todo: { fg: primaryColor, bg: lightOrange },
  claim: { fg: plain.white, bg: primaryColor },
};

export interface TaskRowProps {
  readonly title: string;
  readonly gold: number;
  readonly button: TaskButton;
  /**
   * While true, the tap is dropped, the button fades to 0.6, a spinner replaces the label and an
   * earlier failure message is hidden.
   */
  readonly busy: boolean;
  /** The last claim of the row failed before the server answered. */
  readonly failed: boolean;
  /**
   * Called only when `button` is "claim" and the row is not busy, so a second tap during a claim
   * does nothing once `busy` has been drawn.
   */
  readonly onClaim: () => void;
  /**
   * May be left out for rows without a book; a "read" button without it still shows its label but
   * is marked disabled.
   */
  readonly onRead?: () => void;
}

/**
 * Keeps no state of its own: the caller must set `busy` and `failed` around the claim and pass a
 * new `button` once it succeeds.
 */
export function TaskRow({ title, gold, button, busy, failed, onClaim, onRead }: TaskRowProps): ReactElement {
  const look = buttonLook[button];
  const tap = button === "claim" ? onClaim : button === "read" ? onRead : undefined;
  return (
    <div
      className="sign-task"
      data-title={title}
      style={{ display: "flex", alignItems: "center", padding: `${w(12)}px 0`, gap: w(10) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(title, { fontSize: 15, textColor: textColorBlack })}
        {sizedh(6)}
        <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          {iimage("images/user/user_silver.webp", { w: 16, h: 16 })}
          {text(`${gold}书券`, { fontSize: 12, textColor: primaryColor })}
        </div>
        {failed && !busy && (
          <div className="sign-task-error" role="alert" style={{ marginTop: w(4) }}>
            {text(CLAIM_FAILED, { fontSize: 12, textColor: FAILURE_RED })}
          </div>
        )}
      </div>
      {btnWithBorder({
        alignment: "center",
        width: w(80),
        height: w(30),
        radius: w(15),
        color: look.bg,
        onTap: busy ? undefined : tap,
        style: { flex: "none", opacity: busy ? 0.6 : 1 },
        child: (
          <div
            className="sign-task-button"
            data-state={button}
            aria-disabled={busy || tap === undefined}
            aria-busy={busy}
          >
            {busy
              ? spinner(7, look.fg, 2)
              : text(taskButtonText[button], { fontSize: 13, textColor: look.fg, overflow: "visible" })}
          </div>
        ),
      })}
    </div>
  );
}
