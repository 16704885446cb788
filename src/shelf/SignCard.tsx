// The sign-in card: the streak, the seven-day strip with its grand prize on the seventh day, and today's
// button, which is disabled and says "签到中…" while its request runs; a failure is said beneath it.
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { spinner } from "../kit/icons.tsx";
import { iimage } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import type { SignController } from "./SignController.ts";
import { balance, FAILURE_RED } from "./signLook.ts";

/**
 * Sets how many cells are drawn, whatever the length of the server's list.
 */
const DAYS = 7;
/**
 * An index counted from zero: 7 - 1 = 6 is the seventh cell.
 */
const GRAND_PRIZE = DAYS - 1;
const paleOrangeBar = 0xffffd9bf;
const SIGNING = "签到中…";

/**
 * Builds one cell, called as a function so that its reads of signInfo are tracked by the SignCard
 * observer. A missing list or a short one still gives a cell: day is then undefined, the cell
 * looks unsigned, and its label falls back to "第一天".
 */
function dayCell(sign: SignController, index: number): ReactElement {
  const day = sign.signInfo.days?.[index];
  // Only the number 1 counts as signed; a missing day or any other value does not.
  const signed = day?.qiandao === 1;
  const prize = index === GRAND_PRIZE;
  const colour = signed ? primaryColor : textColorNormal;
  // The prize test comes first, so the seventh day keeps its gift picture whether signed or not.
  // There only the colour of the text and the bar tells the two apart, while index 2, say,
  // switches between sign_yes and sign_no.
  const picture = prize ? "images/shop/sign_gift.webp" : `images/shop/sign_${signed ? "yes" : "no"}.webp`;
  return (
    <div
      key={index}
      className={signed ? "sign-day signed" : "sign-day"}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(4),
      }}
    >
      {iimage(picture, { w: 36, h: 36 })}
      {text(`+${balance(day?.shuquan)}`, { fontSize: 12, textColor: colour })}
      <div
        style={{
          width: "70%",
          height: 3,
          borderRadius: 2,
          background: cssColor(signed ? primaryColor : paleOrangeBar),
        }}
      />
      {text(prize ? "大奖" : (day?.tianshu ?? "第一天"), { fontSize: 11, textColor: colour })}
    </div>
  );
}

/**
 * Two separate flags drive the button. signing alone decides whether a tap is taken: the handler
 * is dropped while a request runs, so a second tap cannot start another. signed chooses the colour
 * and the resting label. For the label signing is tested first, so "签到中…" wins over both "已签到" and
 * "点我签到".
 */
export const SignCard = observer(function SignCard({ sign }: { sign: SignController }) {
  // Compared with true because the field may be absent before the sign-in data is there; absent
  // then counts as not signed, just as a missing signDays shows as 0.
  const signed = sign.signInfo.signed === true;
  return (
    <div style={{ margin: `0 ${w(15)}px` }}>
      <div
        className="sign-card"
        style={{
          background: cssColor(plain.white),
          borderRadius: `${w(12)}px ${w(12)}px 0 0`,
          padding: w(16),
        }}
      >
        <div className="sign-streak" style={{ display: "flex", alignItems: "baseline", gap: w(4) }}>
          {text("已连续签到", { fontSize: 15, textColor: textColorBlack })}
          <span className="sign-streak-days">
            {text(String(sign.signInfo.signDays ?? 0), {
              fontSize: 26,
              fontWeight: 700,
              textColor: primaryColor,
            })}
          </span>
          {text("天", { fontSize: 15, textColor: textColorBlack })}
        </div>
        <div style={{ height: 0.5, background: "#eeeeee", margin: `${w(12)}px 0` }} />
        <div className="sign-days" style={{ display: "flex" }}>
          {Array.from({ length: DAYS }, (_, index) => dayCell(sign, index))}
        </div>
      </div>
      {btnWithBorder({
        alignment: "center",
        height: 60,
        color: signed ? plain.grey : primaryColor,
        borderRadius: { bottomLeft: w(12), bottomRight: w(12) },
        onTap: sign.signing ? undefined : () => void sign.sign(),
        style: { opacity: sign.signing ? 0.8 : 1 },
        child: (
          <div
            className="sign-button"
            aria-disabled={sign.signing}
            aria-busy={sign.signing}
            style={{ display: "flex", alignItems: "center", gap: w(8) }}
          >
            {sign.signing && spinner(9, plain.white, 2)}
            {text(sign.signing ? SIGNING : signed ? "已签到" : "点我签到", {
              fontSize: 18,
              textColor: plain.white,
            })}
          </div>
        ),
      })}
      {sign.signError !== "" && (
        <div
          className="sign-error"
          role="alert"
          style={{
            marginTop: w(8),
            padding: `${w(8)}px ${w(12)}px`,
            borderRadius: w(8),
            background: cssColor(plain.white),
            textAlign: "center",
          }}
        >
          {text(sign.signError, { fontSize: 14, textColor: FAILURE_RED })}
        </div>
      )}
    </div>
  );
});
