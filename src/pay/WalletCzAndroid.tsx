// "充值中心": the balance card, the offers, the payment methods, the pay button and the notes, drawn from
// the app's one `AndroidPayController`.
import { observer } from "mobx-react-lite";
import { Fragment, type ReactElement, type ReactNode, useEffect } from "react";
import { bar } from "../kit/bar.tsx";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, textColorBlack, textColorDes, textColorOrange } from "../kit/color.ts";
import { sizedh } from "../kit/gap.tsx";
import { loginBtn } from "../kit/login.tsx";
import { text } from "../kit/text.tsx";
import { screenMetrics, w } from "../kit/units.ts";
import type { AndroidPayController } from "./AndroidPayController.ts";
import { gatewayTile, offersLoading, offerTiles } from "./rechargeTiles.tsx";

/**
 * The controller belongs to the caller: this screen tells it when it is shown and left, but
 * neither creates nor closes it.
 */
export interface WalletProps {
  readonly controller: AndroidPayController;
  /** Leaves the screen (the back arrow). */
  readonly onBack: () => void;
  /** Opens the membership service agreement. */
  readonly onAgreement: () => void;
}

/**
 * The child comes first and the class name second, the reverse of the similar helper on the
 * membership page.
 */
const card = (child: ReactNode, className: string): ReactElement => (
  <div
    className={className}
    style={{
      margin: "0 20px",
      borderRadius: 15,
      background: "#fff",
      padding: w(15),
      boxSizing: "border-box",
    }}
  >
    {child}
  </div>
);

const heading = (label: string) => (
  <>
    {sizedh(5)}
    {text(label, { fontSize: 24, fontWeight: 500, textColor: textColorBlack })}
    {sizedh(10)}
  </>
);

/**
 * Balances arrive untyped. Undefined and null both read "0", while anything else is printed as it
 * is: 5000 gives "5000" and the text "300" gives "300", without rounding or digit grouping.
 */
function amount(value: unknown, unit: string): ReactElement {
  const shown = value === undefined || value === null ? "0" : String(value);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
      {text(shown, { fontSize: 24, textColor: plain.white })}
      {sizedh(6)}
      {text(unit, { fontSize: 12, textColor: plain.white })}
    </div>
  );
}

/**
 * Login state and user are read inside this observer, so a changed balance redraws this card and
 * not the whole screen. The user's balances are read only when logged in; otherwise the login
 * button takes their place.
 */
const BalanceCard = observer(function BalanceCard({ controller }: { controller: AndroidPayController }) {
  const { isLogin, user } = controller.userController;
  return (
    <div
      className="wallet-balance"
      style={{
        margin: "0 20px",
        borderRadius: 15,
        background: cssColor(textColorOrange),
        padding: `${w(15)}px 0`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {isLogin ? (
        <>
          <div className="wallet-gold" style={{ flex: 1, display: "flex" }}>
            {amount(user.gold, "书币")}
          </div>
          <div style={{ width: 1, height: 50, background: "#fff" }} />
          <div className="wallet-silver" style={{ flex: 1, display: "flex" }}>
            {amount(user.silver, "书券")}
          </div>
        </>
      ) : (
        <div style={{ flex: 1 }}>{loginBtn()}</div>
      )}
    </div>
  );
});

/**
 * Decides between three states, and the order matters: retry, loading, then the tiles. Offers
 * already present win over the failure flag, so a reload that fails leaves the tiles usable and
 * does not swap them for the retry button.
 */
const Offers = observer(function Offers({ controller }: { controller: AndroidPayController }) {
  if (controller.payItems.length === 0 && controller.offersFailed)
    return card(
      btn(
        <div style={{ display: "flex", justifyContent: "center", padding: `${w(30)}px 0` }}>
          {text(OFFERS_RETRY, { fontSize: 15, textColor: textColorOrange })}
        </div>,
        () => void controller.loadParam(),
        undefined,
        { label: OFFERS_RETRY },
      ),
      "wallet-offers-failed",
    );
  // Reached with an empty list only when offersFailed is not set, so empty counts as still loading
  // here.
  if (controller.payItems.length === 0) return offersLoading("10px 20px");
  return card(
    <>
      {heading("选择充值金额")}
      {offerTiles(controller.payItems, controller.itemIndex, (index) => controller.selectItem(index), w(15))}
    </>,
    "wallet-offers",
  );
});

/** Said when the server lists offers but no way to pay for them. */
export const NO_GATEWAYS = "暂无可用的充值方式";

// The methods come with the offers in one answer: until that answer is there (spinning or failed, with the
// offers card's retry) there is no methods card, so one retry brings both.
const Gateways = observer(function Gateways({ controller }: { controller: AndroidPayController }) {
  // The test is on the offers, not on the methods. Past this line the answer is known to have
  // arrived, so an empty gateways list means that no method was offered and the notice below can
  // say so.
  if (controller.payItems.length === 0) return null;
  // Rows are keyed by gateway id but selected by position. gatewayIndex therefore refers to this
  // array's order, and sorting or filtering the list just for display would select a different
  // method from the one tapped.
  const methods = card(
    <>
      {heading("选择充值方式")}
      {controller.gateways.length === 0 && (
        <div className="wallet-no-gateways" style={{ padding: `${w(10)}px 0` }}>
          {text(NO_GATEWAYS, { fontSize: 15, textColor: textColorDes })}
        </div>
      )}
      {controller.gateways.map((gateway, index) => (
        <Fragment key={gateway.id}>
          {gatewayTile(
            gateway,
            index === controller.gatewayIndex,
            () => controller.selectGateway(index),
            { paddingVertical: 15, paddingHorizontal: 10, marginVertical: 6, alignment: "centerLeft" },
            10,
          )}
        </Fragment>
      ))}
    </>,
    "wallet-gateways",
  );
  // The gap travels with the card, so when the card is absent its spacing goes too and the pay
  // button moves up.
  return (
    <>
      {methods}
      {sizedh(10)}
    </>
  );
});

/**
 * Declared below Offers, which uses it. That works because the component reads it while rendering,
 * after the whole module has been evaluated; reading it at module level further up would throw.
 */
const OFFERS_RETRY = "加载失败，点击重试";

/** "立即充值", greyed and inert until there is an offer and a method to pay with. */
const PayButton = observer(function PayButton({ controller }: { controller: AndroidPayController }) {
  // Read once per render so that the colour, the tap handler and aria-disabled always agree.
  const canPay = controller.canPay;
  // The 40 is the two 20px side margins of the wrapper around this button: a 375 wide screen gives
  // 335. Change the margin and this number together.
  return btnWithBorder({
    width: screenMetrics().width - 40,
    height: 60,
    radius: 15,
    color: canPay ? textColorOrange : plain.grey,
    alignment: "center",
    onTap: canPay ? () => void controller.payTapped() : undefined,
    child: (
      <span className="wallet-pay" aria-disabled={!canPay}>
        {text("立即充值", { fontSize: 20, textColor: plain.white })}
      </span>
    ),
  });
});

/**
 * Not an observer itself: it passes the controller on, and the four child components track what
 * they read. An observable read directly in this body would not redraw the screen when it changes.
 */
export function WalletCzAndroid({ controller, onBack, onAgreement }: WalletProps): ReactElement {
  // Every screenShown is matched by one screenLeft. If a different controller is passed in, the
  // cleanup runs first, so the old one is left before the new one is shown.
  useEffect(() => {
    controller.screenShown();
    return () => controller.screenLeft();
  }, [controller]);
  return (
    <div className="wallet-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("充值中心", { onBackTap: onBack })}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {sizedh(5)}
        <BalanceCard controller={controller} />
        {sizedh(10)}
        <Offers controller={controller} />
        {sizedh(10)}
        <Gateways controller={controller} />
        <div style={{ margin: "0 20px" }}>
          <PayButton controller={controller} />
        </div>
        {sizedh(25)}
        <div style={{ margin: "0 20px" }}>
          {text("说明：充值前请确定您已满十八周岁", { fontSize: 12, textColor: textColorDes })}
          {sizedh(8)}
          <div style={{ display: "flex", alignItems: "center" }}>
            {text("购买即视为同意", { fontSize: 12, textColor: textColorBlack })}
            {btn(text("《会员服务协议》", { fontSize: 12, textColor: textColorOrange }), onAgreement)}
          </div>
        </div>
        {sizedh(35)}
      </div>
    </div>
  );
}
