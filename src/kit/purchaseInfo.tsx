// The purchase view both readers' sheets share: the chapter's name, price and balance, the auto-buy box,
// and either the red recharge button or the green buy button. The sheets bring their own state.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { btn, btnWithBorder } from "./button.tsx";
import { CheckBox } from "./check_box.tsx";
import { plain } from "./color.ts";
import { sizedh, sizedw } from "./gap.tsx";
import { text } from "./text.tsx";

const lightGreen = 0xff8bc34a;
// Dark enough for the white label to read (5.1:1); the lighter Material green gave 2.8:1.
const green = 0xff2e7d32;

export const row = (children: ReactNode, style: CSSProperties = {}): ReactElement => (
  <div style={{ display: "flex", alignItems: "center", minWidth: 0, ...style }}>{children}</div>
);

export function fullButton(label: string, color: number, height: number, radius: number, onTap: () => void) {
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

/** What the view shows and changes of a purchase sheet's state (observable). */
export interface PurchaseState {
  readonly chapterName: string;
  readonly price: number;
  readonly goldText: string;
  readonly silverText: string;
  readonly autoBuy: boolean;
  /** Coins and vouchers together fall short of the price. */
  readonly notEnough: boolean;
  toggleAutoBuy(): void;
  /** Opens the recharge screen. */
  recharge(): void;
}

export interface PurchaseInfoProps {
  readonly className: string;
  /** CSS padding of the view. */
  readonly padding: string;
  readonly state: PurchaseState;
  readonly onBuy: () => void;
  readonly onClose: () => void;
}

export const PurchaseInfo = observer(function PurchaseInfo(props: PurchaseInfoProps): ReactElement {
  const { state } = props;
  const grey = (value: string) => text(value, { fontSize: 14, textColor: plain.grey });
  const greenLine = (value: string) => text(value, { fontSize: 14, textColor: lightGreen });
  return (
    <div className={props.className} style={{ padding: props.padding }}>
      {row(
        <>
          {text("购买信息", { fontSize: 18, textColor: plain.black87 })}
          <div style={{ flex: 1 }} />
          {btn(grey("关闭"), props.onClose)}
        </>,
      )}
      {sizedh(15)}
      {grey(`章节名称：${state.chapterName}`)}
      {sizedh(10)}
      {greenLine(`章节售价：${state.price}书币/书券`)}
      {sizedh(10)}
      {greenLine(`您的余额：${state.goldText}书币/${state.silverText}书券`)}
      {sizedh(10)}
      {btn(
        row(
          <>
            <CheckBox checked={state.autoBuy} />
            {sizedw(5)}
            {text("不再显示购买信息，自动购买下一章", { fontSize: 12, textColor: plain.grey })}
          </>,
        ),
        () => state.toggleAutoBuy(),
      )}
      {sizedh(15)}
      {state.notEnough
        ? fullButton("余额不足请充值", plain.red, 50, 3, () => state.recharge())
        : fullButton("购买", green, 50, 3, props.onBuy)}
    </div>
  );
});
