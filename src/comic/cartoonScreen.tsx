// Builds the comic reader screen for `HiNavigator.goToReader` with `isCartoon`: registers the controller
// (started on the comic) for the screen's life, and ends it when the screen goes, however it was left.

import { log } from "../core/log.ts";
import { HiNavigator, ScreenSpec } from "../nav/HiNavigator.ts";
import { Registry } from "../nav/Registry.ts";
import type { EntryHandle } from "../nav/ScreenStack.ts";
import { UserController } from "../session/UserController.ts";
import { openCartoonBuy } from "./CartoonBuy.tsx";
import { CartoonController } from "./CartoonController.ts";
import { CartoonReader } from "./CartoonReader.tsx";

export function cartoonScreen(bookId: number, chapterIndex: number | undefined): ScreenSpec {
  const navigator = HiNavigator.instance;
  // Without a registered session nobody is logged in.
  const session = Registry.find(UserController) ?? { isLogin: false };
  const controller = Registry.put(new CartoonController(session));
  controller.setBook(bookId, chapterIndex);
  let handle: EntryHandle | undefined;
  const leave = () => {
    if (!handle?.close()) log("CartoonReader: back before the screen was opened");
  };
  const back = () => {
    // The system back closes the chapter list panel before it leaves.
    if (controller.showChapter) controller.setShowChapter(false);
    else leave();
  };
  const closed = () => {
    // A comic opened after this one has replaced its registration already.
    if (Registry.find(CartoonController) === controller) Registry.delete(CartoonController);
    else controller.onClose();
  };
  return new ScreenSpec(
    <CartoonReader
      controller={controller}
      session={session}
      onBack={leave}
      onLogin={() => navigator.goToLoginPage()}
      onBuy={() => openCartoonBuy(controller)}
      onClosed={closed}
    />,
    back,
    (opened) => {
      handle = opened;
    },
  );
}
