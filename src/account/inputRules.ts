// What the account forms let through as the reader types.

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
export const PASSWORD_MAX = 20;
export const ACCOUNT_MAX = 25;

/** Digits only, cut to `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, "").slice(0, max);
}

/** Chinese characters (一 to 龥) never reach a password; cut to `max` characters. */
export function withoutChinese(text: string, max: number): string {
  return [...text.replace(/[一-龥]/g, "")].slice(0, max).join("");
}

/** At most `max` characters, counted as the reader sees them. */
export function atMost(text: string, max: number): string {
  return [...text].slice(0, max).join("");
}
