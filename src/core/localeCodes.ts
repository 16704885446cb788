// Locale tags reduced to language and country, with deprecated codes replaced the way the platform's
// canonical form does it (BU → MM, iw → he, in → id, …).

export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
}

function canonical(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, "-"))[0] ?? tag;
  } catch {
    // Not a well-formed tag: read its parts as they are.
    return tag.replace(/_/g, "-");
  }
}

/**
 * The region subtag only: it follows the language and any extended-language and script subtags, and comes
 * before variants and extensions ("zh-u-ca-chinese" and "zh-x-cn" name no region).
 */
function regionOf(subtags: readonly string[]): string | undefined {
  let i = 0;
  while (i < subtags.length && i < 3 && /^[A-Za-z]{3}$/.test(subtags[i] ?? "")) i++;
  if (/^[A-Za-z]{4}$/.test(subtags[i] ?? "")) i++;
  const candidate = subtags[i] ?? "";
  return /^(?:[A-Za-z]{2}|\d{3})$/.test(candidate) ? candidate.toUpperCase() : undefined;
}

export function parseLocale(tag: string): DeviceLocale {
  const parts = canonical(tag.trim()).split("-");
  const languageCode = parts[0] ?? "";
  return { languageCode, countryCode: regionOf(parts.slice(1)) };
}

export function localeText(locale: DeviceLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
