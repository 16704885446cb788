// The privacy consent: whether to ask, and what accepting or declining does.
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { platform } from "../platform/Platform.ts";

/** Set when the consent dialog is first shown in this run; no second dialog is shown while set. */
export const consent = { consentShown: false };

export interface ConsentAnswers {
  /** "同意": the dialog passes its own close. */
  accept(closeDialog: () => void): void;
  /** "退出". */
  decline(): void;
}

export type ConsentPresenter = (answers: ConsentAnswers) => void;

export function hasConsented(): boolean {
  return HiCache.getInstance().getInt(CacheKeys.firstInPrivacy) === 1;
}

/** Shows the consent dialog unless consent was given or the dialog was already shown in this run. */
export function checkPrivacy(present: ConsentPresenter, callback?: () => void): boolean {
  if (hasConsented() || consent.consentShown) return false;
  consent.consentShown = true;
  present({
    accept(closeDialog) {
      platform().analytics.init(GlobalConfig.channel);
      closeDialog();
      HiCache.getInstance().setInt(CacheKeys.firstInPrivacy, 1);
      callback?.();
    },
    decline() {
      platform().processExit.exit(0);
    },
  });
  return true;
}
