// The payment and membership screens as the navigator opens them, loaded as one chunk on first use.

import { GlobalConfig } from "../core/GlobalConfig.ts";
import { packageConfigMap } from "../core/packageConfig.ts";
import { HiNavigator, ScreenSpec } from "../nav/HiNavigator.ts";
import { Registry } from "../nav/Registry.ts";
import type { EntryHandle } from "../nav/ScreenStack.ts";
import { UserController } from "../session/UserController.ts";
import { AndroidPayController } from "./AndroidPayController.ts";
import { H5PayController } from "./H5PayController.ts";
import { H5PayPage } from "./H5PayPage.tsx";
import { currentPayHosts } from "./payHosts.ts";
import { MePurchasePage, PaylogPage } from "./recordPages.tsx";
import { VipPage } from "./VipPage.tsx";
import { WalletCzAndroid } from "./WalletCzAndroid.tsx";

export const MEMBERSHIP_AGREEMENT_TITLE = "会员服务协议";

/** The membership service agreement, a page of the edition's book server. */
export const membershipAgreementUrl = (): string => `${GlobalConfig.getHost()}html/app/vipservice.html`;

function session(): UserController {
  return Registry.find(UserController) ?? Registry.put(new UserController());
}

/** The recharge centre's controller is created on the first opening and kept for the rest of the process. */
export function androidPayController(): AndroidPayController {
  return (
    Registry.find(AndroidPayController) ??
    Registry.put(new AndroidPayController(session(), HiNavigator.instance))
  );
}

export function walletScreen(): ScreenSpec {
  const controller = androidPayController();
  let handle: EntryHandle | undefined;
  // The refresh stops before the screen closes, whichever back closed it.
  const leave = () => {
    controller.screenLeft();
    handle?.close();
  };
  return new ScreenSpec(
    <WalletCzAndroid
      controller={controller}
      onBack={leave}
      onAgreement={() =>
        HiNavigator.instance.goToWebView(MEMBERSHIP_AGREEMENT_TITLE, membershipAgreementUrl())
      }
    />,
    leave,
    (opened) => {
      handle = opened;
    },
  );
}

export function h5PayScreen(): ScreenSpec {
  const key = packageConfigMap().get(GlobalConfig.appPackage)?.key ?? GlobalConfig.appPackage;
  return new ScreenSpec(<H5PayPage controller={new H5PayController(session(), currentPayHosts(), key)} />);
}

export const vipScreen = (): ScreenSpec => new ScreenSpec(<VipPage />);
export const payLogScreen = (): ScreenSpec => new ScreenSpec(<PaylogPage session={session()} />);
export const purchaseLogScreen = (): ScreenSpec => new ScreenSpec(<MePurchasePage session={session()} />);
