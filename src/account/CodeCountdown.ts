// The code button of the phone forms: asks the server to text a code and counts 60 seconds down on the
// clock port before it may be asked again.
import { action, makeObservable, observable } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";
import { PHONE_LENGTH } from "./inputRules.ts";

export const COUNTDOWN_SECONDS = 60;
export const CODE_LABEL = "获取验证码";
export const RESEND_LABEL = "重新发送";
export const PHONE_WARNING = "手机号格式错误";
export const CODE_WARNING = "验证码格式错误";

export class CodeCountdown {
  countdown = 0;
  label = CODE_LABEL;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor() {
    makeObservable<CodeCountdown, "tick" | "reset">(this, {
      countdown: observable,
      label: observable,
      tick: action,
      reset: action,
      begin: action,
    });
  }

  /** What the button shows: the seconds while counting, else the label. */
  get buttonText(): string {
    return this.countdown > 0 ? `${this.countdown}s` : this.label;
  }

  /** The code button: does nothing while counting. */
  async sendCode(phone: string): Promise<void> {
    if (this.countdown > 0) return;
    if (phone.length !== PHONE_LENGTH) {
      showWarnToast(PHONE_WARNING);
      return;
    }
    this.begin();
    let sent = false;
    try {
      sent = await LoginApi.sendMsgCode(phone);
    } catch (error) {
      log(`sendCode: ${describeError(error)}`);
    }
    // A failed request gives the button back at once, so the reader can ask again.
    if (!sent && !this.disposed) this.reset();
  }

  begin(): void {
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.timer = platform().clock.every(1000, () => this.tick());
  }

  /** Stops counting; the label stays what it was. */
  reset(): void {
    this.countdown = 0;
    this.stopTimer();
  }

  /** The page is gone: no timer outlives it. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      if (this.countdown === 0) this.label = RESEND_LABEL;
    } else {
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
