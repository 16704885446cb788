// The phone and code fields that the phone login and the phone binding share: digits only, the code
// button's countdown, and the check of both before a form is sent.
import { action, makeObservable, observable } from "mobx";
import { CODE_WARNING, CodeCountdown, PHONE_WARNING } from "./CodeCountdown.ts";
import { CODE_LENGTH, digitsOnly, PHONE_LENGTH } from "./inputRules.ts";

export class PhoneCodeFields {
  phone: string;
  code = "";
  readonly countdown = new CodeCountdown();

  constructor(phone = "") {
    this.phone = digitsOnly(phone, PHONE_LENGTH);
    makeObservable(this, { phone: observable, code: observable, setPhone: action, setCode: action });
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

  /** What is wrong with the fields, phone first; undefined when both may be sent. */
  get warning(): string | undefined {
    if (this.phone.length !== PHONE_LENGTH) return PHONE_WARNING;
    if (this.code.length !== CODE_LENGTH) return CODE_WARNING;
    return undefined;
  }

  dispose(): void {
    this.countdown.dispose();
  }
}
