// Binding a phone number to the account: the phone form of the login screen, ending in the bind call.
import { action, makeObservable, observable, runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import { CODE_WARNING, CodeCountdown, PHONE_WARNING } from "./CodeCountdown.ts";
import { CODE_LENGTH, digitsOnly, PHONE_LENGTH } from "./inputRules.ts";

export class BindMobileController {
  phone = "";
  code = "";
  loading = false;
  readonly countdown = new CodeCountdown();

  constructor(private readonly close: () => void) {
    makeObservable(this, {
      phone: observable,
      code: observable,
      loading: observable,
      setPhone: action,
      setCode: action,
    });
  }

  setPhone(text: string): void {
    this.phone = digitsOnly(text, PHONE_LENGTH);
  }

  setCode(text: string): void {
    this.code = digitsOnly(text, CODE_LENGTH);
  }

  sendCode(): Promise<void> {
    return this.countdown.sendCode(this.phone);
  }

  async bind(): Promise<void> {
    if (this.phone.length !== PHONE_LENGTH) return showWarnToast(PHONE_WARNING);
    if (this.code.length !== CODE_LENGTH) return showWarnToast(CODE_WARNING);
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
    });
    let bound = false;
    try {
      bound = await LoginApi.bindMobile(this.phone, this.code);
    } catch (error) {
      log(`bindMobile: ${describeError(error)}`);
    }
    runInAction(() => {
      this.loading = false;
    });
    this.countdown.reset();
    if (bound) this.close();
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
