// Calendar dates in the device's local time, as the dated store keys and signatures spell them.

/** "yyyy-MM-dd" of the moment `epochMs` in local time. */
export function localDate(epochMs: number): string {
  const date = new Date(epochMs);
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}
