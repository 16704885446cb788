// Texts of the payment and purchase records: an amount in yuan from hundredths, in the device's plain
// decimal pattern.

/** `money` in hundredths of a yuan: 600 → "6", 1250 → "12.5", 1200000 → "12,000" (grouping by locale). */
export function yuanText(money: number | undefined, locales: readonly string[]): string {
  const format = (tags: readonly string[]) =>
    new Intl.NumberFormat([...tags], { maximumFractionDigits: 3, useGrouping: true }).format(
      (money ?? 0) / 100,
    );
  try {
    return format(locales);
  } catch {
    // A locale tag the runtime does not know: its default locale.
    return format([]);
  }
}
