// The chapter purchase panel: the purchase view (price, balance, auto-buy box, buy or recharge button) and,
// when the balance is too low, the recharge view (offers, channels, pay button). It draws the
// `BuyController` it registers and forwards taps to it; `openBuyView` shows it as a bottom sheet.
import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { userController } from "../../app/accountWiring.ts";
import { HiNavigator } from "../../app/HiNavigator.ts";
import { Registry } from "../../app/Registry.ts";
import { btn, btnWithBorder } from "../../kit/button.tsx";
import { CheckBox } from "../../kit/check_box.tsx";
import { plain, textColorOrange } from "../../kit/color.ts";
import { showBottomSheet } from "../../kit/dialog.tsx";
import { sizedh, sizedw } from "../../kit/gap.tsx";
import { text } from "../../kit/text.tsx";
import { gatewayTile, offersLoading, offerTiles } from "../../pay/rechargeTiles.tsx";
import { BuyController, type BuyReader } from "../BuyController.ts";

const lightGreen = 0xff8bc34a;
const green = 0xff4caf50;

const row = (children: ReactNode, style: CSSProperties = {}): ReactElement => (
  <div style={{ display: "flex", alignItems: "center", minWidth: 0, ...style }}>{children}</div>
);

function fullButton(label: string, color: number, height: number, radius: number, onTap: () => void) {
  return btnWithBorder({
    width: "100%",
    height,
    radius,
    color,
    alignment: "center",
    onTap,
    child: text(label, { fontSize: height === 60 ? 20 : 16, textColor: plain.white }),
  });
}

const PurchaseView = observer(function PurchaseView({
  controller,
  close,
}: {
  controller: BuyController;
  close: () => void;
}) {
  const grey = (value: string) => text(value, { fontSize: 14, textColor: plain.grey });
  const greenLine = (value: string) => text(value, { fontSize: 14, textColor: lightGreen });
  return (
    <div className="buy-purchase" style={{ padding: "15px 15px 20px" }}>
      {row(
        <>
          {text("购买信息", { fontSize: 18, textColor: plain.black87 })}
          <div style={{ flex: 1 }} />
          {btn(grey("关闭"), () => {
            controller.back();
            close();
          })}
        </>,
      )}
      {sizedh(15)}
      {grey(`章节名称：${controller.chapterName}`)}
      {sizedh(10)}
      {greenLine(`章节售价：${controller.price}书币/书券`)}
      {sizedh(10)}
      {greenLine(`您的余额：${controller.goldText}书币/${controller.silverText}书券`)}
      {sizedh(10)}
      {btn(
        row(
          <>
            <CheckBox checked={controller.autoBuy} />
            {sizedw(5)}
            {text("不再显示购买信息，自动购买下一章", { fontSize: 12, textColor: plain.grey })}
          </>,
        ),
        () => controller.toggleAutoBuy(),
      )}
      {sizedh(15)}
      {controller.notEnough
        ? fullButton("余额不足请充值", plain.red, 50, 3, () => controller.recharge())
        : fullButton("购买", green, 50, 3, () => {
            void controller.purchase();
            close();
          })}
    </div>
  );
});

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
  const [controller] = useState(() => new BuyController(userController(), reader, HiNavigator.instance));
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
