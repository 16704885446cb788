// What the sign-in tab's parts draw alike: the failure colour and the server's figures.

/** Red that keeps 4.5:1 on white. */
export const FAILURE_RED = 0xffc62828;

/** A balance or reward as the server sent it; nothing yet reads as 0. */
export function balance(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "0";
}
