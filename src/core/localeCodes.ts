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

export function parseLocale(tag: string): DeviceLocale {
  const parts = canonical(tag.trim()).split("-");
  const languageCode = parts[0] ?? "";
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode, countryCode: country?.toUpperCase() };
}

export function localeText(locale: DeviceLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
