// The one agreement flag of the login screen: cleared whenever a login screen opens, ticked by its box.
import { observable, runInAction } from "mobx";

const agreed = observable.box(false);

export const agreement = {
  get agreed(): boolean {
    return agreed.get();
  },
  set(value: boolean): void {
    runInAction(() => agreed.set(value));
  },
  toggle(): void {
    runInAction(() => agreed.set(!agreed.get()));
  },
};

export const AGREEMENT_WARNING = "请先同意用户协议和隐私协议";
