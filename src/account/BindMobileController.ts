// Binding a phone number to the account: the phone form of the login screen, ending in the bind call.
import { makeObservable, observable, runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import { PhoneCodeFields } from "./PhoneCodeFields.ts";

export class BindMobileController {
  loading = false;
  readonly fields = new PhoneCodeFields();

  constructor(private readonly close: () => void) {
    makeObservable(this, { loading: observable });
  }

  /**
   * The form's warning is checked before `loading`, so bad input is reported even while a bind is
   * under way; a valid second tap is dropped silently.
   */
  async bind(): Promise<void> {
    const { warning, phone, code } = this.fields;
    if (warning) return showWarnToast(warning);
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
    });
    // Stays false when the request throws, so a failure and a refusal both leave the page open.
    let bound = false;
    try {
      bound = await LoginApi.bindMobile(phone, code);
    } catch (error) {
      log(`bindMobile: ${describeError(error)}`);
    }
    runInAction(() => {
      this.loading = false;
    });
    // Runs after success and failure alike: the code button stops counting and can be used again
    // at once.
    this.fields.countdown.reset();
    if (bound) this.close();
  }

  dispose(): void {
    this.fields.dispose();
  }
}
