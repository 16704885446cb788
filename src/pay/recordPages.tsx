// "充值记录" and "消费记录": the account's recharges and bought chapters as paged lists, or the login
// prompt while there is no session; both follow the session as it changes.
import { observer } from "mobx-react-lite";
import type { ReactElement, ReactNode } from "react";
import type { PayLog, Purchase } from "../api/model/PayLog.ts";
import { PayApi } from "../api/PayApi.ts";
import { UserApi } from "../api/UserApi.ts";
import { bar } from "../kit/bar.tsx";
import { btn } from "../kit/button.tsx";
import { cssColor, textColorBlack, textColorDes, textColorOrange } from "../kit/color.ts";
import { relativeTime, seconds2Str } from "../kit/format_util.ts";
import { sizedh, sizedw } from "../kit/gap.tsx";
import { iimage } from "../kit/image.tsx";
import { loginBtn } from "../kit/login.tsx";
import { PageList } from "../kit/PageList.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { platform } from "../platform/Platform.ts";
import type { UserController } from "../session/UserController.ts";
import { yuanText } from "./payRecords.ts";

/**
 * rowGrey goes into a plain style and therefore through cssColor; the other two are handed to
 * text() as numbers.
 */
const rowGrey = 0xfff1f5f6;
const priceRed = 0xffe35252;
const paidGreen = 0xff01bc40;

const gap20 = (): ReactElement => <div style={{ height: 20 }} />;
/**
 * The loaders live at module level so that PageList receives the same function on every render; an
 * inline arrow would be a new one each time.
 */
const loadPayLogs = (page: number) => PayApi.getPayLogList(page);
const loadPurchases = (page: number) => UserApi.myPurchasList(page);

/**
 * Shared frame of both pages. The list comes as a function that SessionGate calls only with a
 * session, so no PageList is mounted, and no page requested, before login.
 */
function recordScreen(
  className: string,
  title: string,
  session: UserController,
  list: () => ReactNode,
): ReactElement {
  // minHeight 0 lets the middle box shrink below its content's height; without it a long list
  // could stretch the column beyond the screen.
  return (
    <div className={className} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar(title)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <SessionGate session={session} list={list} />
      </div>
    </div>
  );
}

/**
 * The session must be read inside this observer: MobX redraws only the component that read isLogin
 * while rendering. recordScreen and the two pages are not observers, so with the check moved there
 * the prompt would stay after a login.
 */
const SessionGate = observer(function SessionGate({
  session,
  list,
}: {
  session: UserController;
  list: () => ReactNode;
}) {
  // A logout takes this branch and unmounts the list along with the rows it holds; the next login
  // mounts a new one.
  if (!session.isLogin)
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {loginBtn()}
      </div>
    );
  return <>{list()}</>;
});

const rule = (): ReactElement => (
  <div style={{ height: 1, background: cssColor(rowGrey), margin: "15px 0" }} />
);

/**
 * The right side aligns on the baseline so that the small ￥ and the larger amount beside it stand
 * on one line of writing.
 */
const line = (left: ReactNode, right: ReactNode): ReactElement => (
  <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
    {left}
    <div style={{ display: "flex", alignItems: "baseline" }}>{right}</div>
  </div>
);

/**
 * Only money is in hundredths: a record with money 1250 and egold 1250 shows 书币：1250 and ￥12.5. A
 * missing egold leaves the bare label, while a missing money reads 0. The locales are asked for at
 * each drawing, so a redrawn row uses the current ones.
 */
function payLogRow(log: PayLog): ReactElement {
  const grey12 = (value: string) => text(value, { fontSize: 12, textColor: textColorBlack });
  return (
    <div
      className="pay-log-row"
      style={{ margin: "0 20px", background: "#fff", borderRadius: 15, padding: `0 ${w(20)}px` }}
    >
      {sizedh(15)}
      {line(
        grey12(`书币：${log.egold ?? ""}`),
        <>
          {text("￥", { fontSize: 12, textColor: priceRed })}
          {text(yuanText(log.money, platform().locale.preferredLocales()), {
            fontSize: 16,
            textColor: priceRed,
          })}
        </>,
      )}
      {rule()}
      {line(
        grey12(log.paytype_text ?? ""),
        text(log.payflag_text ?? "", { fontSize: 12, textColor: paidGreen }),
      )}
      {rule()}
      {grey12(seconds2Str(log.buytime))}
      {sizedh(15)}
    </div>
  );
}

/**
 * buytime is in seconds and relativeTime takes milliseconds, hence the factor 1000; a missing time
 * counts as 0 and reads as decades ago. The row has a fixed height, and the empty flex box takes
 * what is left over, which keeps the time at the bottom. minWidth 0 lets the text column become
 * narrower than a long title instead of widening the row. A tap opens the reader at the article,
 * with id 0 when the record has none.
 */
function purchaseRow(purchase: Purchase): ReactElement {
  return btn(
    <div
      className="purchase-row"
      style={{
        margin: "0 20px",
        height: w(120),
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: 15,
        padding: `${w(5)}px ${w(20)}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {iimage(purchase.bookcover ?? "", { w: 70, h: 94, corner: 7 })}
      {sizedw(10)}
      <div style={{ flex: 1, minWidth: 0, height: "100%", display: "flex", flexDirection: "column" }}>
        {sizedh(10)}
        {text((purchase.articlename ?? "").trim(), { fontSize: 16, textColor: textColorBlack })}
        {sizedh(10)}
        {text(`章节：${(purchase.chaptername ?? "").trim()}`, { fontSize: 14, textColor: textColorDes })}
        <div style={{ flex: 1 }} />
        {text(relativeTime((purchase.buytime ?? 0) * 1000), { fontSize: 12, textColor: textColorOrange })}
        {sizedh(14)}
      </div>
    </div>,
    () => HiNavigator.instance.goToReader(purchase.articleid ?? 0, undefined, false),
  );
}

/**
 * payLogRow has no outer space above or below, so the gap between the cards comes from the
 * divider.
 */
export function PaylogPage({ session }: { session: UserController }): ReactElement {
  return recordScreen("pay-log-page", "充值记录", session, () => (
    <PageList<PayLog> loadPage={loadPayLogs} buildItem={payLogRow} divider={gap20} />
  ));
}

/**
 * Unlike the payment log it passes no divider, which leaves the spacing between rows to PageList.
 */
export function MePurchasePage({ session }: { session: UserController }): ReactElement {
  return recordScreen("purchase-log-page", "消费记录", session, () => (
    <PageList<Purchase> loadPage={loadPurchases} buildItem={purchaseRow} />
  ));
}
