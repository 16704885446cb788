// The comic's purchase sheet: the chapter's price against the balance the server sent with it, the
// auto-buy box, and "购买" or, when the balance falls short, the way to the recharge screen.
import { useState } from "react";
import { showBottomSheet } from "../kit/dialog.tsx";
import { PurchaseInfo } from "../kit/purchaseInfo.tsx";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { CartoonBuyController, type CartoonBuyReader } from "./CartoonBuyController.ts";

export function CartoonBuy({ controller, close }: { controller: CartoonBuyReader; close: () => void }) {
  const [sheet] = useState(() => new CartoonBuyController(controller, HiNavigator.instance));
  return (
    <div className="cartoon-buy" style={{ background: "#fff", width: "100%" }}>
      <PurchaseInfo
        className="cartoon-buy-info"
        padding="10px 20px"
        state={sheet}
        onBuy={() => {
          void sheet.purchase();
          close();
        }}
        onClose={close}
      />
    </div>
  );
}

/** Opens the sheet over the comic as a modal bottom sheet; returns the function that closes it. */
export function openCartoonBuy(controller: CartoonBuyReader): () => void {
  let handle: { close(): boolean } | undefined;
  const close = (): void => {
    handle?.close();
  };
  handle = showBottomSheet(<CartoonBuy controller={controller} close={close} />, { modal: true });
  return close;
}
