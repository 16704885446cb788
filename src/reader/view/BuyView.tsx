// The chapter purchase panel: the purchase view (price, balance, auto-buy box, buy or recharge button) and,
// when the balance is too low, the recharge view (offers, channels, pay button). It draws the
// `BuyController` it registers and forwards taps to it; `openBuyView` shows it as a bottom sheet.
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useState } from "react";
import { btnWithBorder } from "../../kit/button.tsx";
import { plain, textColorOrange } from "../../kit/color.ts";
import { showBottomSheet } from "../../kit/dialog.tsx";
import { sizedh, sizedw } from "../../kit/gap.tsx";
import { fullButton, PurchaseInfo, row } from "../../kit/purchaseInfo.tsx";
import { text } from "../../kit/text.tsx";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import { Registry } from "../../nav/Registry.ts";
import { gatewayTile, offersLoading, offerTiles } from "../../pay/rechargeTiles.tsx";
import { userSession } from "../../session/userSession.ts";
import { BuyController } from "../BuyController.ts";
import type { BuyReader } from "../buyReader.ts";

function PurchaseView({ controller, close }: { controller: BuyController; close: () => void }) {
  return (
    <PurchaseInfo
      className="buy-purchase"
      padding="15px 15px 20px"
      state={controller}
      onBuy={() => {
        void controller.purchase();
        close();
      }}
      onClose={() => {
        controller.back();
        close();
      }}
    />
  );
}

const RechargeView = observer(function RechargeView({ controller }: { controller: BuyController }) {
  const grey = (value: string) => text(value, { fontSize: 14, textColor: plain.grey });
  const orange = (value: string) => text(value, { fontSize: 14, textColor: textColorOrange });
  const items = controller.shownItems;
  return (
    <div className="buy-recharge" style={{ padding: "15px 0 20px" }}>
      {row(
        <>
          {grey("章节售价：")}
          {orange(`${controller.price}书币/书券`)}
          {sizedw(10)}
          {grey("您的余额：")}
          {orange(`${controller.goldText}书币/${controller.silverText}书券`)}
        </>,
        { padding: "0 20px" },
      )}
      {items.length === 0
        ? offersLoading("10px 20px")
        : btnWithBorder({
            color: plain.white,
            radius: 15,
            margin: "10px 20px",
            child: offerTiles(items, controller.selectedItem, (index) => controller.selectItem(index)),
          })}
      {row(
        controller.payGateways.map((gateway, index) => (
          <Fragment key={gateway.id}>
            {gatewayTile(
              gateway,
              index === controller.selectedGateway,
              () => controller.selectGateway(index),
              { width: 130, paddingVertical: 10, alignment: "center" },
              6,
            )}
          </Fragment>
        )),
        { gap: 10, padding: "0 20px", flexWrap: "wrap" },
      )}
      {sizedh(10)}
      <div style={{ padding: "0 20px" }}>
        {fullButton("立即充值", textColorOrange, 60, 15, () => void controller.payTapped())}
      </div>
    </div>
  );
});

export interface BuyViewProps {
  readonly reader: BuyReader;
  /** Closes the sheet the panel sits in. */
  readonly close: () => void;
}

/** Creating the panel registers its controller; leaving it removes the controller, which stops polling. */
export const BuyView = observer(function BuyView({ reader, close }: BuyViewProps) {
  const [controller] = useState(() => new BuyController(userSession(), reader, HiNavigator.instance));
  useEffect(() => {
    Registry.put(controller);
    controller.freshShowPay();
    return () => {
      if (Registry.find(BuyController) === controller) Registry.delete(BuyController);
      else controller.onClose();
    };
  }, [controller]);
  return (
    <div className="buy-view" style={{ background: "#fff", width: "100%" }}>
      {controller.showRecharge ? (
        <RechargeView controller={controller} />
      ) : (
        <PurchaseView controller={controller} close={close} />
      )}
    </div>
  );
});

/**
 * Opens the panel over the reader: `modal` for a tap on the purchase notice, persistent right after a VIP
 * chapter came back without its text. Returns the function that closes it.
 */
export function openBuyView(reader: BuyReader, options: { modal: boolean }): () => void {
  let handle: { close(): boolean } | undefined;
  const close = (): void => {
    handle?.close();
  };
  handle = showBottomSheet(<BuyView reader={reader} close={close} />, { modal: options.modal });
  return close;
}
