// A new password typed twice; the button works only when both texts are present and equal.
import { action, makeObservable, observable, runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";
import { showToast } from "../core/toast.ts";
import { PASSWORD_MAX, withoutChinese } from "./inputRules.ts";

export const CHANGED_TOAST = "修改成功";

export class ChangePassController {
  /**
   * `undefined` means nothing has been entered yet, which `enabled` tells apart from text; two
   * untouched fields are equal but must not light the button.
   */
  first: string | undefined = undefined;
  second: string | undefined = undefined;
  showPass = false;
  /**
   * Not observable, so the button looks the same while a request runs; the flag just stops a
   * second submit.
   */
  private sending = false;

  constructor(private readonly close: () => void) {
    makeObservable(this, {
      first: observable,
      second: observable,
      showPass: observable,
      setFirst: action,
      setSecond: action,
      toggleShowPass: action,
    });
  }

  setFirst(text: string): void {
    this.first = withoutChinese(text, PASSWORD_MAX);
  }

  setSecond(text: string): void {
    this.second = withoutChinese(text, PASSWORD_MAX);
  }

  toggleShowPass(): void {
    this.showPass = !this.showPass;
  }

  /**
   * With "abc1" and "abc2" this is false; once the second becomes "abc1" it is true. It reads
   * observables, so an observer that uses it redraws after either setter.
   */
  get enabled(): boolean {
    return this.first !== undefined && this.second !== undefined && this.first === this.second;
  }

  async submit(): Promise<void> {
    // `enabled` already rules out an undefined `first`; the extra test narrows the type for the
    // call below.
    if (!this.enabled || this.sending || this.first === undefined) return;
    this.sending = true;
    let changed = false;
    try {
      changed = await LoginApi.changePassword(this.first);
    } catch (error) {
      log(`changePassword: ${describeError(error)}`);
    }
    runInAction(() => {
      this.sending = false;
    });
    if (!changed) return;
    showToast(CHANGED_TOAST);
    this.close();
  }
}
